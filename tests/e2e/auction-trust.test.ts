// The auction pages under bad input and faults: malformed pushes and answers, sockets that open and
// close at once, an ended or missing session; and the ways into the hall.
import { expect, test, type Page, type Route } from '@playwright/test'
import { addAuction, bidAsOther, detail, detailHash, DETAIL, drive, liveSockets, openDetail } from './auction-live-support'
import { openSignedIn, topPage } from './support'

const HALL = 'pages/bidding/index'
const LOGIN = 'pages/authorization/index'

/** What a page must never show: a number made of nothing, or an object printed. */
async function expectNoStrayText(page: Page) {
  const text = (await topPage(page).textContent()) ?? ''
  for (const stray of ['NaN', 'undefined', 'null', '[object', 'Infinity']) expect(text).not.toContain(stray)
}

interface Row {
  /** Change what the page hears before it opens (routes), given the auction. */
  before?: (page: Page, a: { auctionId: number }) => Promise<void>
  /** What arrives once the page is open, as the page's socket sees it. */
  push?: (a: { auctionId: number }) => string
  /** The bid panel is there afterwards. */
  panel: boolean
  /** The banner's right side. */
  banner: RegExp
  /** The end line. */
  end?: RegExp
}

/** Answer the item detail with changed fields. */
const detailWith = (change: (d: Record<string, unknown>) => void) => async (page: Page) => {
  await page.route('**/nft/auction/product/detail**', async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json()
    change(body.result)
    await route.fulfill({ response: res, json: body })
  })
}

const rows: Array<[string, Row]> = [
  ['a push for another auction', { push: (a) => JSON.stringify({ auctionId: a.auctionId + 1, uid: 1, price: 990, createdTime: Date.now() }), panel: true, banner: /距结束：\d\d:\d\d:\d\d/ }],
  ['a push with the price as text', { push: () => JSON.stringify({ uid: 1, price: '990', createdTime: Date.now() }), panel: true, banner: /距结束：/ }],
  ['a push with the price as an object', { push: () => JSON.stringify({ uid: 1, price: { value: 990 }, createdTime: Date.now() }), panel: true, banner: /距结束：/ }],
  ['a 16 MB frame', { push: () => JSON.stringify({ uid: 1, price: 990, createdTime: Date.now(), user: { nickname: 'x'.repeat(16 * 2 ** 20) } }), panel: true, banner: /距结束：/ }],
  ['an end missing while in progress', { before: detailWith((d) => delete d.endTime), panel: false, banner: /^-$/, end: /结束时间：-/ }],
  ['an end in the past while in progress', { before: detailWith((d) => (d.endTime = Date.now() - 60_000)), panel: false, banner: /^-$/ }],
]

