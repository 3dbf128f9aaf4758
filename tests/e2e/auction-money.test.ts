// The auction money road: the deposit, a bid, the win, the goods payment, the record and the
// refund; the one-price purchase that ends an auction; a lapsed goods payment; the wallet.
import { expect, test } from '@playwright/test'
import { apiSignIn, openSignedIn, topPage, uniquePhone } from './support'
import { reopen } from './purchase-support'
import { auctionApi, bid, chooseChannel, endAuction, expectTop, moveDeadline, payOnProviderPage, runningAuction, shot, toastText } from './auction-money-support'

/**
 * Page paths are kept without a leading slash, the form the `data-page` attribute holds, so
 * `expectTop` takes them as they are. `reopen` and `openSignedIn` get them with '/' put in front.
 */
const PAY = 'pages/bidding/payDetail'
const RECORD = 'pages/bidding/record'
/**
 * More than one back button can match at once, so the last visible one is clicked.
 */
const back = (page: import('@playwright/test').Page) => page.locator('.qy-back:visible').last().click()
const entries = (page: import('@playwright/test').Page) => topPage(page).locator('.record-item')

test('deposit → bid → win → goods payment → completed → deposit refunded', async ({ page, request }) => {
  // The base-36 time makes the product name unique to this run. The record list is later filtered
  // by it, so entries of other auctions don't match.
  const tag = '货款' + Date.now().toString(36)
  // The auction starts at 100 and would run for an hour, so it ends only when `endAuction` is
  // called below.
  const id = await runningAuction(request, tag)
  const { token, profile } = await openSignedIn(page, request, `/pages/bidding/details?auctionId=${id}`)

  // without a deposit the item page leads to the deposit payment
  await expectTop(page, 'pages/bidding/details')
  await topPage(page).locator('.bid-btn').click()
  await expectTop(page, PAY)
  const pay = topPage(page)
  await expect(pay.locator('.amount')).toContainText('保证金金额')
  await expect(pay.locator('.amount .money')).toHaveText('￥100.00')
  await expect(pay.locator('.name')).toHaveText(tag)
  await expect(pay.getByText(String(profile.uid))).toBeVisible()
  await expect(pay.locator('button.channel')).toContainText('请选择付款方式')
  // The first tap comes before a channel is picked: it only brings the prompt. The same button
  // goes on to the provider's page once a channel is chosen.
  await pay.getByRole('button', { name: '缴纳保证金' }).click()
  await expect(toastText(page)).toHaveText('选择付款方式')
  await chooseChannel(page, '易宝一键支付')
  await shot(page, '1-deposit')
  // The pattern is anchored at its end, so the return address must carry this auction's id and
  // nothing after it.
  await payOnProviderPage(page, '缴纳保证金', new RegExp(`#/pages/bidding/details\\?auctionId=${id}$`))
  // Asked of the service rather than read off the page. `depositCanRefund` is 1 here and must be 0
  // after the refund near the end of this test.
  expect(await auctionApi(request, token, '/user/query/deposit')).toEqual({ depositCanRefund: 1, depositFee: 100 })

  // back on the item page with the deposit paid: a bid at the reserve price
  await expectTop(page, 'pages/bidding/details')
  const bidButton = topPage(page).locator('.bid-btn')
  await expect(bidButton).toHaveText('出价')
  await bidButton.click()
  const amount = page.locator('.price-box input.amount')
  await amount.fill('200')
  await page.locator('.price-box').getByRole('button', { name: '出价' }).click()
  await expect(page.getByText('参拍成功')).toBeVisible()
  // The auction may end only after the success message has shown the bid was taken. Ended earlier,
  // it could close before the bid of 200 arrives, and there would be no win to pay for.
  await endAuction(request, id)

  await reopen(page, '/' + RECORD)
  await expectTop(page, RECORD)
  const rec = topPage(page)
  await rec.getByRole('tab', { name: '中拍记录' }).click()
  const won = entries(page).filter({ hasText: tag })
  await expect(won.locator('.badge')).toHaveText('待支付')
  // The digits are matched by shape alone because the count-down keeps moving.
  await expect(won.locator('.won-countdown')).toContainText(/\d\d:\d\d:\d\d后自动取消/)
  await expect(won).toContainText('我的出价：¥ 200')
  await shot(page, '2-won')
  await won.getByRole('button', { name: '去支付' }).click()
  await expectTop(page, PAY)
  await expect(topPage(page).locator('.amount')).toContainText('货款金额')
  // The same payment page now asks for the winning bid, 200, not the starting price of 100 or the
  // deposit of 100.
  await expect(topPage(page).locator('.amount .money')).toHaveText('￥200.00')
  await chooseChannel(page, '易宝一键支付')
  // A goods payment comes back to the record page, whereas the deposit came back to the item page.
  await payOnProviderPage(page, '货款支付', /#\/pages\/bidding\/record$/)

  await expectTop(page, RECORD)
  await topPage(page).getByRole('tab', { name: '中拍记录' }).click()
  const done = entries(page).filter({ hasText: tag })
  await expect(done.locator('.badge')).toHaveText('已完成')
  await expect(done.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await done.locator('.texts').click()
  await expectTop(page, 'pages/bidding/recodDetail')
  const result = topPage(page)
  await expect(result.locator('.badge')).toContainText('已完成')
  await expect(result.locator('[data-label="拍卖订单编号"]')).toContainText(String(id))
  await expect(result.locator('[data-label="买方ID"]')).toContainText(String(profile.uid))
  await expect(result.locator('[data-label="付款方式"]')).toContainText('易宝一键支付')
  await expect(result.locator('[data-label="成交价格"]')).toContainText('¥ 200')
  await result.getByRole('button', { name: '复制' }).click()
  await expect(toastText(page)).toHaveText('复制成功')
  await shot(page, '3-won-detail')
  await back(page)

  await expectTop(page, RECORD)
  await topPage(page).getByRole('button', { name: '支付记录' }).click()
  await expectTop(page, 'pages/bidding/payOrder')
  // Given an array, `toHaveText` checks the number of rows and their order as well as the texts:
  // exactly two payments, the newest first.
  await expect(topPage(page).locator('.row .type')).toHaveText(['货款支付', '缴纳保证金'])
  await back(page)

  // The record page and the refund page both have a button with this name. The first click opens
  // the refund page and the second one submits, so the page check between them keeps the second
  // click off the record page's button.
  await topPage(page).getByRole('button', { name: '退还保证金' }).click()
  await expectTop(page, 'pages/bidding/depositRefund')
  await expect(topPage(page).locator('.fee')).toHaveText('￥100.00')
  await shot(page, '4-refund')
  await topPage(page).getByRole('button', { name: '退还保证金' }).click()
  await expectTop(page, 'pages/bidding/pageStatus')
  await expect(topPage(page).locator('.page-status')).toHaveAttribute('data-status', 'refund_s')
  await expect(topPage(page).locator('.title')).toHaveText('退还申请已提交')
  expect((await auctionApi(request, token, '/user/query/deposit')).depositCanRefund).toBe(0)

  // the record of payments now starts with the refund, and the type filter narrows it
  await reopen(page, '/pages/bidding/payOrder')
  const orders = topPage(page)
  await expect(orders.locator('.row .type')).toHaveText(['退还保证金', '货款支付', '缴纳保证金'])
  await orders.locator('button.type').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '退还保证金' }).click()
  await picker.getByRole('button', { name: '选择' }).click()
  // The three rows must shrink to one. The assertion retries, so it also waits for the filtered
  // list to arrive.
  await expect(orders.locator('.row .type')).toHaveText(['退还保证金'])
  await expect(orders.locator('button.type')).toHaveText(/退还保证金/)
  await shot(page, '5-pay-orders')

  // a second refund finds nothing to give back
  await reopen(page, '/pages/bidding/depositRefund')
  await expect(topPage(page).locator('.fee')).toHaveText('￥0.00')
  await expect(topPage(page).getByRole('button', { name: '退还保证金' })).toBeDisabled()
})

