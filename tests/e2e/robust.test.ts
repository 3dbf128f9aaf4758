// Broken networks, late answers, links and addresses: the app keeps its pages and says what failed.
import { expect, test, type Page } from '@playwright/test'
import { pullDown } from './market-support'
import { ownSandbox } from './own-sandbox'
import { api, apiSignIn, openSignedIn, screenshot, topPage } from './support'

const NETWORK = '网络异常，请稍后重试'
/**
 * `last()` picks the newest match, since an earlier toast with the same words may still be in the
 * document when the next one opens.
 */
const toast = (page: Page, text = NETWORK) => page.locator('.van-toast').filter({ hasText: text }).last()

test.describe('the service goes away and comes back', () => {
  test('a list, the product page and the order list each say so, and recover without a reload of the app', async ({ page, playwright }) => {
    // The test stops and restarts its service, so it runs against an instance of its own and
    // closes that in `finally`, even when a check fails halfway.
    const sandbox = await ownSandbox()
    try {
      // The token has to come from the service the page will talk to, so this request context is
      // bound to the sandbox's origin instead of the default base URL.
      const request = await playwright.request.newContext({ baseURL: sandbox.origin })
      const { token } = await apiSignIn(request)
      const profile = (await api(request, token, 'GET', '/user')).data
      await page.addInitScript(
        ([t, u]) => {
          // An init script runs again at each document load. The mark in sessionStorage survives a
          // reload of the tab, so the session is seeded once and whatever the app stored later is
          // not overwritten.
          if (sessionStorage.getItem('qy:seeded')) return
          localStorage.setItem('qy:login_status', JSON.stringify({ v: t, e: null }))
          localStorage.setItem('qy:userInfo', JSON.stringify({ v: u, e: null }))
          sessionStorage.setItem('qy:seeded', '1')
        },
        [token, profile] as const,
      )
      await page.goto(sandbox.origin + '/index.html#/pages/orders/orderList/index')
      const orders = topPage(page)
      await expect(orders.locator('.qy-title')).toHaveText('购买订单')
      // This is the ordinary empty state of an account without orders. Once the service is down
      // the same element has to carry the network message, so a failure is not taken for "no
      // orders".
      await expect(orders.locator('.empty')).toHaveText(/暂无订单/)
      // The product page once, so that its code is at hand.
      await page.evaluate(() => (location.hash = '#/pages/home/index/goodsDetail?id=7'))
      await expect(topPage(page).locator('.name')).toHaveText('青屿·晨曦')
      // The first back leaves the product page for the order list. The second reaches home,
      // although the test opened the app directly on the order list.
      await page.goBack()
      await page.goBack()
      const home = topPage(page)
      await expect(home.locator('.qy-title')).toHaveText('青屿')
      await expect(home.locator('[data-tab="0"] .sale-card').first()).toBeVisible()
      await page.waitForTimeout(1600)
      // A mark on `window` is lost when the document reloads. Reading 1 again at the end proves
      // that the app recovered within the same run.
      await page.evaluate(() => ((window as unknown as { qyRun: number }).qyRun = 1))

      await sandbox.stop()
      // The list: a pull-down says so and keeps what it showed.
      await pullDown(page)
      await expect(toast(page)).toBeVisible()
      // A failed refresh must not empty the list: the cards loaded before the stop stay beside the
      // toast.
      await expect(home.locator('[data-tab="0"] .sale-card').first()).toBeVisible()
      // The order list: its first page did not come.
      await page.evaluate(() => (location.hash = '#/pages/orders/orderList/index'))
      await expect(topPage(page).locator('.qy-title')).toHaveText('购买订单')
      await expect(topPage(page).locator('.empty')).toHaveText(NETWORK)
      await screenshot(page, 'robust-orders-down')
      // The product page.
      await page.evaluate(() => (location.hash = '#/pages/home/index/goodsDetail?id=7'))
      await expect(topPage(page).locator('.qy-title')).toHaveText('商品详情')
      await expect(toast(page)).toBeVisible()
      await screenshot(page, 'robust-service-down')

      // The open page still calls the origin it was loaded from, so the restarted service has to
      // answer there.
      await sandbox.start()
      // The product page recovers at its next show (another page over it, then back).
      await page.evaluate(() => (location.hash = '#/pages/orders/orderList/index'))
      // This is a second order list on top of the stack, which is now home, order list, product
      // page, order list. It loads while the service is up, so it shows the ordinary empty state
      // at once.
      await expect(topPage(page).locator('.empty')).toHaveText(/暂无订单/)
      await page.goBack()
      await expect(topPage(page).locator('.name')).toHaveText('青屿·晨曦')
      // So does the order list below it, and the home list at a pull-down.
      await page.goBack()
      await expect(topPage(page).locator('.qy-title')).toHaveText('购买订单')
      // This is the lower order list, the one that showed the network message. The changed text
      // means it asked again when it came back into view.
      await expect(topPage(page).locator('.empty')).toHaveText(/暂无订单/)
      await page.goBack()
      await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
      // The cards were on screen during the whole outage, so seeing them proves nothing about the
      // pull. Responses are recorded from here on, and a 200 from the list's endpoint is the real
      // evidence.
      const asked: string[] = []
      page.on('response', (r) => asked.push(new URL(r.url()).pathname + ' ' + r.status()))
      await pullDown(page)
      await expect.poll(() => asked.filter((a) => a === '/api/getHotProductList 200').length).toBeGreaterThan(0)
      await expect(home.locator('[data-tab="0"] .sale-card').first()).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as { qyRun?: number }).qyRun)).toBe(1)
      await request.dispose()
    } finally {
      await sandbox.close()
    }
  })
})

