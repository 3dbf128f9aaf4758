/*
 * Walks a buyer through the shop's orders, pick-ups, gifts, red packets and payment in the
 * browser, and sends some refused requests straight to the service as well. Each test gets a new
 * buyer and friend from `openAsShopper`, so the tests share no records; within a test, later steps
 * rely on the stock and orders that earlier ones left. Ids and links come from the seed, from
 * service answers or from the clipboard, and lead on to the next page or to the friend's browser.
 * Locators such as `topPage` and `entries` are looked up again at each use, so they follow
 * whichever page is on top.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { api, openSignedIn, screenshot, topPage } from './support'
import { expectTop, reopen, toastText, unpaidOrder } from './purchase-support'
import { clipboard, entries, openAsShopper, tab } from './shop-support'

const shot = (page: Page, name: string) => screenshot(page, `shop-flows-${name}`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The friend of the shopper in a browser of their own. */
async function asFriend(browser: Browser, request: Parameters<typeof openSignedIn>[1], phone: string, hash: string) {
  // Storage and permissions belong to a context. In the shopper's own context the friend's token
  // would replace the shopper's in `localStorage`.
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] })
  const page = await context.newPage()
  // Signing in with the number the seed used reaches the same account, so gifts and packets go to
  // the friend the shopper's records were made with.
  const session = await openSignedIn(page, request, hash, phone)
  // The context is handed back because the caller closes it once the friend is done.
  return { page, context, ...session }
}

