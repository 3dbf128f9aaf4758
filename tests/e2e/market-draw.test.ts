/*
 * Takes the draw page through its states by opening seeded draws by id: open for entry, closed
 * with a list of winners, won, lost and not yet begun. The state shows mainly in one action
 * button, so the tests read its text and whether it is disabled. The first test enters signed out
 * and meets the sign-in page on top; the other three sign in before the draw opens.
 */
import { expect, test } from '@playwright/test'
import { openSignedIn, topPage } from './support'
import { shot } from './market-support'

const DRAW = 'pages/home/index/drawDetail'

test.describe('draw page', () => {
  test('signed out: sign-in comes up at once; the draw has loaded below', async ({ page }) => {
    await page.goto('/index.html#/' + DRAW + '?id=1')
    await expect(page).toHaveURL(/#\/pages\/authorization\/index$/)
    // Back only once the sign-in page is up and the app holds the history it leaves by.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/authorization/index')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', DRAW)
    await expect(topPage(page).locator('.name')).toHaveText('春分·抽签申购')
  })

  test('registers: dialog, waiting button, and the state holds on reopening', async ({ page, request }) => {
    await openSignedIn(page, request, '/' + DRAW + '?id=1')
    const draw = topPage(page)
    await expect(draw.locator('.action')).toHaveText('立即报名')
    // The real-name bar is showing, yet the entry below succeeds: registering does not depend on
    // that check.
    await expect(draw.locator('.real-name-bar')).toBeVisible()
    await expect(draw.locator('.empty')).toContainText('抽签未开始')
    await page.waitForTimeout(500)
    await shot(page, 'draw-open')
    await draw.locator('.action').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('报名成功，请耐心等待抽签')
    await shot(page, 'draw-registered-dialog')
    await dialog.getByText('知道了').click()
    await expect(dialog).toBeHidden()
    await expect(draw.locator('.action')).toHaveText('已报名，等待抽签')
    await expect(draw.locator('.action')).toBeDisabled()
    // A reload drops what the page held in memory, so the registered state has to be loaded again.
    await page.reload()
    await expect(topPage(page).locator('.action')).toHaveText('已报名，等待抽签')
  })

  test('winners scroll inside their card and page once a second', async ({ page, request }) => {
    await openSignedIn(page, request, '/' + DRAW + '?id=5')
    const draw = topPage(page)
    const rows = draw.locator('.rows .row')
    await expect(rows).toHaveCount(20)
    // The header's three cells are read as one text, with no spaces between them.
    await expect(draw.locator('.winners .row.header')).toHaveText('UID昵称手机号')
    const asked: number[] = []
    // Listening starts after the first 20 rows are in, so only requests for later pages are
    // counted.
    page.on('request', (r) => {
      if (r.url().includes('/luckydraw/luckDrawLogs')) asked.push(Date.now())
    })
    const box = draw.locator('.rows')
    // Five bounces between the bottom and 5 pixels above it, in about half a second, reach the end
    // again and again. Only one request may come of it, which is the limit of one page a second.
    for (let i = 0; i < 5; i++) {
      await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(100)
      await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 5 }))
    }
    await expect(rows).toHaveCount(35)
    await shot(page, 'draw-winners')
    expect(asked).toHaveLength(1)
    // The second page brought 15 rows, 20 + 15 = 35, and the list still counts as open. Only the
    // next ask, the second one recorded, finds the end.
    await expect(draw.locator('.winners .load-more')).toHaveAttribute('data-status', 'loadmore')
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(draw.locator('.winners .load-more')).toHaveAttribute('data-status', 'nomore')
    expect(asked).toHaveLength(2)
    expect(await draw.locator('.action').textContent()).toContain('报名已截止')
  })

  test('a winner buys the draw product; a loser sees the result', async ({ page, request }) => {
    await openSignedIn(page, request, '/' + DRAW + '?id=6')
    const draw = topPage(page)
    await expect(draw.locator('.result')).toHaveText('恭喜您已中签，可参与购买藏品')
    await expect(draw.locator('.action')).toHaveText('立即购买')
    await shot(page, 'draw-won')
    await draw.locator('.action').click()
    // The product has an id of its own: draw 6 leads to product 12.
    await expect(page).toHaveURL(/#\/pages\/home\/index\/goodsDetail\?id=12$/)
    await expect(topPage(page).locator('.name')).toHaveText('中签·玉璧')
    // Going to another hash on the same document would not load the app again. The blank page in
    // between gives each draw a fresh start.
    await page.goto('about:blank')
    await page.goto('/index.html#/' + DRAW + '?id=7')
    await expect(topPage(page).locator('.result')).toHaveText('很遗憾，您未中签')
    await expect(topPage(page).locator('.action')).toBeDisabled()
    await page.goto('about:blank')
    await page.goto('/index.html#/' + DRAW + '?id=2')
    // This draw has not begun, so the button shows its opening time. Only the shape is checked,
    // not the date.
    await expect(topPage(page).locator('.action')).toHaveText(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2} 开始报名$/)
  })
})
