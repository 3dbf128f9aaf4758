/*
 * Forces the service to give a chosen answer when an order is paid and checks what the app does
 * with it. confirmWith brings a new buyer to payment confirmation with that answer set, payNow
 * presses the button, and the test then looks at the toast, the top page or a newly opened browser
 * page. The second group starts from an order that already exists unpaid and pays it from its
 * detail. Buyers are new for each test, so a forced answer, which is kept per phone number, does
 * not carry over to another test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { screenshot, shotsWanted, topPage } from './support'
import { cartLine, expectTop, openAsBuyer, payMode, reopen, toastText, unpaidOrder } from './purchase-support'


/** A buyer on payment confirmation of a fresh cart line, with the given forced outcome. */
async function confirmWith(page: Page, request: APIRequestContext, status: string) {
  const session = await openAsBuyer(page, request)
  const cartId = await cartLine(request, session.phone, 1)
  // The answer has to be set before the pay button is pressed. It holds for this phone number
  // until changed; an empty status gives the normal answer.
  await payMode(request, session.phone, status)
  await reopen(page, '/pages/home/index/paymentDetail?id=' + cartId)
  // One piece costs 9.90. Seeing the total means the confirmation has loaded, so a press of the
  // pay button acts on a real order.
  await expect(topPage(page).locator('.total')).toHaveText('￥ 9.90')
  return session
}

const payNow = (page: Page) => topPage(page).locator('button.pay').click()

