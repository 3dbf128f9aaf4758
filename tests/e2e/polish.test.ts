// How the app feels: feedback while loading, back closing what is open, the sticky list switcher,
// one dark theme, times read right in any zone, and the way back after sign-in.
import { expect, test, type Page } from '@playwright/test'
import { apiSignIn, openSignedIn, screenshot, smsCode, topPage, uniquePhone } from './support'
import { openAsBuyer, unpaidOrder, expectTop, reopen } from './purchase-support'
import { SETTINGS, openAs, prepareUser } from './settings-support'
import { USER_TAB, grant, mover } from './holdings-support'
import { DETAIL, openHolding } from './holding-detail-support'
import { reveal } from './market-support'

const shot = (page: Page, name: string) => screenshot(page, `polish-${name}`)

/** Elements of the visible app (and of same-origin embedded pages) painted white or near white. */
async function whiteAreas(page: Page): Promise<string[]> {
  // This function is sent to the browser as text and runs there, so it can use page globals but
  // nothing from the test file around it.
  const inDoc = () => {
    const found: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('html, body, body *'))) {
      const r = el.getBoundingClientRect()
      // Skips what is too small or above or below the screen: 20 by 29 (580) is passed over, 20 by
      // 30 (600) is examined. Elements that are not rendered have no client rects.
      if (r.width * r.height < 600 || r.bottom <= 0 || r.top >= innerHeight || el.getClientRects().length === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      // An opaque colour is reported as "rgb(r, g, b)" without a fourth number, so a missing one
      // counts as alpha 1. An unset background is "rgba(0, 0, 0, 0)" and is dropped by the alpha
      // test below.
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.backgroundColor)
      if (!m) continue
      const [r8, g8, b8, a] = [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])]
      // All three channels must be above 225 and the alpha above 0.5: rgb(230, 230, 230) is
      // reported, while rgba(255, 255, 255, 0.5) is not.
      if (a > 0.5 && r8 > 225 && g8 > 225 && b8 > 225) found.push(`${location.pathname} ${el.tagName.toLowerCase()}.${el.className} ${style.backgroundColor}`)
    }
    return found
  }
  const all: string[] = []
  // The list holds the main frame and every embedded one. Each is measured in its own document,
  // against its own window height.
  for (const f of page.frames()) all.push(...(await f.evaluate(inDoc)))
  return all
}