test('a one-price purchase ends the auction; a bidder cannot buy at one price', async ({ page, request }) => {
  const tag = '一口价' + Date.now().toString(36)
  // With a start of 200, the other user's bid of 210 below is higher by 10.
  const id = await runningAuction(request, tag, 200)
  const other = await apiSignIn(request)
  await bid(request, other.phone, id, 210, true)
  // The order is posted straight to the service because the item page disables the one-price
  // button for a bidder. This way the refusal itself is tested, not just the button.
  const otherRefused = await (
    await request.post('/auction/nft/auction/pay/order', { data: { limitPayType: 'YJZF', payType: '', orderType: 3, auctionId: String(id) }, headers: { authorization: 'Bearer ' + other.token } })
  ).json()
  expect(otherRefused.msg).toBe('您已出价，不能一口价购买')

  const { token } = await openSignedIn(page, request, `/pages/bidding/details?auctionId=${id}`)
  await topPage(page).locator('.fixed-btn').click()
  await expectTop(page, PAY)
  const pay = topPage(page)
  await expect(pay.locator('.amount')).toContainText('一口价金额')
  await expect(pay.locator('.amount .money')).toHaveText('￥2,000.00')
  await chooseChannel(page, '易宝一键支付')
  // a double tap sends one order
  const orders: string[] = []
  // The listener has to be in place before the double tap, or the orders would go uncounted. Only
  // POSTs to the order address count.
  page.on('request', (r) => {
    if (r.url().includes('/nft/auction/pay/order') && r.method() === 'POST') orders.push(r.url())
  })
  await pay.getByRole('button', { name: '一口价支付' }).dblclick()
  await page.waitForURL(/\/auction-pay\//)
  expect(orders).toHaveLength(1)
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.waitForURL(new RegExp(`#/pages/bidding/details\\?auctionId=${id}$`))
  const detail = await auctionApi(request, token, '/product/detail?auctionId=' + id)
  // Only these three fields are compared. The price has gone from the other user's bid of 210 to
  // the one-price amount of 2000, which the page writes as ￥2,000.00.
  expect(detail).toMatchObject({ status: 3, endStatus: 2, currentPrice: 2000 })

  await reopen(page, '/' + RECORD)
  await topPage(page).getByRole('tab', { name: '中拍记录' }).click()
  // The purchase was already paid in full, so the entry is completed at once, with no separate
  // goods payment.
  await expect(entries(page).filter({ hasText: tag }).locator('.badge')).toHaveText('已完成')
})

test('a lapsed goods payment shows as cancelled, and a count-down that runs out closes the entry', async ({ page, request }) => {
  const tag = '超时' + Date.now().toString(36)
  // Both names share the tag and differ in the last character, which is how the two entries are
  // told apart in the list.
  const lapsed = await runningAuction(request, tag + '甲')
  const closing = await runningAuction(request, tag + '乙')
  const phone = uniquePhone()
  await apiSignIn(request, phone)
  // The same user bids 200 on both auctions, which meets the reserve price, so both are won once
  // they end.
  for (const id of [lapsed, closing]) await bid(request, phone, id, 200, true)
  for (const id of [lapsed, closing]) await endAuction(request, id)
  // One payment deadline is set a second into the past, so its entry is already cancelled when the
  // page opens.
  await moveDeadline(request, lapsed, -1000)
  // The other deadline is four seconds ahead. That must cover the sign-in, opening the record and
  // the checks of the pending state below, while staying short enough to run out within the test.
  await moveDeadline(request, closing, 4000)

  await openSignedIn(page, request, '/' + RECORD, phone)
  await topPage(page).getByRole('tab', { name: '中拍记录' }).click()
  const a = entries(page).filter({ hasText: tag + '甲' })
  const b = entries(page).filter({ hasText: tag + '乙' })
  await expect(a.locator('.badge')).toHaveText('已取消')
  await expect(a.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await expect(b.locator('.badge')).toHaveText('待支付')
  await expect(b.locator('.won-countdown')).toContainText('00:00:0')
  await shot(page, '6-closing')
  // Nothing is reloaded here: the open page has to change the badge by itself when the count-down
  // ends. The timeout of 10 s leaves room beyond the 4 s deadline.
  await expect(b.locator('.badge')).toHaveText('已取消', { timeout: 10000 })
  await expect(b.getByRole('button', { name: '去支付' })).toHaveCount(0)

  // the status tab "待支付" asks for status 1 and lists neither
  await topPage(page).getByRole('tab', { name: '待支付' }).click()
  await expect(topPage(page).getByText('暂无记录')).toBeVisible()
})

test('paying from the balance without a wallet leads to the wallet, where one is opened', async ({ page, request }) => {
  const id = await runningAuction(request, '钱包' + Date.now().toString(36))
  // The payment page is opened directly, with `payType=1` for the deposit, so the way back from
  // the wallet can be compared with a known address.
  await openSignedIn(page, request, `/${PAY}?auctionId=${id}&payType=1`)
  await chooseChannel(page, '余额支付')
  await topPage(page).getByRole('button', { name: '缴纳保证金' }).click()
  await expect(toastText(page)).toHaveText(/请先注册钱包/)
  await expectTop(page, 'pages/bidding/wallet')
  // The wallet is shown inside an iframe, so its buttons and amount are found through the frame
  // and not through the top page.
  const frame = page.frameLocator('iframe.web-frame')
  await frame.getByRole('button', { name: '立即开通' }).click()
  await expect(frame.locator('.amount')).toHaveText('￥100000.00')
  await shot(page, '7-wallet')
  // "返回商户" comes back to this very payment: its auction and its kind
  await frame.getByRole('link', { name: '返回商户' }).click()
  // The link is clicked inside the frame, but it is the outer page's address that must change.
  await expect(page).toHaveURL(new RegExp(`#/${PAY}\\?auctionId=${id}&payType=1$`))
  await expectTop(page, PAY)
  await expect(topPage(page).getByRole('button', { name: '缴纳保证金' })).toBeVisible()
  // The channel is picked again after the return. With a wallet now open, the same choice leads on
  // to the provider's page instead of the wallet.
  await chooseChannel(page, '余额支付')
  await payOnProviderPage(page, '缴纳保证金', new RegExp(`#/pages/bidding/details\\?auctionId=${id}$`))
})
