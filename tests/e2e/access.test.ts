// Open to everyone: the main screens on a narrow phone and with larger text keep every label whole,
// and axe-core finds nothing on them (contrast, landmarks, headings, names).
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { addAuction, detailHash, giveDeposit } from './auction-live-support'
import { axeViolations, contrastOf, labelFaults, scaleText } from './access-support'
import { bid } from './auction-money-support'
import { unpaidOrder } from './purchase-support'
import { openSignedIn, topPage, uniquePhone, apiSignIn, screenshot } from './support'

interface Screen {
  name: string
  /** Opens the screen; resolves once its content is there. */
  open(page: Page, request: APIRequestContext): Promise<void>
}

/**
 * Each wait makes room for the next: the element `ready` shows, then the placeholders and toasts
 * go, then the running animations end, so that boxes and colours are not measured halfway through
 * a transition. Endless animations are left out because their `finished` promise never resolves; a
 * cancelled one rejects, and the catch lets the wait go on.
 */
async function settle(page: Page, ready: string) {
  await expect(topPage(page).locator(ready).first()).toBeVisible()
  // A count of 0 also holds before any placeholder has appeared, so this check means something
  // only after the wait for `ready` above.
  await expect(page.locator('.van-skeleton:visible, .qy-loading:visible, .van-toast:visible')).toHaveCount(0)
  // Pictures have faded in and the page has slid in.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/**
 * Returns a function that fits `Screen.open` but ignores the request argument. An empty hash opens
 * the client at its start.
 */
const signedOut = (hash: string, ready: string) => async (page: Page) => {
  await page.goto('/index.html#' + hash)
  await settle(page, ready)
}

/**
 * The phone signs in first, then `hash` runs if it is a function, and only then does the page
 * open. Such a function can therefore create records for this phone and token that are there when
 * the screen first loads. `apiSignIn` has to come first because the function needs its token.
 */
const signedIn = (hash: string | ((r: APIRequestContext, phone: string, token: string) => Promise<string>), ready: string) => async (page: Page, request: APIRequestContext) => {
  const phone = uniquePhone()
  const { token } = await apiSignIn(request, phone)
  const to = typeof hash === 'string' ? hash : await hash(request, phone, token)
  await openSignedIn(page, request, to, phone)
  await settle(page, ready)
}

/**
 * Each entry yields four tests below: one for axe-core and one for each of the three sizes. The
 * name goes into test titles and screenshot file names, so it must be unique, and the bid button
 * test looks up 'auction item' by it.
 */
const SCREENS: Screen[] = [
  { name: 'home', open: signedOut('', '.feed[data-tab="0"] .card') },
  { name: 'product', open: signedOut('/pages/home/index/goodsDetail?id=7', '.name') },
  { name: 'catalogue', open: signedOut('/pages/collection/index', '.qy-page-content') },
  { name: 'user centre', open: signedIn('/pages/user/User/user', '.qy-page-content') },
  {
    name: 'auction hall',
    open: signedIn(async (r) => {
      await addAuction(r, '无障碍测试拍品')
      return '/pages/bidding/index'
    }, '.auction-card'),
  },
  {
    name: 'auction item',
    open: signedIn(async (r, phone) => {
      // The deposit goes to the phone that has just signed in, before the page opens; the bid
      // button test relies on this screen and expects the button to be enabled.
      await giveDeposit(r, phone)
      return detailHash((await addAuction(r, '无障碍出价拍品')).auctionId)
    }, '.bid-btn'),
  },
  {
    name: 'order list',
    open: signedIn(async (r, phone, token) => {
      await r.post('/__sandbox/orders/certify', { data: { phone } })
      await unpaidOrder(r, token, phone)
      return '/pages/orders/orderList/index'
    }, '.state'),
  },
  {
    name: 'auction record',
    open: async (page, request) => {
      // `signedIn` only builds an opener, so it is called at once with the page and request. This
      // entry needs its own function because a tab has to be tapped after the screen has loaded.
      await signedIn(async (r, phone) => {
        const { auctionId } = await addAuction(r, '无障碍参拍拍品')
        await bid(r, phone, auctionId, 110, true)
        return '/pages/bidding/record'
      }, '.tops')(page, request)
      await topPage(page).locator('.tops .top', { hasText: '参拍记录' }).click()
      // The first settle, inside `signedIn`, waited only for the tabs; the tap changes the list,
      // so the screen must settle again until a badge shows.
      await settle(page, '.badge')
    },
  },
  { name: 'notice detail', open: signedOut('/pages/home/index/noticeDetail?id=4', '.content li') },
  { name: 'shop list', open: signedIn('/pages/store/storeList/storeList', '.qy-page-content') },
  { name: 'shop order list', open: signedIn('/order/OrderListScroll/OrderListScroll', '.shop-orders .van-tab') },
  { name: 'settings', open: signedIn('/pages/setting/settingList/index', '.set-row--account') },
]

/** The narrow phone, and a usual phone with its text set to 150 % and 200 %. */
const SIZES = [
  { name: '320 px', width: 320, text: 1 },
  { name: '150 % text', width: 390, text: 1.5 },
  { name: '200 % text', width: 390, text: 2 },
]

test.describe('the main screens', () => {
  test('let the user zoom', async ({ page }) => {
    await page.goto('/index.html')
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
    // A value such as 'width=device-width, initial-scale=1' passes, while one with
    // 'maximum-scale=1' or 'user-scalable=no' would fail.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)|minimum-scale/)
  })

  test('placeholders are quiet blocks in the theme’s colours, with no picture sign that reads as broken', async ({ page }) => {
    // The answers never come: the placeholders stay.
    await page.route(/\/(api|auction)\//, () => undefined)
    for (const hash of ['', '/pages/home/index/goodsDetail?id=7']) {
      await page.goto('/index.html#' + hash)
      const blocks = topPage(page).locator('.van-skeleton-image')
      await expect(blocks.first()).toBeVisible()
      // Collects every drawn part of the placeholders whose colour is too light, with its class
      // and colour, so a failure names the culprit instead of just a count.
      const drawn = await topPage(page).evaluate((root) => {
        const light: string[] = []
        for (const el of root.querySelectorAll('.van-skeleton, .van-skeleton *, [data-testid=detail-skeleton] *')) {
          if (el.getClientRects().length === 0) continue
          for (const pseudo of [null, '::before', '::after']) {
            const s = getComputedStyle(el, pseudo)
            // A pseudo-element whose content is 'none' is not drawn, so its computed colours say
            // nothing.
            if (s.display === 'none' || (pseudo && s.content === 'none')) continue
            for (const c of [s.backgroundColor, s.color]) {
              const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(c)
              // Colours with an alpha under 0.3 hardly show and are passed over; this also drops
              // the transparent default background, 'rgba(0, 0, 0, 0)'.
              if (!m || (m[4] !== undefined && Number(m[4]) < 0.3)) continue
              if (c === s.color && !pseudo && el.childElementCount + (el.textContent?.trim() ? 1 : 0) === 0) continue
              // The brightest channel decides, with 0x70 (112) as the limit: rgb(42, 46, 56) peaks
              // at 56 and passes, rgb(200, 200, 200) is reported. For a pseudo-element the text
              // colour counts too, since an icon glyph is drawn with it.
              if (Math.max(Number(m[1]), Number(m[2]), Number(m[3])) > 0x70 && (c === s.backgroundColor || pseudo)) light.push(`${el.className}${pseudo ?? ''} ${c}`)
            }
          }
        }
        return light
      })
      expect(drawn).toEqual([])
      // The blocks are the theme's (not the widget kit's own grey).
      expect(await blocks.first().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(42, 46, 56)')
    }
  })

  test('the bid button reads at full contrast', async ({ page, request }) => {
    await SCREENS.find((s) => s.name === 'auction item')!.open(page, request)
    // axe-core leaves disabled controls out of its contrast rule, so a disabled button would give
    // no pass to count.
    await expect(topPage(page).locator('.bid-btn')).toBeEnabled()
    // Exactly one element must be judged. Results that axe-core cannot decide land in `unsure` and
    // fail the test as well.
    expect(await contrastOf(page, '.bid-btn')).toEqual({ passed: 1, failed: 0, unsure: 0 })
  })

  for (const screen of SCREENS) {
    test(`${screen.name}: axe-core finds nothing`, async ({ page, request }) => {
      await screen.open(page, request)
      expect(await axeViolations(page)).toEqual([])
    })

    for (const size of SIZES) {
      test(`${screen.name} at ${size.name}: every label whole`, async ({ page, request }) => {
        // The width is set before the screen opens, so the first layout is already the narrow one.
        await page.setViewportSize({ width: size.width, height: 844 })
        await screen.open(page, request)
        // Scaling comes after opening because it works on the loaded document and would be lost
        // with a new one.
        if (size.text !== 1) await scaleText(page, size.text)
        // Taken before the check, so there is a picture even when labels fail. 'auction hall' at
        // '150 % text' becomes 'access-auction-hall-150text'.
        await screenshot(page, `access-${screen.name.replace(/\s/g, '-')}-${size.name.replace(/[\s%]/g, '')}`)
        expect(await labelFaults(page)).toEqual([])
      })
    }
  }
})
