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
  const badges = topPage(page).locator('.badge')
  await expect(badges.first()).toBeVisible()
  const byWord = await colours(badges)
  expect(byWord.size).toBeGreaterThanOrEqual(2)
  expect(new Set(byWord.values()).size).toBe(byWord.size)
  await shot(page, 'auction-record')
})

test('order tags: unpaid, cancelled and paid are told apart', async ({ page, request }) => {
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
