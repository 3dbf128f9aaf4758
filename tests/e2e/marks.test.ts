// State marks: the auction record badges and the order tags, one pill style, a colour per state.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { api, openSignedIn, topPage } from './support'
import { openAsBuyer, reopen, unpaidOrder } from './purchase-support'

/** The colour of each distinct word among the marks. */
async function colours(marks: Locator): Promise<Map<string, string>> {
  const seen = await marks.evaluateAll((els) => els.map((e) => [e.textContent?.trim() ?? '', getComputedStyle(e).color, getComputedStyle(e).borderRadius] as const))
  for (const [, , radius] of seen) expect(parseFloat(radius)).toBeGreaterThanOrEqual(9)
  return new Map(seen.map(([w, c]) => [w, c]))
}

async function shot(page: Page, name: string) {
  await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `test-results/marks-${name}.png` })
}

test('the seller\'s auction record: each badge word its own colour', async ({ page, request }) => {
  await openSignedIn(page, request, '/pages/bidding/record', '13800000001')
  const record = topPage(page)
  const byWord = new Map<string, string>()
  // one status tab at a time: other tests list auctions for this seller meanwhile
  for (const tab of ['拍卖中', '已完成', '已取消']) {
    await record.locator('.status-tabs .van-tab', { hasText: tab }).click()
    const badges = record.locator('.van-tab__panel .badge')
    await expect(badges.first()).toBeVisible()
    for (const [w, c] of await colours(badges)) byWord.set(w, c)
  }
  expect(byWord.size).toBeGreaterThanOrEqual(3)
  expect(new Set(byWord.values()).size).toBe(byWord.size)
  await shot(page, 'auction-record')
})

test('order tags: unpaid and cancelled are told apart', async ({ page, request }) => {
  const { token, phone } = await openAsBuyer(page, request)
  await unpaidOrder(request, token, phone)
  const cancelled = await unpaidOrder(request, token, phone)
  expect((await api(request, token, 'POST', '/order/cancel', { id: String(cancelled), text: '不想买了' })).status).toBe(200)
  await reopen(page, '/pages/orders/orderList/index')
  const tags = topPage(page).locator('.order-item .state')
  await expect(tags).toHaveCount(2)
  const byWord = await colours(tags)
  expect([...byWord.keys()].sort()).toEqual(['已取消', '待支付'])
  expect(new Set(byWord.values()).size).toBe(2)
  await shot(page, 'orders')
  await page.setViewportSize({ width: 320, height: 700 })
  await shot(page, 'orders-320')
})
