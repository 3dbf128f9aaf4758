// State marks: the auction record badges and the order tags, one pill style, a colour per state.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { api, apiSignIn, openSignedIn, screenshot, topPage, uniquePhone } from './support'
import { bid, endAuction, runningAuction } from './auction-money-support'
import { openAsBuyer, reopen, unpaidOrder } from './purchase-support'

/** The colour of each distinct word among the marks. */
async function colours(marks: Locator): Promise<Map<string, string>> {
  // This reads the marks once and does not wait for them, so a caller has to wait for its list
  // before calling.
  const seen = await marks.evaluateAll((els) => els.map((e) => [e.textContent?.trim() ?? '', getComputedStyle(e).color, getComputedStyle(e).borderRadius] as const))
  // parseFloat takes the leading number, so "999px" gives 999 and passes, while square corners
  // give 0 and fail.
  for (const [, , radius] of seen) expect(parseFloat(radius)).toBeGreaterThanOrEqual(9)
  // A word seen twice keeps the colour of its last mark, leaving one entry per word.
  return new Map(seen.map(([w, c]) => [w, c]))
}

async function shot(page: Page, name: string) {
  // A picture taken while a loading sign is still showing would differ from run to run.
  await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
  await screenshot(page, 'marks-' + name)
}

test('a bidder\'s auction record: each badge word its own colour', async ({ page, request }) => {
  const phone = uniquePhone()
  await apiSignIn(request, phone)
  // one running, one sold (a bid over the reserve), one passed in (a bid under it)
  const [running, sold, passed] = [await runningAuction(request, '标记·进行'), await runningAuction(request, '标记·成交'), await runningAuction(request, '标记·流拍')]
  // The three bids set up the three outcomes: 210 clears the reserve and 110 does not, while this
  // first auction is never ended.
  await bid(request, phone, running, 110, true)
  await bid(request, phone, sold, 210)
  await bid(request, phone, passed, 110)
  await endAuction(request, sold)
  await endAuction(request, passed)
  await openSignedIn(page, request, '/pages/bidding/record', phone)
  const record = topPage(page)
  await record.locator('.tops .top', { hasText: '参拍记录' }).click()
  const badges = record.locator('.van-tab__panel .badge')
  // Both sides are sorted, so the order of the records does not matter; polling also makes sure
  // all three badges are there before their colours are read.
  await expect.poll(async () => (await badges.allTextContents()).map((w) => w.trim()).sort()).toEqual(['已完成', '拍卖中', '流拍'].sort())
  const byWord = await colours(badges)
  // Two words sharing a colour would shrink the set to 2.
  expect(new Set(byWord.values()).size).toBe(3)
  await shot(page, 'auction-record')
})

test('order tags: unpaid and cancelled are told apart', async ({ page, request }) => {
  const { token, phone } = await openAsBuyer(page, request)
  // This order stays unpaid, so its id is not kept; the next one is cancelled.
  await unpaidOrder(request, token, phone)
  const cancelled = await unpaidOrder(request, token, phone)
  expect((await api(request, token, 'POST', '/order/cancel', { id: String(cancelled), text: '不想买了' })).status).toBe(200)
  await reopen(page, '/pages/orders/orderList/index')
  const tags = topPage(page).locator('.order-item .state')
  // Waiting for both tags matters because colours() reads them only once.
  await expect(tags).toHaveCount(2)
  const byWord = await colours(tags)
  expect([...byWord.keys()].sort()).toEqual(['已取消', '待支付'])
  expect(new Set(byWord.values()).size).toBe(2)
  await shot(page, 'orders')
  // The same list is pictured again at a narrow phone width.
  await page.setViewportSize({ width: 320, height: 700 })
  await shot(page, 'orders-320')
})
