// Giving a holding to another user: the receiver check, the password, the fee paid on the payment
// page, the gift orders with their detail; and an unpaid gift order cancelled from its detail.
import { expect, test, type Page } from '@playwright/test'
import { openHolding } from './holding-detail-support'
import { filledCells, tapKeys } from './auth-support'
import { api, screenshot, topPage } from './support'
import { holdingIds, md5, receiver, toastText } from './gifts-support'

/**
 * The shared prefix keeps this file's pictures together. Pictures of the payment tab call
 * `screenshot` directly, with the prefix written out.
 */
const shot = (page: Page, name: string) => screenshot(page, `gifts-${name}`)

// Three parties take part: the giver's tab, the receiver who exists only through the API, and the
// payment tab that opens midway. Each step relies on the one before it, so the first failing check
// marks where the flow broke.
test('a holding is given: wrong UID and password first, the fee paid, the receiver holds it', async ({ page, context, request }) => {
  const { top, asset, token } = await openHolding(page, request, { realName: true, password: true })
  const to = await receiver(request)

  await top.getByRole('button', { name: '转赠' }).click()
  const give = topPage(page)
  await expect(give).toHaveAttribute('data-page', 'pages/user/User/giveProduct')
  await expect(give.locator('.name')).toHaveText(asset.name)
  await expect(give.locator('.serial')).toHaveText(`ID：${asset.seqNo}/${asset.amount}`)
  await expect(give.locator('.fee')).toHaveText('￥2.00')
  const submit = give.getByRole('button', { name: '转 赠' })
  await expect(submit).toBeDisabled()

  const input = give.locator('.uid input')
  await input.fill('9999999')
  await give.getByRole('button', { name: '核实' }).click()
  // A failed check has to leave the submit button disabled; only a UID that the service recognises
  // enables it further down.
  await expect(give.locator('.note')).toHaveText('用户不存在，请核对UID')
  await expect(submit).toBeDisabled()
  await shot(page, '1-wrong-uid')

  await input.fill(to.uid)
  await give.getByRole('button', { name: '核实' }).click()
  await expect(give.locator('.note')).toHaveText(/^接收人：/)
  await expect(submit).toBeEnabled()
  await shot(page, '2-receiver')

  await submit.click()
  await expect(give.locator('.jp-pwd')).toBeVisible()
  await tapKeys(page, '000000')
  await expect(give.locator('.jp-pwd__msg')).toHaveText('资产密码错误')
  // The rejected digits must be cleared, otherwise the next six keys would be added to a full row
  // of cells.
  await expect(filledCells(page)).toHaveCount(0)
  await shot(page, '3-wrong-password')
  // closed after a wrong password, the keypad opens again on the next 转 赠 (the rejected one is not kept)
  await give.locator('.jp-pwd__close').click()
  await expect(give.locator('.jp-pwd')).toBeHidden()
  await submit.click()
  await expect(give.locator('.jp-pwd')).toBeVisible()
  // The reopened keypad starts without the old error text. The right password is typed only after
  // this check, so a leftover message cannot be mistaken for a new rejection.
  await expect(give.locator('.jp-pwd__msg')).toHaveText('')
  await tapKeys(page, '123456')

  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-page', 'pages/user/User/giveOrderPay')
  await expect(pay.locator('.due')).toHaveText('￥2.00')
  // Either minute is accepted because the clock is running: a fresh order may read 30分00秒 or, a
  // moment later, 29分58秒.
  await expect(pay.locator('.countdown')).toContainText(/^(29|30)分\d\d秒后订单将自动取消/)
  await expect(pay.locator('[data-type="yft_quick"] .van-radio')).toHaveAttribute('aria-checked', 'true')
  // The loading toast has to be gone before the picture is taken, or it would cover the page.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, '4-fee')

  // the holding is locked while its order awaits the fee
  const locked = await api(request, token, 'POST', '/user/ddc/list?skuNo=' + asset.skuNo + '&page=1&limit=30')
  // Status 2 is what the service reports while the fee is outstanding; the cancel test below
  // expects 0 once the order is gone. The record is looked up by its id, so its position in the
  // list does not matter.
  expect(locked.data.content.find((a: { assetsId: number }) => a.assetsId === asset.assetsId).status).toBe(2)

  // Registered before the click, so the tab it opens cannot be missed.
  const opened = context.waitForEvent('page')
  await pay.getByRole('button', { name: '立即支付' }).click()
  const channel = await opened
  await channel.waitForLoadState()
  await expect(channel.locator('header')).toHaveText('易付通收银台')
  await expect(channel.locator('.amount')).toHaveText('￥2.00')
  await screenshot(channel, 'gifts-5-channel')
  await channel.getByRole('button', { name: '确认支付' }).click()
  // The `callback` value in the address is what decides the next stop: the return control on this
  // page leads to the gift list.
  await expect(channel).toHaveURL(/paySuccess\?from=app&callback=giveList$/)
  await topPage(channel).getByText('返回', { exact: true }).last().click()

  // From here on the app is followed in the payment tab, since that is where the return control
  // opened the list; the giver's first tab stays behind on its own page.
  const list = topPage(channel)
  await expect(list).toHaveAttribute('data-page', 'pages/orders/giveList/index')
  await expect(list.locator('.van-tab')).toHaveText(['全部', '待支付', '上链中', '已完成', '已取消', '已接收'])
  const card = list.locator('.give-order-item').first()
  await expect(card.locator('.tag')).toHaveText('已完成')
  await expect(card).toContainText('手续费：￥2.00')
  await expect(card).toContainText(`接收人：未实名(${to.uid})`)
  // A finished order offers neither cancelling nor paying, unlike the unpaid card in the next
  // test, which has both buttons.
  await expect(card.getByRole('button')).toHaveCount(0)
  await screenshot(channel, 'gifts-6-list')
  await card.click()

  const detail = topPage(channel)
  await expect(detail).toHaveAttribute('data-page', 'pages/orders/giveList/giveOrderDetail')
  await expect(detail.locator('.final')).toHaveText('已完成')
  await expect(detail.locator('.pay-type .value')).toHaveText('易付通支付')
  await expect(detail.locator('.paid-at')).toContainText('付款时间')
  await expect(detail.locator('.serial')).toHaveText(`ID：${asset.seqNo}/${asset.amount}`)
  await screenshot(channel, 'gifts-7-detail')

  // Both sides are checked: the same id has to appear with the receiver and disappear from the
  // giver, so a copied holding would fail as well as a lost one.
  expect(await holdingIds(request, to.token, asset.skuNo)).toContain(asset.assetsId)
  expect(await holdingIds(request, token, asset.skuNo)).not.toContain(asset.assetsId)
  const received = await api(request, to.token, 'POST', '/assets/gift/list?status=9&page=1')
  // The receiver was created for this test, so the whole list can be compared: exactly one gift,
  // in status 7.
  expect(received.data.map((o: { status: number }) => o.status)).toEqual([7])
})

