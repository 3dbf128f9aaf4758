// The auction hall: auctions listed by state, the search, the price sort, count-downs that tick
// and move an auction to its next tab, and an item opened in its detail.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openSignedIn, screenshot, topPage } from './support'

/**
 * Written without a leading slash, as the `data-page` attribute spells it; the tests put "/" in
 * front when they use it as a route.
 */
const HALL = 'pages/bidding/index'
/**
 * Waits until no loading indicator is visible before taking the picture, so the image shows the
 * settled page.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
  await screenshot(page, `auction-${name}`)
}

/**
 * Creates an auction through the sandbox. `beginIn` and `endIn` are milliseconds counted from now,
 * so -1000 with 3_600_000 is under way for another hour, and 4000 starts in four seconds. The
 * body's own `code` is checked, with `msg` as the assertion's message, so a refusal shows its
 * reason in the report.
 */
async function addAuction(request: APIRequestContext, productName: string, beginIn: number, endIn: number, currentPrice = 100) {
  const res = await request.post('/__sandbox/auction/add', { data: { productName, beginIn, endIn, currentPrice } })
  const body = await res.json()
  expect(body.code, body.msg).toBe(200)
  return body.result as { auctionId: number; productId: string }
}

/**
 * A locator looks its elements up anew at each assertion, so it follows a list that is reloaded,
 * sorted or extended.
 */
const cards = (page: Page) => topPage(page).locator('.auction-card')
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name })

test('the hall lists auctions by state and opens an item', async ({ page, request }) => {
  await openSignedIn(page, request, '/' + HALL)
  const hall = topPage(page)
  await expect(hall).toHaveAttribute('data-page', HALL)
  await expect(tab(page, '预告中')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page).first()).toBeVisible()
  await expect(cards(page).first().locator('.countdown')).toContainText('距开始：')
  await expect(hall.locator('.banner')).toBeVisible()
  await shot(page, '1-upcoming')

  await tab(page, '进行中').click()
  await expect(tab(page, '进行中')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first().locator('.countdown')).toContainText('距结束：')
  await expect(hall.locator('.load-more')).toHaveText('上拉加载')
  await shot(page, '2-in-progress')
  await hall.locator('.load-more').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  // Further cards arrive asynchronously after the scroll, so the count is polled until it passes
  // the ten shown at first.
  await expect.poll(() => cards(page).count(), { timeout: 8000 }).toBeGreaterThan(10)
  const toTop = hall.getByRole('button', { name: '回到顶部' })
  await expect(toTop).toBeVisible()
  await toTop.click()
  await expect(toTop).toBeHidden()
  await expect(hall.locator('.banner')).toBeInViewport()

  await tab(page, '已结束').click()
  await expect(tab(page, '已结束')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page).first()).toBeVisible()
  await expect(hall.locator('.countdown')).toHaveCount(0)
  await shot(page, '3-ended')

  const first = cards(page).first()
  const name = (await first.locator('.name').textContent())!.trim()
  await first.click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/bidding/details')
  expect(page.url()).toMatch(/auctionId=\d+/)
  expect(name).not.toBe('')
})

test('search by name, clear it, and sort by price', async ({ page, request }) => {
  const tag = '搜寻' + Date.now().toString(36)
  // The auction added later gets the higher price, so the two orders differ: by time 乙 (900)
  // precedes 甲 (300), by price 甲 comes first. If both orders were equal, a sort button that did
  // nothing to the list would go unnoticed.
  await addAuction(request, tag + '甲', -1000, 3_600_000, 300)
  await addAuction(request, tag + '乙', -1000, 3_600_000, 900)
  await openSignedIn(page, request, '/' + HALL)
  const hall = topPage(page)
  await tab(page, '进行中').click()
  await expect(cards(page)).toHaveCount(10)

  const input = hall.locator('.search input')
  await input.fill(tag)
  // Typing alone leaves the ten cards in place; the filter takes effect with the button.
  await expect(cards(page)).toHaveCount(10)
  await hall.getByRole('button', { name: '搜索' }).click()
  await expect(cards(page)).toHaveCount(2)
  await expect(hall.locator('.load-more')).toHaveText('已经到底了')
  await expect(cards(page).locator('.name')).toHaveText([tag + '乙', tag + '甲'])

  const sort = hall.locator('button.sort')
  await expect(sort).toHaveText('按时间')
  await sort.click()
  await expect(sort).toHaveText('按价格')
  await expect(cards(page).locator('.name')).toHaveText([tag + '甲', tag + '乙'])
  await expect(cards(page).locator('.money')).toHaveText(['¥300.00', '¥900.00'])
  // every answer hides the one loading indicator
  await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
  await shot(page, '4-search-sorted')
  await sort.click()
  await expect(sort).toHaveText('按时间')
  await expect(cards(page).locator('.name')).toHaveText([tag + '乙', tag + '甲'])

  await input.fill('无此藏品' + tag)
  await hall.getByRole('button', { name: '搜索' }).click()
  await expect(hall.getByText('暂无数据')).toBeVisible()
  await shot(page, '5-empty')

  // Unlike a typed name, an emptied field brings the ten cards back without a press of the button.
  await input.fill('')
  await expect(cards(page)).toHaveCount(10)

  // a slide of the carousel opens its item
  await hall.locator('.banner .slide').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/bidding/details')
  expect(page.url()).toMatch(/auctionId=\d+/)
})

test('count-downs tick and an auction moves to its next state by itself', async ({ page, request }) => {
  const tag = '倒计时' + Date.now().toString(36)
  // Opening the hall, searching and reading the count-down once have to fit into these four
  // seconds: the card must still be upcoming at that reading, which the pattern below expects
  // under ten seconds.
  await addAuction(request, tag, 4000, 3_600_000)
  await openSignedIn(page, request, '/' + HALL)
  const hall = topPage(page)
  await hall.locator('.search input').fill(tag)
  await hall.getByRole('button', { name: '搜索' }).click()
  await expect(cards(page)).toHaveCount(1)
  const time = cards(page).locator('.countdown .time')
  const before = await time.textContent()
  expect(before).toMatch(/^00:00:0\d$/)
  await expect.poll(() => time.textContent(), { timeout: 3000 }).not.toBe(before)
  await shot(page, '6-ticking')

  // once started it leaves the upcoming tab and shows on the in-progress one
  await expect(hall.getByText('暂无数据')).toBeVisible({ timeout: 8000 })
  // The search text outlives the change of tab: a count of one, not ten, shows that the tag still
  // filters here.
  await tab(page, '进行中').click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).locator('.countdown')).toContainText('距结束：')
})