test.describe('feedback while loading', () => {
  test('home shows skeleton cards until its lists arrive', async ({ page }) => {
    // The promise's executor runs at once, so release is set before it is used; the "!" tells the
    // compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The route is set before the page opens, or the first request could slip past it. Each
    // matching request then waits for release(), which keeps the skeleton on screen for as long as
    // the checks need.
    await page.route('**/api/products?*', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/index.html#/pages/home/index/index')
    const home = topPage(page)
    await expect(home.getByTestId('list-skeleton')).toBeVisible()
    await expect(home.locator('.sale-card')).toHaveCount(0)
    await expect(home.locator('.van-skeleton-image').first()).toBeVisible()
    await shot(page, 'home-skeleton')
    // From here the held requests go on to the sandbox and the real answer comes back.
    release()
    await expect(home.locator('.sale-card').first()).toBeVisible()
    // The skeleton must be removed, not left standing beside the cards.
    await expect(home.getByTestId('list-skeleton')).toHaveCount(0)
  })

  test.describe('the synthesis and displacement pages show placeholders until the answer', () => {
    for (const [route, id, name] of [
      ['pages/home/index/synthesisDetail', '201', '合成·山海全图'],
      ['pages/home/index/displaceDetail', '401', '置换·金鼎礼盒'],
    ] as const) {
      test(route, async ({ page }) => {
        let release!: () => void
        const held = new Promise<void>((r) => (release = r))
        // The same gate as in the home test; the handler's argument is called r because route is
        // the page path here.
        await page.route('**/api/product/detail/**', async (r) => {
          await held
          await r.continue()
        })
        await page.goto(`/index.html#/${route}?id=${id}`)
        const top = topPage(page)
        const placeholder = top.getByTestId('detail-skeleton')
        await expect(placeholder).toBeVisible()
        // The real slots must not be drawn, not even empty, while the answer is held.
        await expect(top.locator('.slots')).toHaveCount(0)
        // The last part of the path names the picture, for example "synthesisDetail-skeleton".
        await shot(page, `${route.split('/').pop()}-skeleton`)
        release()
        await expect(top.locator('.name')).toHaveText(name)
        await expect(top.locator('.slots')).toBeVisible()
        await expect(placeholder).toHaveCount(0)
      })
    }
  })

  test('the product page shows placeholders in its shapes until the answer', async ({ page }) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/product/detail/**', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/index.html#/pages/home/index/goodsDetail?id=7')
    const goods = topPage(page)
    const placeholder = goods.getByTestId('detail-skeleton')
    await expect(placeholder).toBeVisible()
    const pic = await placeholder.locator('.ds-pic').boundingBox()
    // The picture's placeholder has to be square to within 2 pixels. If it has no box, pic is null
    // and toBeLessThan fails on it, so a missing placeholder cannot pass.
    expect(pic && Math.abs(pic.width - pic.height)).toBeLessThan(2)
    await expect(goods.getByTestId('loading-bar')).toBeVisible()
    await shot(page, 'goods-skeleton')
    release()
    await expect(goods.locator('.name')).toHaveText('青屿·晨曦')
    await expect(placeholder).toHaveCount(0)
  })
})

test.describe('the home list switcher', () => {
  test('stays at the top of the page while the lists scroll under it', async ({ page }) => {
    await page.goto('/index.html#/pages/home/index/index')
    const home = topPage(page)
    await expect(home.locator('.sale-card').first()).toBeVisible()
    const body = home.locator('.qy-page-body')
    // The scrolling body itself stays in place while its content moves, so its top measured before
    // the scroll is still the right mark afterwards.
    const bodyTop = (await body.boundingBox())!.y
    await body.evaluate((el) => el.scrollTo(0, 900))
    await page.waitForTimeout(300)
    const tabs = (await home.locator('.feed-tabs').boundingBox())!
    // The small margin allows for fractions of a pixel; a switcher that scrolled away with the
    // lists would be far above this line.
    expect(Math.abs(tabs.y - bodyTop)).toBeLessThan(1.5)
    await shot(page, 'switcher-sticky')
  })
})

test.describe('the back key', () => {
  test('closes the buy sheet first, and leaves the product page the second time', async ({ page, request }) => {
    // Starting on the home page and tapping a card puts home under the product page in the
    // history, which is where the second back has to land.
    await openAsBuyer(page, request, '/pages/home/index/index')
    // The list draws only the rows near the screen, so the card may not exist until it is scrolled
    // to.
    await reveal(page, topPage(page).locator('.sale-card', { hasText: '青屿·晨曦' }))
    await topPage(page).locator('.sale-card', { hasText: '青屿·晨曦' }).first().click()
    await expectTop(page, 'pages/home/index/goodsDetail')
    await topPage(page).locator('.action').click()
    const sheet = page.locator('.sheet')
    await expect(sheet).toBeVisible()
    await shot(page, 'buy-sheet')
    // This back step must be used up by the sheet, which is why the top page is checked again
    // straight after it.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expectTop(page, 'pages/home/index/goodsDetail')
    await shot(page, 'buy-sheet-closed')
    await page.goBack()
    await expectTop(page, 'pages/home/index/index')
  })

  test('closes the share poster first, and leaves the holding page the second time', async ({ page, request }) => {
    const { top } = await openHolding(page, request)
    await top.getByRole('button', { name: '分享' }).click()
    const mask = page.locator('[data-testid="share-mask"]')
    await expect(mask).toBeVisible()
    await page.goBack()
    await expect(mask).toHaveCount(0)
    await expectTop(page, DETAIL)
    // With the poster gone, the same key now leaves the page.
    await page.goBack()
    await expectTop(page, 'pages/home/index/index')
  })

  test('closes a confirmation dialog as a cancel, and leaves the page the second time', async ({ page, request }) => {
    const user = await prepareUser(request)
    await openAs(page, request, user, '/' + USER_TAB)
    // Settings is reached by a tap, so the user tab lies beneath it for the last back step.
    await topPage(page).getByText('设置').first().click()
    await expectTop(page, SETTINGS)
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    // Because of :visible, a count of 0 holds once the dialog is hidden, even if its element stays
    // in the document.
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('您确认退出登录吗？')
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expectTop(page, SETTINGS)
    // the cancel answer: still signed in, and the button asks again
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(dialog).toHaveCount(1)
    // The first back cancels the second dialog; only the next one leaves settings.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await page.goBack()
    await expectTop(page, USER_TAB)
    // getItem gives null for a missing key, so this fails if either back step had signed the user
    // out.
    expect(await page.evaluate(() => localStorage.getItem('qy:login_status'))).not.toBeNull()
  })

  test('closes the holding sheet on "我的" without leaving the tab', async ({ page, request }) => {
    const user = await mover(request)
    // Two pieces of product 901 are granted before the page opens, which gives the sheet its two
    // cards.
    await grant(request, user.phone, 901, 2)
    await openAs(page, request, user, '/' + USER_TAB)
    await topPage(page).locator('.g-card').first().click()
    const sheet = page.locator('.h-sheet:visible')
    await expect(sheet.locator('.h-card')).toHaveCount(2)
    await page.goBack()
    await expect(page.locator('.h-sheet:visible')).toHaveCount(0)
    await expectTop(page, USER_TAB)
    // The address is checked as well as the page on top, so the two cannot drift apart.
    expect(page.url()).toContain('#/pages/user/User/user')
  })
})

test.describe('one dark theme', () => {
  for (const [name, hash] of [
    ['orders-empty', '/pages/orders/orderList/index'],
    ['gifts', '/pages/orders/giveList/index'],
    ['settings', '/pages/setting/settingList/index'],
    ['agreement', '/pages/user/agreement/service'],
    ['address', '/pages/address/addAddress/addAddress'],
  ] as const) {
    test(`no white background on ${name}`, async ({ page, request }) => {
      await openSignedIn(page, request, hash)
      // The leading slash is cut because expectTop is given page paths without one.
      await expectTop(page, hash.slice(1))
      // whiteAreas looks once and does not retry, so the page needs time to finish drawing.
      await page.waitForTimeout(800)
      await shot(page, 'dark-' + name)
      // Comparing with an empty list makes a failure print the path, element and colour of each
      // white area.
      expect(await whiteAreas(page)).toEqual([])
    })
  }

  test('the slider check is drawn dark, and the back key closes it', async ({ page, request }) => {
    const phone = uniquePhone()
    // The slider is demanded for this phone before the code is requested, as it is the send button
    // that brings it up.
    await request.post('/__sandbox/captcha/require', { data: { phone } })
    await page.goto('/index.html#/pages/authorization/index')
    await topPage(page).getByPlaceholder('输入手机号').fill(phone)
    await topPage(page).locator('.send-code__btn').click()
    await expect(page.frameLocator('iframe.qy-webview').locator('.verify-box')).toBeVisible()
    await shot(page, 'dark-slider')
    // The slider lives in an embedded page, which whiteAreas also searches.
    expect(await whiteAreas(page)).toEqual([])
    await page.goBack()
    await expect(page.locator('iframe.qy-webview')).toBeHidden()
    await expectTop(page, 'pages/authorization/index')
  })

  test('order state tags and the region picker are dark', async ({ page, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    // An order is needed so that the list has a state tag to examine.
    await unpaidOrder(request, token, phone)
    await reopen(page, '/pages/orders/orderList/index')
    await expect(topPage(page).locator('.state').first()).toBeVisible()
    expect(await whiteAreas(page)).toEqual([])
    await reopen(page, '/pages/address/addAddress/addAddress')
    await topPage(page).getByPlaceholder('请选择省/市/区').click()
    await expect(page.locator('.addr__picker')).toBeVisible()
    // Gives the picker time to come to rest before the single look for white.
    await page.waitForTimeout(500)
    await shot(page, 'dark-picker')
    expect(await whiteAreas(page)).toEqual([])
  })
})

test.describe('times', () => {
  // The sandbox runs in New York (see playwright.config.ts); this phone is abroad too.
  test.use({ timezoneId: 'America/New_York' })

  test('a fresh order counts down its whole 30 minutes, read as Beijing time on a phone abroad', async ({ page, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    const id = await unpaidOrder(request, token, phone)
    await reopen(page, '/pages/orders/orderDetail/index?id=' + id)
    // Right after ordering, the count reads 30 minutes or 29 and some seconds. Beijing is 12 or 13
    // hours ahead of New York, so a Beijing time taken as local would land that much later, and
    // the hours would no longer be 00.
    await expect(topPage(page).locator('.countdown')).toContainText(/00时(29|30)分\d\d秒后订单将自动取消/)
    await shot(page, 'countdown-abroad')
  })
})

test.describe('signing in', () => {
  test('comes back to the product page that asked, not to "我的"', async ({ page, request }) => {
    // The account is made through the API, so the browser itself starts signed out.
    const { phone } = await apiSignIn(request)
    await page.goto('/index.html#/pages/home/index/goodsDetail?id=7')
    const goods = topPage(page)
    await expect(goods.locator('.action')).toHaveText('请登录购买')
    await goods.locator('.action').click()
    await expectTop(page, 'pages/authorization/index')
    const signIn = topPage(page)
    await signIn.getByPlaceholder('输入手机号').fill(phone)
    await signIn.locator('.send-code__btn').click()
    // The code is looked up only after the send button has been pressed.
    await signIn.getByPlaceholder('输入验证码').fill(await smsCode(request, phone))
    await signIn.locator('.van-checkbox').click()
    await signIn.getByRole('button', { name: '登录' }).click()
    // The product page must be on top again, now that sign-in is done.
    await expectTop(page, 'pages/home/index/goodsDetail')
    await expect(topPage(page).locator('.name')).toHaveText('青屿·晨曦')
  })

  test('signed out, "我的" asks for sign-in once; coming back shows its sign-in button', async ({ page }) => {
    await page.goto('/index.html#/pages/user/User/user')
    await expectTop(page, 'pages/authorization/index')
    await page.goBack()
    // Going back must stay on the tab; if the tab asked again on every showing, the user could
    // never leave the sign-in page this way.
    await expectTop(page, USER_TAB)
    await expect(topPage(page).locator('.user-login')).toBeVisible()
    await expect(page.locator('body')).not.toContainText('未登录')
    await page.waitForTimeout(400) // the tab has slid back in
    await shot(page, 'user-signed-out')
  })
})