test('an unpaid gift order is cancelled from its detail and its holding is free again', async ({ page, request }) => {
  const { asset, token } = await openHolding(page, request, { realName: true, password: true })
  const to = await receiver(request)
  // The order is made directly through the service to skip the pages covered above. `pwd` is the
  // digest of the same 123456 that `openHolding` set for this user; another value would not match
  // the stored password.
  const created = await api(request, token, 'POST', '/assets/gift/createGift', {
    assetsId: asset.assetsId, uniqueCode: asset.uniqueCode, skuNo: asset.skuNo, uid: to.uid, giftCount: 1, action: 'gift', pwd: md5('123456'),
  })
  expect(created.status, created.msg).toBe(200)
  const orderId = created.data.orderId as string

  // Going to an address that differs only after the # would not reload the document. The blank
  // page in between forces a full load, so the app starts anew on the list.
  await page.goto('about:blank')
  await page.goto('/index.html#/pages/orders/giveList/index')
  const list = topPage(page)
  await list.locator('.van-tab', { hasText: '待支付' }).click()
  const card = list.locator('.give-order-item')
  // The user is new, so the one card has to be the order just created, and the `card` locator
  // below is unambiguous.
  await expect(card).toHaveCount(1)
  await expect(card.locator('.tag')).toHaveText('待支付')
  await expect(card.getByRole('button')).toHaveText(['取消订单', '去付款'])
  await shot(page, '8-unpaid-list')
  await card.getByRole('button', { name: '去付款' }).click()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/orders/giveList/giveOrderDetail')
  await expect(detail.locator('.due')).toHaveText('￥2.00')
  // The detail page writes the hours as well, so the same half hour reads 00时29分58秒 here and
  // 29分58秒 on the fee page.
  await expect(detail.locator('.countdown')).toContainText(/^00时(29|30)分\d\d秒后订单将自动取消/)
  await expect(detail.locator('.pay-type .value')).toHaveText('易宝支付')
  await shot(page, '9-unpaid-detail')
  await detail.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您确认取消订单吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toastText(page)).toHaveText('取消成功')
  await expect(dialog).toBeHidden()
  await expect(detail.locator('.final')).toHaveText('已取消')
  // The payment method was shown while the order was unpaid and has to go away with the
  // cancellation.
  await expect(detail.locator('.pay-type')).toHaveCount(0)
  await shot(page, '10-cancelled')

  // A second cancel sent straight to the service is refused, which proves that the first one was
  // recorded there and not only drawn on the page.
  const again = await api(request, token, 'POST', '/assets/gift/expireGift', { orderId })
  expect(again.msg).toBe('订单无法取消')
  const mine = await api(request, token, 'POST', '/user/ddc/list?skuNo=' + asset.skuNo + '&page=1&limit=30')
  // Back to status 0: the lock described in the test above ends with the order, so the holding can
  // be used again.
  expect(mine.data.content.find((a: { assetsId: number }) => a.assetsId === asset.assetsId).status).toBe(0)
})
