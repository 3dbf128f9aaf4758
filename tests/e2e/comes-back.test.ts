// A page that comes back is current: the browser tab shown again gives the page on top its show,
// so an order paid in another tab, or gone meanwhile, reads as it now is.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { api, screenshot, topPage } from './support'
import { cartLine, expectTop, openAsBuyer, reopen, toastText } from './purchase-support'

const DETAIL = 'pages/orders/orderDetail/index'

/** The browser tab hidden and shown again, `times` times in one burst. */
async function hideAndShow(page: Page, times = 1) {
  // The function runs inside the browser, so the count has to travel as an argument; a closure
  // over `times` would not exist there. dispatchEvent calls its listeners synchronously, so with n
  // = 10 all twenty events fire in one task, before the page can handle any network answer.
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) {
      for (const state of ['hidden', 'visible']) {
        // An own property on `document` shadows the browser's getter. It must stay configurable,
        // because the next pass defines it again with another value and would otherwise throw a
        // TypeError.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    }
  }, times)
}

/** An unpaid order of the user: its id and its payment page's address. */
async function unpaid(request: APIRequestContext, token: string, phone: string) {
  const cartId = await cartLine(request, phone)
  const confirmed = await api(request, token, 'POST', '/order/confirm', { cartId })
  const created = await api(request, token, 'POST', '/order/create/' + confirmed.data.orderKey, { payType: 'yft_quick', from: 'app', callback: 'orderList', composeItems: [] })
  const payUrl = String(created.data.result)
  // The order id is taken from the `order` parameter of the payment address. The address must be
  // absolute, or `new URL` throws; a missing parameter would give Number(null), which is 0.
  return { id: Number(new URL(payUrl).searchParams.get('order')), payUrl }
}

/** Pay on the channel's page, as the other browser tab would. */
async function payElsewhere(request: APIRequestContext, payUrl: string) {
  const q = new URL(payUrl).searchParams
  // Redirects are not followed, so the 303 itself can be checked; followed, the status seen would
  // be that of the page it leads to.
  const res = await request.post('/paychannel/yft/pay', { form: { order: q.get('order') ?? '', t: q.get('t') ?? '' }, maxRedirects: 0 })
  expect(res.status()).toBe(303)
}

test.describe('the browser tab shown again', () => {
  test('an order paid in another tab shows as paid, without its pay button', async ({ page, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    const { id, payUrl } = await unpaid(request, token, phone)
    await reopen(page, `/${DETAIL}?id=${id}`)
    const detail = topPage(page)
    await expect(detail.getByRole('button', { name: '立即支付' })).toBeVisible()
    // The payment comes only after the page has drawn the order as unpaid, and goes through
    // `request` rather than the page, so the page learns of it only by asking again.
    await payElsewhere(request, payUrl)
    await hideAndShow(page)
    await expect(detail.locator('.final')).toHaveText('已完成')
    await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  })

  test('ten hides and shows in a burst: one load per show, and the page keeps the newest answer', async ({ page, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    const { id, payUrl } = await unpaid(request, token, phone)
    await reopen(page, `/${DETAIL}?id=${id}`)
    const detail = topPage(page)
    await expect(detail.getByRole('button', { name: '立即支付' })).toBeVisible()
    // the nine older asks are answered late, with what the order was before it was paid
    const before = await api(request, token, 'GET', `/order/detail/${id}`)
    // The promise executor runs at once, so `releaseOld` is assigned before the next statement;
    // the `!` only tells the compiler so. Until it is called, each handler awaiting `old` stays
    // held.
    let releaseOld!: () => void
    const old = new Promise<void>((r) => (releaseOld = r))
    let asked = 0
    let answered = 0
    page.on('requestfinished', (r) => {
      if (r.url().endsWith(`/api/order/detail/${id}`)) answered++
    })
    // The route is installed after the first load has drawn the page, so `asked` starts from zero
    // and counts the loads of the burst. It catches the page's requests only; calls made through
    // `request` still reach the service.
    await page.route(`**/api/order/detail/${id}`, async (route) => {
      // The counter goes up before the comparison: asks 1 to 9 wait and later get the unpaid
      // snapshot, while ask 10 goes through to the service and finds the order paid.
      if (++asked < 10) {
        await old
        await route.fulfill({ json: before })
      } else await route.continue()
    })
    await payElsewhere(request, payUrl)
    await hideAndShow(page, 10)
    await expect(detail.locator('.final')).toHaveText('已完成')
    // Checked while nine answers are still held, so the paid state above can only have come from
    // the tenth ask.
    expect(asked).toBe(10)
    releaseOld()
    // Without this wait the checks below could pass simply because the late answers had not
    // arrived yet.
    await expect.poll(() => answered).toBe(10)
    // Two animation frames give the page time to draw whatever the late answers changed, so a
    // stale overwrite would be visible to the next check.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(detail.locator('.final')).toHaveText('已完成')
    await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    // Counted again at the end, since handling the late answers must not start further loads.
    expect(asked).toBe(10)
  })

  test('an order deleted meanwhile says "订单不存在" in place of the stale order', async ({ page, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    const { id } = await unpaid(request, token, phone)
    await reopen(page, `/${DETAIL}?id=${id}`)
    const detail = topPage(page)
    await expect(detail.getByRole('button', { name: '立即支付' })).toBeVisible()
    // The order is cancelled and then deleted behind the page's back, each step checked on its
    // own, so a refused call fails here and not as a puzzling page state later.
    expect((await api(request, token, 'POST', '/order/cancel', { id: String(id), text: '不想买了' })).status).toBe(200)
    expect((await api(request, token, 'POST', '/order/del', { uni: String(id) })).status).toBe(200)
    await hideAndShow(page)
    await expect(detail.locator('.gone')).toContainText('订单不存在')
    await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    await expect(detail.locator('.countdown')).toHaveCount(0)
    await screenshot(page, 'comes-back-gone')
  })

  test('the confirmation page asked to pay again after paying in another tab says "订单已支付" and opens the order list', async ({ page, context, request }) => {
    const { phone } = await openAsBuyer(page, request)
    const cartId = await cartLine(request, phone)
    await reopen(page, '/pages/home/index/paymentDetail?id=' + cartId)
    const pay = topPage(page)
    await expect(pay.locator('.total')).toHaveText('￥ 9.90')
    // The wait for the new tab is started before the click; started afterwards, it could miss a
    // tab that opens quickly.
    const opened = context.waitForEvent('page')
    await pay.locator('button.pay').click()
    const channel = await opened
    await channel.getByRole('button', { name: '确认支付' }).click()
    await expect(channel).toHaveURL(/paySuccess/)
    await channel.close()
    await page.bringToFront()
    await hideAndShow(page)
    // The confirmation page was never left, so this second press asks to pay for the same cart
    // line that the other tab has just paid.
    await pay.locator('button.pay').click()
    await expect(toastText(page)).toHaveText('订单已支付')
    await expectTop(page, 'pages/orders/orderList/index')
    await expect(topPage(page).locator('.order-item .state').first()).toHaveText('已完成')
  })
})