test.describe('pay outcomes of a new order', () => {
  for (const [status, msg] of [
    ['SUCCESS', '支付成功'],
    ['ORDER_EXIST', '订单已存在，请前往订单列表支付'],
    ['EXTEND_ORDER', '订单已延期，请稍后再试'],
  ]) {
    test(`${status} shows the service's message and stays`, async ({ page, request }) => {
      await confirmWith(page, request, status)
      await payNow(page)
      await expect(toastText(page)).toHaveText(msg)
      // The toast alone does not show that the app stayed; even after SUCCESS the confirmation
      // page must still be on top.
      await expectTop(page, 'pages/home/index/paymentDetail')
      if (status === 'SUCCESS') await screenshot(page, 'purchase-outcome-toast')
    })
  }

  test('PAY_ERROR shows the message and replaces confirmation with the order\'s detail (the shop\'s hands a market order to its own)', async ({ page, request }) => {
    await confirmWith(page, request, 'PAY_ERROR')
    await payNow(page)
    await expect(toastText(page)).toHaveText('支付异常，请查看订单')
    await expectTop(page, 'pages/orders/orderDetail/index')
    // An unpaid order has 30 minutes. Read at once the clock may still say 30, and a few seconds
    // later it says 29, so both are accepted.
    await expect(topPage(page).locator('.countdown')).toContainText(/00时(29|30)分/)
  })

  test('PAY_DEFICIENCY does nothing visible', async ({ page, request }) => {
    await confirmWith(page, request, 'PAY_DEFICIENCY')
    await payNow(page)
    // The loading layer has to be gone before the absence of a toast is checked, since a count of
    // zero would also hold while the answer is pending.
    await expect(page.locator('.qy-loading')).toBeHidden()
    await expect(toastText(page)).toHaveCount(0)
    await expectTop(page, 'pages/home/index/paymentDetail')
  })

  test('WECHAT_APP_PAY without a payment service on the phone ends on the shop result page', async ({ page, request }) => {
    await confirmWith(page, request, 'WECHAT_APP_PAY')
    await payNow(page)
    await expectTop(page, 'pages/store/storeBuySuccess/storeBuySuccess')
  })

  test('WECHAT_PAY outside WeChat goes on to the web order list', async ({ page, request }) => {
    await confirmWith(page, request, 'WECHAT_PAY')
    await payNow(page)
    // The pattern ends right after the page path, so the list must be opened without a query.
    await expect(page).toHaveURL(/\/#\/pages\/orders\/orderList\/index$/)
    await expectTop(page, 'pages/orders/orderList/index')
  })

  test('WECHAT_H5_PAY opens the WeChat page in place and comes back to the web order list', async ({ page, request }) => {
    await confirmWith(page, request, 'WECHAT_H5_PAY')
    await payNow(page)
    // The payment page replaces the app in the same tab, so the address must carry redirect_url
    // for the way back.
    await expect(page).toHaveURL(/\/paychannel\/wxh5\?.*redirect_url=/)
    await expect(page.locator('header')).toHaveText('微信收银台')
    await screenshot(page, 'purchase-outcome-wechat-h5')
    await page.getByRole('button', { name: '确认支付' }).click()
    await expectTop(page, 'pages/orders/orderList/index')
    // A fresh buyer has this one order, so the first item is the one just paid.
    await expect(topPage(page).locator('.order-item .state').first()).toHaveText('已完成')
  })

  for (const [status, title] of [
    ['ALI_H5_PAY', '支付宝收银台'],
    ['YEE_H5_PAY', '易宝收银台'],
  ]) {
    test(`${status} opens its payment page in the system browser`, async ({ page, context, request }) => {
      await confirmWith(page, request, status)
      // These channels open a second page, so the wait is set up before the press. The app's own
      // page is left where it is.
      const opened = context.waitForEvent('page')
      await payNow(page)
      const channel = await opened
      await expect(channel.locator('header')).toHaveText(title)
      await expect(channel.getByRole('button', { name: '确认支付' })).toBeVisible()
    })
  }

  test('银联支付 opens the UnionPay page', async ({ page, context, request }) => {
    // No outcome is forced here: the payment type picked on the page decides which cashier opens.
    await confirmWith(page, request, '')
    await topPage(page).locator('[data-type="union_pay"]').click()
    const opened = context.waitForEvent('page')
    await payNow(page)
    const channel = await opened
    await expect(channel.locator('header')).toHaveText('银联收银台')
  })

  for (const msg of ['订单提交成功', '该订单无需支付']) {
    test(`the refusal "${msg}" closes everything and opens the order list`, async ({ page, request }) => {
      await confirmWith(page, request, msg)
      await payNow(page)
      await expect(toastText(page)).toHaveText(msg)
      await expectTop(page, 'pages/orders/orderList/index')
      // Going back must lead to the home page. Had the confirmation stayed in the page stack, this
      // tap would return to it and let the buyer submit again.
      await page.locator('.qy-navbar .qy-back:visible').click()
      await expectTop(page, 'pages/home/index/index')
    })
  }

  test('"请先进行银行卡绑定" asks, then opens authentication with the way back stored', async ({ page, request }) => {
    await confirmWith(page, request, '请先进行银行卡绑定')
    // Taken before the press, as the address changes afterwards. Dropping the leading # turns
    // #/pages/home/index/paymentDetail?id=5 into /pages/home/index/paymentDetail?id=5, the form in
    // which the way back is stored.
    const here = new URL(page.url()).hash.slice(1)
    await payNow(page)
    await expect(page.locator('.van-dialog')).toContainText('请先进行银行卡绑定')
    await expect(page.locator('.qy-loading')).toBeHidden()
    if (shotsWanted) await page.waitForTimeout(400) // the dialog fades in
    await screenshot(page, 'purchase-outcome-bank-card')
    // Authentication opens after the buyer agrees; the dialog itself does not navigate.
    await page.locator('.van-dialog__confirm').click()
    await expectTop(page, 'pages/user/userDetail/authentication')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qy:redirectUrl') ?? 'null'))
    expect(stored.v).toBe(here)
  })

  test('a cart line that is not the buyer\'s: the message shows and 立即支付 sends no order', async ({ page, request }) => {
    await openAsBuyer(page, request)
    const creates: string[] = []
    // Listens before the page is opened, so an order request sent at any moment of the test is
    // caught. `void` throws away the value of the expression, which the handler has no use for.
    page.on('request', (r) => void (r.url().includes('/api/order/create/') && creates.push(r.url())))
    await reopen(page, '/pages/home/index/paymentDetail?id=999999')
    await expect(toastText(page)).toHaveText('购物车信息不存在')
    await expect(topPage(page).locator('.failed')).toHaveText('订单确认失败，请返回重新下单')
    // The second message differs from the first: it comes from the press on a page that has no
    // confirmed order, and not from the failed loading.
    await payNow(page)
    await expect(toastText(page)).toHaveText('订单确认失败，请返回重新下单')
    await screenshot(page, 'purchase-outcome-confirm-failed')
    expect(creates).toEqual([])
  })
})

test.describe('paying an unpaid order from its detail', () => {
  test('SUCCESS shows the message and the order is reloaded', async ({ page, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    const id = await unpaidOrder(request, token, phone)
    await payMode(request, phone, 'SUCCESS')
    await reopen(page, '/pages/orders/orderDetail/index?id=' + id)
    await expect(topPage(page).locator('.due')).toHaveText('￥9.90')
    // The first loading of the detail must be over before counting starts, or it would be taken
    // for the reload.
    await page.waitForLoadState('networkidle')
    const detailLoads: string[] = []
    page.on('request', (r) => void (r.url().includes('/api/order/detail/') && detailLoads.push(r.url())))
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    await expect(toastText(page)).toHaveText('支付成功')
    // The reload may begin after the toast appears, so the count is polled until one request has
    // been seen.
    await expect.poll(() => detailLoads.length).toBe(1)
  })

  test('the normal answer opens the same payment page; after paying, the list and the detail reload on show', async ({ page, context, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    await unpaidOrder(request, token, phone)
    await reopen(page, '/pages/orders/orderList/index')
    // The order's id is not needed: this buyer has a single order, so the first card is the right
    // one.
    const card = topPage(page).locator('.order-item').first()
    await expect(card.locator('.state')).toHaveText('待支付')
    await expect(card.locator('.actions button')).toHaveText(['取消订单', '去付款'])
    await card.locator('.actions button', { hasText: '去付款' }).click()
    await expectTop(page, 'pages/orders/orderDetail/index')
    const opened = context.waitForEvent('page')
    await topPage(page).getByRole('button', { name: '立即支付' }).click()
    const channel = await opened
    await channel.getByRole('button', { name: '确认支付' }).click()
    // After payment the second page loads the app's own result page, which shows that the service
    // has recorded the payment before the first page is looked at again.
    await expectTop(channel, 'pages/home/index/paySuccess')
    await channel.close()
    // The first page has not been told of the payment. Going back shows the list again, and that
    // showing has to fetch the new state.
    await page.locator('.qy-navbar .qy-back:visible').click()
    await expectTop(page, 'pages/orders/orderList/index')
    await expect(topPage(page).locator('.order-item .state').first()).toHaveText('已完成')
    await topPage(page).locator('.order-item').first().click()
    await expect(topPage(page).locator('.final')).toHaveText('已完成')
    await expect(topPage(page)).toContainText('付款时间')
  })
})