test.describe('bad input leaves the item page correct, without stray numbers, and still', () => {
  for (const [name, row] of rows) {
    test(name, async ({ page, request }) => {
      const a = await addAuction(request, '坏输入' + Date.now().toString(36))
      await row.before?.(page, a)
      const details: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/product/detail')) details.push(r.url())
      })
      if (row.push) {
        const push = row.push
        await page.routeWebSocket(/\/live\/nft\/auction\//, (ws) => {
          const server = ws.connectToServer()
          // the bad frame first, then a real bid: once the real one shows, the bad one was read
          setTimeout(() => {
            ws.send(push(a))
            void bidAsOther(request, a.auctionId)
          }, 300)
          void server
        })
      }
      await openDetail(page, request, a.auctionId)
      const d = detail(page)
      await expect(d.root.locator('.detail-page')).toHaveAttribute('data-status', '2')
      if (row.push) {
        await expect(d.firstPrice).toHaveText('¥110', { timeout: 10_000 })
        await expect(d.rows).toHaveCount(1)
        await expect(d.current).toHaveText('￥110.00')
      } else {
        await expect(d.root.locator('.records .none')).toHaveText('暂无出价')
        await expect(d.current).toHaveText('￥100.00')
      }
      await expect(d.root.locator('.banner .right')).toHaveText(row.banner)
      if (row.end) await expect(d.root.locator('.general')).toContainText(row.end)
      await expect(d.root.locator('.panel')).toHaveCount(row.panel ? 1 : 0)
      await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
      await expectNoStrayText(page)
      // asked once on opening, and not again and again
      expect(details.length).toBeLessThanOrEqual(2)
    })
  }

  test('a socket that opens and closes at once, on the page\'s clock: a handful of tries in 30 s, then healed', async ({ page, request }) => {
    const a = await addAuction(request, '开合' + Date.now().toString(36))
    const opened: { closed: boolean }[] = []
    page.on('websocket', (ws) => {
      const s = { closed: false }
      opened.push(s)
      ws.on('close', () => (s.closed = true))
    })
    await page.clock.install()
    await openDetail(page, request, a.auctionId)
    await expect.poll(() => liveSockets(request, a.auctionId)).toBe(1)
    await page.clock.pauseAt(Date.now() + 200)
    // the service accepts every socket and closes it at once
    await drive(request, 'live/flap', { auctionId: a.auctionId, on: true })
    await expect.poll(() => opened[0].closed).toBe(true)
    const before = opened.length
    for (let t = 0; t < 30_000; t += 250) {
      await page.clock.runFor(250)
      // a socket the page opened is closed by the service before the page's time moves on
      await expect.poll(() => opened.every((s) => s.closed)).toBe(true)
    }
    const tries = opened.length - before
    test.info().annotations.push({ type: 'figure', description: `reconnects in 30 s against a service that closes every socket: ${tries}` })
    console.log(`figure: reconnects in 30 s against a service that closes every socket: ${tries}`)
    expect(tries).toBeGreaterThanOrEqual(4)
    expect(tries).toBeLessThanOrEqual(10)
    const d = detail(page)
    await expect(d.current).toHaveText('￥100.00')
    await expectNoStrayText(page)

    // the service is well again: the next try holds, and bids arrive
    await drive(request, 'live/flap', { auctionId: a.auctionId, on: false })
    await page.clock.runFor(10_000)
    await expect.poll(() => liveSockets(request, a.auctionId)).toBe(1)
    await bidAsOther(request, a.auctionId)
    await expect(d.firstPrice).toHaveText('¥110')
  })
})

test.describe('an ended or missing session on the auction screens goes to sign-in', () => {
  test('an auction answer with code 401 forgets the token and opens sign-in', async ({ page, request }) => {
    const a = await addAuction(request, '过期' + Date.now().toString(36))
    await page.route('**/nft/auction/product/detail**', (route) => route.fulfill({ json: { code: 401, msg: 'token已失效' } }))
    await openSignedIn(page, request, detailHash(a.auctionId))
    await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
    expect(await page.evaluate(() => localStorage.getItem('qy:login_status'))).toBeNull()
    await expect(page.getByText('token已失效')).toHaveCount(0)
    await expect(page.getByText('未登录')).toHaveCount(0)
  })

  for (const hash of ['/' + HALL, detailHash(1004)]) {
    test(`signed out, ${hash} leads to sign-in`, async ({ page }) => {
      await page.goto('/index.html#' + hash)
      await expect(topPage(page)).toHaveAttribute('data-page', LOGIN)
      await expect(page.getByText('未登录')).toHaveCount(0)
    })
  }
})

test.describe('ways into the hall', () => {
  test('"竞拍" in the user centre, beside "拍卖记录" and "钱包"', async ({ page, request }) => {
    await openSignedIn(page, request, '/pages/user/User/user')
    const entries = topPage(page).locator('.user-entry')
    await expect(entries).toContainText(['购买订单', '转赠订单', '竞拍', '拍卖记录', '钱包', '设置'])
    await entries.filter({ hasText: /^竞拍$/ }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', HALL)
    await expect(topPage(page).locator('.auction-card').first()).toBeVisible()
  })

  test('"竞拍" on the home feed', async ({ page, request }) => {
    await openSignedIn(page, request, '')
    await topPage(page).locator('.auction-entry').click()
    await expect(topPage(page)).toHaveAttribute('data-page', HALL)
    await expect(topPage(page).locator('.auction-card').first()).toBeVisible()
    await topPage(page).locator('.auction-card').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  })
})
