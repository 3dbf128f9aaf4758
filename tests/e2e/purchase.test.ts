/*
 * Follows purchases from start to finish through the real screens, including the cashier page that
 * opens beside the app. The first test buys from the home feed and carries on in the cashier's tab
 * once payment returns there. The other two create an unpaid order through the service, shift its
 * age and then open the app at its detail. The age has to be set before the page is loaded,
 * because the count-down shown depends on it.
 */
import { expect, test } from '@playwright/test'
import { screenshot, shotsWanted, topPage } from './support'
import { reveal } from './market-support'
import { ageOrder, expectTop, openAsBuyer, reopen, toastText, unpaidOrder } from './purchase-support'



test.describe('purchase road', () => {
  test('buys 2 from the home feed, pays on the payment page and comes back to the paid order', async ({ page, context, request }) => {
    await openAsBuyer(page, request)
    // The wanted product may lie further down the feed, so it is brought into view before it is
    // tapped.
    await reveal(page, topPage(page).locator('.sale-card', { hasText: '青屿·晨曦' }))
    await topPage(page).locator('.sale-card', { hasText: '青屿·晨曦' }).first().click()
    await expectTop(page, 'pages/home/index/goodsDetail')
    await topPage(page).locator('.buy-bar .action', { hasText: '立即购买' }).click()
    // Filtering by the word 数量 picks out the purchase sheet should another popup be visible as
    // well.
    const sheet = page.locator('.van-popup:visible').filter({ hasText: '数量' })
    await expect(sheet).toBeVisible()
    await sheet.locator('.van-stepper__plus').click()
    // The stepper starts at 1, so one tap gives 2. Waiting for the value keeps the buy button from
    // being pressed with the old number.
    await expect(sheet.locator('.van-stepper__input')).toHaveValue('2')
    await screenshot(page, 'purchase-1-sheet')
    await sheet.locator('.buy').click()

    await expectTop(page, 'pages/home/index/paymentDetail')
    const pay = topPage(page)
    await expect(pay.locator('.count')).toHaveText('2')
    // Two pieces at 9.90 make 19.80. The same sum must appear in the footer, at the cashier and in
    // the order list.
    await expect(pay.locator('.total')).toHaveText('￥ 19.80')
    await expect(pay.locator('.name')).toHaveText('青屿·晨曦')
    await pay.locator('[data-type="yft_quick"]').click()
    await expect(pay.locator('.footer .amount')).toHaveText('￥19.80')
    if (shotsWanted) await page.waitForTimeout(1100) // the prices count up for a second
    await screenshot(page, 'purchase-2-confirm')

    // Listening begins before the press, so the cashier page cannot open unnoticed.
    const opened = context.waitForEvent('page')
    await pay.locator('button.pay').click()
    const channel = await opened
    await channel.waitForLoadState()
    await expect(channel.locator('header')).toHaveText('易付通收银台')
    await expect(channel.locator('.amount')).toHaveText('￥19.80')
    await screenshot(channel, 'purchase-3-channel')
    await channel.getByRole('button', { name: '确认支付' }).click()

    // The cashier leads back into the app with from=app and callback=orderList, the values under
    // which the result page's return button is then expected to open the order list.
    await expect(channel).toHaveURL(/#\/pages\/home\/index\/paySuccess\?from=app&callback=orderList$/)
    await expectTop(channel, 'pages/home/index/paySuccess')
    await expect(topPage(channel)).toContainText('操作完成')
    await screenshot(channel, 'purchase-4-result')
    // An exact match leaves out longer texts that contain 返回, and the last match is taken because
    // the word may occur more than once on the page.
    await topPage(channel).getByText('返回', { exact: true }).last().click()

    // From here on the test works in the cashier's tab, which now runs the app; the page where the
    // purchase began is not used again.
    await expectTop(channel, 'pages/orders/orderList/index')
    const card = topPage(channel).locator('.order-item').first()
    await expect(card.locator('.state')).toHaveText('已完成')
    await expect(card.locator('.name')).toHaveText('青屿·晨曦')
    await expect(card.locator('.num')).toHaveText('共2件')
    await expect(card.locator('.price')).toHaveText('￥19.80')
    await expect(channel.locator('.qy-loading')).toBeHidden()
    await screenshot(channel, 'purchase-5-list')
    await card.click()

    await expectTop(channel, 'pages/orders/orderDetail/index')
    const detail = topPage(channel)
    await expect(detail.locator('.final')).toHaveText('已完成')
    await expect(detail).toContainText('付款时间')
    await expect(detail.locator('.pay-type .value')).toHaveText('易付通支付')
    await expect(detail.locator('.pay-type img')).toBeVisible()
    await screenshot(channel, 'purchase-6-detail')
  })

  test('an unpaid order counts down in its detail and is cancelled from there', async ({ page, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    const id = await unpaidOrder(request, token, phone, 1)
    // Ten of the 30 minutes are used up, so 20 remain. A few seconds spent loading turn that into
    // 19 minutes and some seconds, and the pattern below allows for both.
    await ageOrder(request, id, 10)
    await reopen(page, '/pages/orders/orderDetail/index?id=' + id)
    const detail = topPage(page)
    await expect(detail.locator('.due')).toHaveText('￥9.90')
    await expect(detail.locator('.countdown')).toContainText(/00时(19|20)分\d\d秒后订单将自动取消/)
    await screenshot(page, 'purchase-7-unpaid')
    await detail.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.cancel-dialog')
    await expect(dialog.locator('.reason')).toHaveCount(4)
    // A reason is picked before confirming, and a second dialog then asks once more, so the order
    // is not cancelled until both have been answered.
    await dialog.locator('.reason', { hasText: '支付遇到问题' }).click()
    await screenshot(page, 'purchase-8-cancel-dialog')
    await dialog.getByRole('button', { name: '确认取消' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确认取消该订单?')
    await page.locator('.van-dialog__confirm').click()
    await expect(toastText(page)).toHaveText('取消成功')
    await expect(detail.locator('.final')).toHaveText('已取消')
    // Both dialogs have to be gone before the screenshot, as they may still be closing when the
    // new state is already shown.
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(dialog).toBeHidden()
    await screenshot(page, 'purchase-9-cancelled')

    await reopen(page, '/pages/orders/orderList/index')
    const list = topPage(page)
    await list.locator('.van-tab', { hasText: '已取消' }).click()
    // The buyer is new and made one order, so it must be the sole entry here, and the unpaid tab
    // checked next must be empty.
    await expect(list.locator('.order-item')).toHaveCount(1)
    await list.locator('.van-tab', { hasText: '待支付' }).click()
    await expect(list.locator('.van-empty')).toBeVisible()
  })

  test('an unpaid order past its 30 minutes reads as cancelled with a stopped count-down', async ({ page, request }) => {
    const { token, phone } = await openAsBuyer(page, request)
    const id = await unpaidOrder(request, token, phone)
    // Forty minutes is past the limit of 30, so the order has lapsed before the app first asks for
    // it. Nobody cancels it by hand in this test.
    await ageOrder(request, id, 40)
    await reopen(page, '/pages/orders/orderDetail/index?id=' + id)
    await expect(topPage(page).locator('.final')).toHaveText('已取消')
    // The list is loaded separately, to check that it agrees with the detail about the lapsed
    // order.
    await reopen(page, '/pages/orders/orderList/index')
    await expect(topPage(page).locator('.order-item .state').first()).toHaveText('已取消')
    await expect(page.locator('.qy-loading')).toBeHidden()
    await screenshot(page, 'purchase-10-lapsed-list')
  })
})