test.describe('page code that does not arrive', () => {
  test('shows the network message in the page frame and loads it again on retry', async ({ page }) => {
    let blocked = true
    // The handler reads `blocked` at each request, so changing the flag later lets the retry
    // through without touching the route. The pattern matches a built script name, `noticeList-`
    // plus a suffix, and leaves the other scripts alone.
    await page.route(/\/assets\/noticeList-[^/]*\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()))
    await page.goto('/index.html')
    await page.waitForTimeout(1600)
    await page.evaluate(() => (location.hash = '#/pages/home/index/noticeList'))
    const notices = topPage(page)
    // The title is there although the page's own script failed, so the frame does not depend on
    // that script.
    await expect(notices.locator('.qy-title')).toHaveText('通知')
    await expect(notices.locator('[role=alert]')).toContainText(NETWORK)
    await screenshot(page, 'robust-chunk-failed')
    // The flag must change before the click, or the retry would be aborted as well.
    blocked = false
    await notices.getByRole('button', { name: '重试' }).click()
    await expect(notices.locator('.entry').first()).toBeVisible()
    await expect(notices.locator('[role=alert]')).toHaveCount(0)
  })
})

test.describe('answers that come after their page closed', () => {
  test('a slow cart answer after leaving the product page opens no payment page', async ({ page, request }) => {
    let release: () => void = () => {}
    // A promise runs its executor at once, so `release` already holds the real resolver when the
    // route below is registered.
    const held = new Promise<void>((r) => (release = r))
    // The request is held before it reaches the service, so no answer can come until the test
    // calls `release`.
    await page.route('**/api/cart/add', async (route) => {
      await held
      await route.continue()
    })
    await openSignedIn(page, request, '/pages/home/index/goodsDetail?id=7', '13800000001')
    const goods = topPage(page)
    await goods.locator('.action').click()
    await page.locator('.sheet .buy').click()
    // Back closes the open sheet first, then leaves the page.
    await page.goBack()
    await expect(page.locator('.sheet')).toBeHidden()
    await page.goBack()
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
    // The wait is registered before the release; started afterwards, it could miss a quick answer.
    const answered = page.waitForResponse('**/api/cart/add')
    release()
    await answered
    // Something that must not happen cannot be waited for, so the app gets a fixed time to react
    // wrongly before the page, the address and the toasts are checked.
    await page.waitForTimeout(800)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/index')
    await expect(page).toHaveURL(/#\/pages\/home\/index\/index$/)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})

test.describe('addresses and links', () => {
  test('a path argument from a link stays one segment: it cannot reach another endpoint', async ({ page, request }) => {
    const asked: string[] = []
    // Listening starts before the app opens, so the calls of its first load are recorded too.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // The id decodes to `../../logout`. Put unencoded into `/api/cms/detail/`, the two steps up
    // would drop `detail` and `cms` and give `/api/logout`.
    const { token } = await openSignedIn(page, request, '/pages/home/index/noticeDetail?id=..%2F..%2Flogout')
    await expect(topPage(page).locator('.qy-title')).toHaveText('公告详情')
    // `pathname` keeps `%2F` as it is, so the comparison sees whether the slashes were encoded
    // again. Comparing the whole array also requires exactly one detail call.
    await expect.poll(() => asked.filter((p) => p.startsWith('/api/cms/detail/'))).toEqual(['/api/cms/detail/..%2F..%2Flogout'])
    expect(asked).not.toContain('/api/logout')
    // Still signed in.
    expect((await api(request, token, 'GET', '/user')).status).toBe(200)
  })

  test('a hash typed while the app is open opens that page as a push; back returns', async ({ page }) => {
    await page.goto('/index.html')
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
    await page.evaluate(() => (location.hash = '#/pages/user/agreement/service'))
    await expect(topPage(page).locator('.qy-title')).toHaveText('服务协议')
    await page.evaluate(() => (location.hash = '#/pages/home/index/noticeList'))
    await expect(topPage(page).locator('.qy-title')).toHaveText('通知')
    await page.goBack()
    await expect(topPage(page).locator('.qy-title')).toHaveText('服务协议')
    // An address outside the route table opens nothing; the bar shows the page again.
    await page.evaluate(() => (location.hash = '#/pages/nowhere/at/all'))
    await expect(page).toHaveURL(/#\/pages\/user\/agreement\/service$/)
    await expect(topPage(page).locator('.qy-title')).toHaveText('服务协议')
    // One back from the agreement reaches home, so the rejected address left no extra step in the
    // history.
    await page.goBack()
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
  })

  test('the tab bar of a short notice list stands at the foot of the screen', async ({ page }) => {
    // A single notice keeps the content far shorter than the screen; a bar that merely followed
    // the content would then end well above the foot.
    await page.route(/\/api\/cms\/list\?code=notice/, (route) =>
      route.fulfill({ json: { status: 200, success: true, msg: '', data: [{ id: 1, title: '平台维护公告', createTime: '2026-12-20 07:06:54' }] } }),
    )
    await page.goto('/index.html#/pages/home/index/noticeList')
    const list = topPage(page)
    await expect(list.locator('.entry')).toHaveCount(1)
    const bar = (await list.locator('nav.qy-tabbar').boundingBox())!
    // The box may have fractional pixels, so its lower edge is rounded before it is compared with
    // the viewport height.
    expect(Math.round(bar.y + bar.height)).toBe(page.viewportSize()!.height)
    const entry = (await list.locator('.entry').boundingBox())!
    // The entry has to end above the bar's upper edge, so the bar covers no content.
    expect(entry.y + entry.height).toBeLessThan(bar.y)
    await screenshot(page, 'robust-notice-tabbar')
  })
})