test.describe('shop flows', () => {
  test('each unpaid order stands in its own list only, with its own deadline', async ({ page, request }) => {
    const s = await openAsShopper(page, request, '/pages/orders/orderList/index')
    // The seed already holds an unpaid shop order, so the buyer now has one unpaid order of each
    // kind.
    const market = await unpaidOrder(request, s.token, s.phone)
    // The list was first opened before the market order was made, hence the second opening.
    await reopen(page, '/pages/orders/orderList/index')
    await topPage(page).locator('.van-tab', { hasText: '待支付' }).click()
    const cards = topPage(page).locator('.order-item')
    // A count of one shows that one of the two orders is left out; the missing shop name on the
    // next line shows which.
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).not.toContainText('岚禾坊')
    await cards.first().click()
    await expectTop(page, 'pages/orders/orderDetail/index')
    // The order is moments old and has half an hour to pay, so the clock reads 30 minutes or,
    // after its first second, 29.
    await expect(topPage(page).locator('.countdown')).toContainText(/00时(29|30)分/)

    await reopen(page, '/order/OrderListScroll/OrderListScroll?type=0')
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page).first()).toContainText('岚禾坊·陈酿')
    await entries(page).first().click()
    await expectTop(page, 'order/OrderDetails/OrderDetails')
    // created 20 minutes ago: a day to pay
    await expect(topPage(page).locator('.countdown')).toContainText(/23时(39|40)分/)
    // The channel comes before the pay button.
    const channels = await topPage(page).locator('.channels').boundingBox()
    const pay = await topPage(page).locator('.actions .btn', { hasText: '立即支付' }).boundingBox()
    // The lower edge of the channels may touch the button's upper edge but not pass it: a block at
    // y 300 with height 120 ends at 420, so the button must start at 420 or lower.
    expect(channels!.y + channels!.height).toBeLessThanOrEqual(pay!.y)
    await shot(page, '1-shop-unpaid')

    // The shop order opened in the market's detail goes to its own page.
    await reopen(page, `/pages/orders/orderDetail/index?id=${s.seed.orders.unpaid}`)
    await expectTop(page, 'order/OrderDetails/OrderDetails')
    // The hour alone tells the two deadlines apart: a market order would show 00时 here.
    await expect(topPage(page).locator('.countdown')).toContainText(/23时/)
    // And the market's order opened in the shop's detail goes to the market's.
    await reopen(page, `/order/OrderDetails/OrderDetails?id=${market}&orderType=0`)
    await expectTop(page, 'pages/orders/orderDetail/index')
    await expect(topPage(page).locator('.countdown')).toContainText(/00时(29|30)分/)
  })

  test('a quick second tap on "取消订单" leaves open what the first opened', async ({ page, request }) => {
    const s = await openAsShopper(page, request, '/order/OrderListScroll/OrderListScroll?type=0')
    const sheet = page.locator('.reason-sheet')
    // the first time the reasons are asked for; then the sheet opens at once
    await entries(page).first().locator('.cancel').click()
    await page.locator('.van-action-sheet__cancel:visible').click()
    // The sheet must be gone before the double tap, or the next check could be met by the old one.
    await expect(sheet).toBeHidden()
    await entries(page).first().locator('.cancel').dblclick()
    await expect(sheet).toBeVisible()
    // Right after the double tap the sheet could be visible and already closing. The pause gives a
    // closing sheet time to vanish, so the second look proves that it stayed.
    await page.waitForTimeout(700)
    await expect(sheet).toBeVisible()
    await page.locator('.van-action-sheet__cancel:visible').click()
    await expect(sheet).toBeHidden()

    await reopen(page, `/order/OrderDetails/OrderDetails?id=${s.seed.orders.unpaid}&orderType=0`)
    await topPage(page).locator('.actions .btn', { hasText: '取消订单' }).dblclick()
    await expect(sheet).toBeVisible()
    await page.waitForTimeout(700)
    await expect(sheet).toBeVisible()

    // The market's detail page asks in a popup of its own, so the same double tap is tried there
    // on a market order.
    const market = await unpaidOrder(request, s.token, s.phone)
    await reopen(page, `/pages/orders/orderDetail/index?id=${market}`)
    await topPage(page).locator('.actions .btn', { hasText: '取消订单' }).dblclick()
    const popup = page.locator('.cancel-dialog')
    await expect(popup).toBeVisible()
    await page.waitForTimeout(700)
    await expect(popup).toBeVisible()
    // A calm tap on the overlay still closes it.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
  })

  test('pick-up of stored wine: amount and address, asked first, then the pick-up with its tracking', async ({ page, request }) => {
    const s = await openAsShopper(page, request, '/order/wineDetail/wineDetail?skuNo=W503')
    await expect(topPage(page).locator('.total')).toHaveText('2 瓶')
    await topPage(page).locator('.pick').click()
    await expectTop(page, 'order/pickOrderCreate/pickOrderCreate')
    const form = topPage(page)
    await expect(form.locator('.stored')).toHaveText('2 瓶')
    await expect(form.locator('.address').first()).toContainText('张三 13800000000')
    // One press brings the amount to the 2 bottles named in the dialog, which is the whole stock.
    // The last part of the test needs that stock to be used up.
    await form.locator('.van-stepper__plus').click()
    await shot(page, '2-pick')
    await form.locator('.submit').click()
    await expect(dialog(page)).toContainText('提货 2 瓶「岚禾坊·青瓷」，从库存中取出后寄往：张三 13800000000 上海市 上海市 徐汇区 漕溪北路 100 号')
    await shot(page, '3-pick-ask')
    // Declining must leave the buyer on the form with nothing taken. The amount is not entered
    // again, so the 2 bottles on the success page also show that the form kept it.
    await dialog(page).locator('.van-dialog__cancel').click()
    await expectTop(page, 'order/pickOrderCreate/pickOrderCreate')
    await form.locator('.submit').click()
    await dialog(page).locator('.van-dialog__confirm').click()

    await expectTop(page, 'order/pickSuccess/pickSuccess')
    await expect(topPage(page)).toContainText('提货申请已提交')
    await expect(topPage(page)).toContainText('2 瓶「岚禾坊·青瓷」')
    await shot(page, '4-pick-done')
    await topPage(page).locator('.to-picks').click()
    await expectTop(page, 'order/OrderListScroll/OrderListScroll')
    await expect(entries(page).first()).toContainText('待发货')
    await expect(entries(page).first()).toContainText('岚禾坊·青瓷')
    await entries(page).first().click()
    await expect(topPage(page).locator('.latest .station')).toHaveText('【岚禾坊】提货申请已受理，仓库正在备货')
    await expect(topPage(page).locator('.address')).toContainText('上海市 徐汇区 漕溪北路 100 号')

    // Nothing is left: the page says so and the sandbox refuses more than is stored.
    await reopen(page, '/order/pickOrderCreate/pickOrderCreate?skuNo=W503')
    await expect(topPage(page).locator('.stored')).toHaveText('0 瓶')
    await topPage(page).locator('.submit').click()
    await expect(toastText(page)).toHaveText('提货数量超过库存')
    // Calling the service directly passes by the page's own check. The address is the buyer's, so
    // the amount is what gets refused: 1 bottle asked, 0 stored.
    const over = await api(request, s.token, 'POST', '/assets/pick/create', { skuNo: 'W503', amount: 1, addressId: s.seed.address })
    expect(over.msg).toBe('提货数量超过库存')
  })

  test('a gift of goods: link from a stored order, received by the friend, refused to its sender', async ({ page, context, request, browser }) => {
    // `clipboard` reads inside the page, which needs this permission; `asFriend` grants it
    // separately for the friend's context.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const s = await openAsShopper(page, request, '/order/OrderListScroll/OrderListScroll?type=5')
    const stored = entries(page).filter({ hasText: '已入库' })
    await stored.locator('.give').click()
    await expectTop(page, 'order/giftCreate/giftCreate')
    await shot(page, '5-gift')
    await topPage(page).locator('.submit').click()
    await expect(dialog(page)).toContainText('赠送 1 瓶「岚禾坊·青瓷」')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expectTop(page, 'order/giftCardReady/giftCardReady')
    await expect(topPage(page).locator('.name')).toHaveText('岚禾坊·青瓷')
    await topPage(page).locator('.copy').click()
    const copied = await clipboard(page)
    // The anchors allow no text before or after the message, while `http.*` leaves the host open.
    // The order number is LG and 16 upper-case hex digits.
    expect(copied).toMatch(/^【岚禾坊】尊敬的先生\/女士，您的朋友送您一份礼物，点击链接领取：http.*#\/order\/giftReady\/giftReady\?orderId=LG[0-9A-F]{16}$/)
    await shot(page, '6-gift-card')
    // Keeps what follows the first `#`, so `http…#/order/giftReady/giftReady?orderId=LG…` becomes
    // `/order/giftReady/giftReady?orderId=LG…`, the form that `reopen` and `openSignedIn` are
    // given.
    const link = copied.slice(copied.indexOf('#') + 1)
    // `URL` parses only absolute addresses, so the query is put behind a host just to read
    // `orderId` from it; nothing is requested there.
    const number = new URL('http://x/?' + link.split('?')[1]).searchParams.get('orderId')!

    // Its sender is offered the link, not the gift; the sandbox refuses them too.
    await reopen(page, link)
    await expectTop(page, 'order/OrderDetails/OrderDetails')
    await expect(topPage(page).locator('.copy')).toBeVisible()
    // An absent button also counts as zero on a page still being drawn, so this check comes after
    // the copy button has been seen.
    await expect(topPage(page).locator('.receive')).toHaveCount(0)
    expect((await api(request, s.token, 'POST', '/assets/gift/receive/' + number)).msg).toBe('不能领取自己送出的礼物')

    const friend = await asFriend(browser, request, s.friend.phone, link)
    await expectTop(friend.page, 'order/OrderDetails/OrderDetails')
    await expect(topPage(friend.page).locator('.state-title')).toHaveText('待领取')
    await shot(friend.page, '7-gift-open')
    await topPage(friend.page).locator('.receive').click()
    await expectTop(friend.page, 'order/giftReceiveSuccess/giftReceiveSuccess/giftReceiveSuccess')
    await expect(topPage(friend.page)).toContainText('领取成功')
    await expect(topPage(friend.page)).toContainText('1 瓶「岚禾坊·青瓷」已存入您的酒证')
    await shot(friend.page, '8-gift-received')
    await topPage(friend.page).locator('.to-wine').click()
    // The exact text means the friend holds this one bottle and no other of the same wine.
    await expect(entries(friend.page).filter({ hasText: '岚禾坊·青瓷' }).locator('.sub')).toHaveText('库存：1 瓶')
    // The friend may receive the gift, unlike its sender, so this refusal is about the second
    // attempt and carries its own message.
    expect((await api(request, friend.token, 'POST', '/assets/gift/receive/' + number)).msg).toBe('礼物已领取，请勿重复领取')
    await friend.context.close()
  })

  test('a red packet: made after asking, shared as a link, grabbed once by the friend, listed for its maker', async ({ page, context, request, browser }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const s = await openAsShopper(page, request, '/order/wineDetail/wineDetail?skuNo=W503')
    await topPage(page).locator('.red').click()
    await expectTop(page, 'order/wineRedCreate/wineRedCreate')
    await topPage(page).locator('.submit').click()
    await expect(dialog(page)).toContainText('用 1 瓶「岚禾坊·青瓷」生成 1 个红包')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expectTop(page, 'order/wineRedDetail/wineRedDetail')
    await expect(topPage(page).locator('.state')).toHaveText('等待领取')
    await topPage(page).locator('.share').click()
    const copied = await clipboard(page)
    expect(copied).toMatch(/^【岚禾坊】您的朋友送您一个酒红包，点击链接领取：http.*#\/order\/wineRedReady\/wineRedReady\?orderId=HB[0-9A-F]{16}$/)
    const link = copied.slice(copied.indexOf('#') + 1)
    // Taking everything after `orderId=` works because it is the last parameter, which the `$` in
    // the pattern above makes sure of.
    const id = link.split('orderId=')[1]

    const friend = await asFriend(browser, request, s.friend.phone, link)
    await expectTop(friend.page, 'order/wineRedReady/wineRedReady')
    await expect(topPage(friend.page).locator('.left')).toHaveText('剩余 1 个')
    await shot(friend.page, '9-red-open')
    await topPage(friend.page).locator('.grab').click()
    await expectTop(friend.page, 'order/wineRedHasRed/wineRedHasRed')
    await expect(topPage(friend.page)).toContainText('抢到 1 瓶')
    await expect(topPage(friend.page).locator('.grab')).toContainText('1 瓶')
    await shot(friend.page, '10-red-grabbed')
    // Opened again: taken already, no second grab; the sandbox refuses one.
    await reopen(friend.page, link)
    await expect(topPage(friend.page).locator('.state')).toHaveText('您已领取过该红包')
    // The class `grab` also marks the element that showed the amount taken, so only a button
    // counts as a second chance.
    await expect(topPage(friend.page).locator('button.grab')).toHaveCount(0)
    expect((await api(request, friend.token, 'POST', '/assets/redpacket/grab/' + id)).msg).toBe('您已领取过该红包')
    await friend.context.close()

    // The maker's page was last read before the grab. Opened again, it shows the single packet as
    // gone: 1 made, 1 taken.
    await reopen(page, '/order/wineRedDetail/wineRedDetail?orderId=' + id)
    await expect(topPage(page).locator('.state')).toHaveText('已领完')
    await expect(topPage(page).locator('.shop-cell', { hasText: friend.profile.nickname })).toContainText('1 瓶')
    await shot(page, '11-red-maker')
  })

  test('a shop payment in the web edition returns to a page whose "返回" opens the shop orders', async ({ page, context, request }) => {
    const s = await openAsShopper(page, request)
    await reopen(page, `/order/OrderDetails/OrderDetails?id=${s.seed.orders.unpaid}&orderType=0`)
    await topPage(page).locator('[data-type="yft_quick"]').click()
    // The wait starts before the tap and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page')
    await topPage(page).locator('.actions .btn', { hasText: '立即支付' }).click()
    const channel = await opened
    await channel.getByRole('button', { name: '确认支付' }).click()
    // The payment tab itself returns to the app, so the remaining steps use `channel`. It is
    // signed in because it shares the context's `localStorage`.
    await expectTop(channel, 'pages/home/index/paySuccess')
    await topPage(channel).locator('.back').click()
    await expectTop(channel, 'order/OrderListScroll/OrderListScroll')
    await expect(channel.locator('.van-tab--active')).toHaveText('购买')
    await expect(entries(channel).filter({ hasText: '岚禾坊·陈酿' })).toHaveCount(1)
    await tab(channel, '待付款')
    // The seeded order was the only unpaid one, so paying it empties this list.
    await expect(entries(channel)).toHaveCount(0)
  })

  test('a gift or red packet link opened signed out leads to sign-in, which comes back to it', async ({ page, request }) => {
    const s = await openAsShopper(page, request)
    const gift = (await api(request, s.token, 'POST', '/assets/gift/create', { orderId: s.seed.orders.stored, amount: 1 })).data
    const red = (await api(request, s.token, 'POST', '/assets/redpacket/give', { skuNo: 'W503', amount: 1, num: 1 })).data
    // The first character of the gift's path is cut off, so both links are plain routes that can
    // follow the `#` added below.
    for (const link of [gift.path.slice(1), '/order/wineRedReady/wineRedReady?orderId=' + red.orderId]) {
      // A new context starts with empty storage and so signed out; a new page in the shopper's
      // context would find their token. Making one per link also keeps the first link's stored
      // address from the second.
      const context = await page.context().browser()!.newContext()
      const stranger = await context.newPage()
      await stranger.goto('/index.html#' + link)
      await expectTop(stranger, 'pages/authorization/index')
      await expect(stranger.locator('.van-toast:visible', { hasText: '未登录' })).toHaveCount(0)
      // Stored values are wrapped as `{ v, e }`, the shape `openSignedIn` writes, so the address
      // is read from `v`. It must equal the link with its query, or the order number would be lost
      // on the way back.
      expect(JSON.parse((await stranger.evaluate(() => localStorage.getItem('qy:redirectUrl')))!).v).toBe(link)
      await context.close()
    }
  })
})
