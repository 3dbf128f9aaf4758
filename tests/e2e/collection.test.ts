/*
 * Walks through the catalogue as a visitor does, from the libraries to a library's sheet, a series
 * and an item's sale page, and then checks the page that shows which items of a series a user
 * holds. Counts, names and ids are matched exactly against the seeded data, so a change to the
 * seed needs a change here. The helpers settle the page before a picture, find the library sheet,
 * and give holdings to a number through the sandbox. The holdings test depends on its order: sign
 * in, grant, then open the page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { apiSignIn, openSignedIn, screenshot, shotsWanted, topPage, uniquePhone } from './support'
import { pageToEnd } from './market-support'

const TAB = 'pages/collection/index'
/** A screenshot once the loading indicator has gone and the pictures are in. */
async function shot(page: Page, name: string) {
  // Comes before the early return on purpose: even in a run without screenshots, shot makes the
  // test wait for the loading indicator to go.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  if (!shotsWanted) return
  // Let a sheet finish sliding in, then wait for the pictures it asked for.
  await page.waitForTimeout(400)
  await page.waitForLoadState('networkidle')
  // Lazy pictures count as done, because those outside the view may not load at all and would hold
  // the wait until it times out.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete || i.loading === 'lazy'))
  await screenshot(page, `collection-${name}`)
}
/**
 * Looked up on the whole page at each call, so it also finds the sheet again after navigating away
 * and back.
 */
const sheet = (page: Page) => page.locator('.library-sheet')

/**
 * Gives a number `count` pieces of a product. The outcome is read from the status in the JSON
 * body, and a refusal fails here with the service's message instead of later as a wrong count.
 */
async function grant(request: APIRequestContext, phone: string, productId: number, count: number) {
  const body = (await (await request.post('/__sandbox/catalogue/holdings', { data: { phone, productId, count } })).json()) as { status: number; msg: string }
  expect(body.status, body.msg).toBe(200)
}

test.describe('catalogue tab', () => {
  test('browse a library, open a series and an item sale page, come back to the sheet', async ({ page }) => {
    await page.goto('/index.html')
    await page.locator('.qy-tab', { hasText: '馆藏' }).click()
    const tab = topPage(page)
    await expect(tab).toHaveAttribute('data-page', TAB)
    // 45 libraries are seeded: the first page shows 30
    await expect(tab.locator('.library-card')).toHaveCount(30)
    await shot(page, 'grid')

    await tab.locator('.library-card', { hasText: '青屿山海馆' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('.panes-head .title')).toHaveText('青屿山海馆')
    await expect(sheet(page).locator('.series-card')).toHaveCount(3)
    await expect(sheet(page).locator('.series-card').first()).toContainText('5件商品')
    await shot(page, 'sheet-series')

    await sheet(page).locator('.switch').click()
    // The switch names the view it leads to, so 按系列 means that the single items are now in front.
    await expect(sheet(page).locator('.switch')).toHaveText('按系列')
    // Selected by pane, so that cards belonging to the series view are not counted.
    const singles = sheet(page).locator('.pane[data-pane="singles"] .item-card')
    await expect(singles).toHaveCount(4)
    await expect(singles.filter({ hasText: '敦煌·飞天' }).locator('.tag.soldout')).toHaveText('已售罄')
    await shot(page, 'sheet-singles')

    await sheet(page).locator('.switch').click()
    await sheet(page).locator('.series-card', { hasText: '山海初章' }).click()
    const series = topPage(page)
    await expect(series).toHaveAttribute('data-page', 'pages/collection/seriesDetail')
    await expect(series.locator('.qy-title')).toHaveText('系列详情')
    await expect(series.locator('.item-card')).toHaveCount(5)
    await expect(series.locator('.item-card').first()).toContainText('发行价：￥19.90')
    // Five items fit into the first load, so the row at the bottom must already say that nothing
    // is left.
    await expect(series.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    await shot(page, 'series')

    await series.locator('.item-card', { hasText: '青屿·晨曦' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/goodsDetail')
    await expect(page).toHaveURL(/goodsDetail\?id=7$/)
    // Goes back two steps, sale page to series to tab. The sheet must be open again on the same
    // library without a click, so that the visitor goes on from where they left.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/collection/seriesDetail')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', TAB)
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('.panes-head .title')).toHaveText('青屿山海馆')
  })

  test('the seeded paging edges: 45 libraries, a library of 30 series, 30 singles and a series of 50', async ({ page }) => {
    await page.goto('/index.html#/' + TAB)
    const tab = topPage(page)
    await expect(tab.locator('.library-card')).toHaveCount(30)
    const row = tab.locator('.load-more')
    await expect(row).toHaveAttribute('data-status', 'loadmore')
    // Scrolling to the end brings in the remaining 15 of 45 libraries after the first 30.
    await pageToEnd(page, row)
    await expect(tab.locator('.library-card')).toHaveCount(45)

    await tab.locator('.library-card', { hasText: '三十系列馆' }).click()
    await expect(sheet(page).locator('.series-card')).toHaveCount(30)
    // Exactly 30 series fill one load. The row must still say nomore, not offer another load that
    // would come back empty.
    await expect(sheet(page).locator('.pane[data-pane="series"] .load-more')).toHaveAttribute('data-status', 'nomore')

    // Addresses that differ only after the # do not reload the document. Going through a blank
    // page forces a fresh start, with no sheet or list carried over.
    await page.goto('about:blank')
    await page.goto('/index.html#/pages/collection/detail?library=6')
    const detail = topPage(page)
    const singles = detail.locator('.pane[data-pane="singles"]')
    // The library opens (series in front) once its page has arrived; switch after that.
    await expect(detail.locator('.series-card')).not.toHaveCount(0)
    await detail.locator('.switch').click()
    await expect(singles).toBeVisible()
    await expect(singles.locator('.item-card')).toHaveCount(30)
    // The pane scrolls by itself, so it is the pane and not the window that is moved to its end.
    // The count afterwards must still be 30: no further load may add or repeat items.
    await singles.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(singles.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    await expect(singles.locator('.item-card')).toHaveCount(30)

    await page.goto('about:blank')
    await page.goto('/index.html#/pages/collection/seriesDetail?id=131')
    const series = topPage(page)
    // A series shows all its 50 items at once, unlike the libraries, which come 30 at a time.
    // Going to the end must leave the count as it is.
    await expect(series.locator('.item-card')).toHaveCount(50)
    await pageToEnd(page, series.locator('.load-more'))
    await expect(series.locator('.item-card')).toHaveCount(50)
  })

  test('synthesis and displacement items open their own sale pages', async ({ page }) => {
    await page.goto('/index.html#/pages/collection/seriesDetail?id=3')
    const series = topPage(page)
    await expect(series.locator('.item-card')).toHaveCount(4)
    await expect(series.locator('.item-card', { hasText: '合成·青瓷雅集' }).locator('.tag.opening')).toContainText('开放')
    await shot(page, 'series-synthesis')
    await series.locator('.item-card', { hasText: '合成·山海全图' }).click()
    // The kind of item decides the page: a synthesis item opens synthesisDetail, and the
    // displacement item further down opens displaceDetail, where an ordinary one opens
    // goodsDetail.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/synthesisDetail')
    await expect(page).toHaveURL(/synthesisDetail\?id=201$/)

    await page.goto('about:blank')
    await page.goto('/index.html#/pages/collection/seriesDetail?id=6')
    await topPage(page).locator('.item-card', { hasText: '置换·金鼎礼盒' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/displaceDetail')
  })

  test('the library detail page shows one library as a page', async ({ page }) => {
    await page.goto('/index.html#/pages/collection/detail?library=3')
    const detail = topPage(page)
    await expect(detail.locator('.qy-title')).toHaveText('馆藏详情')
    // The dots are part of the text itself. toHaveText reads the DOM, where an ellipsis drawn by
    // CSS would not appear, so the app has to shorten the long name before showing it.
    await expect(detail.locator('.panes-head .title')).toHaveText('青屿数字艺术典藏馆·第一季特别...')
    await expect(detail.locator('.series-card')).toHaveCount(1)
    await expect(detail.locator('.series-card')).toContainText('6件商品')
    await shot(page, 'detail')
    await detail.locator('.switch').click()
    await expect(detail.locator('.pane[data-pane="singles"] .item-card')).toHaveCount(2)
  })
})

test.describe('holdings series page', () => {
  test('shows how many of each item the user holds and opens the holding list for a held one', async ({ page, request }) => {
    const phone = uniquePhone()
    // Signs the number in first, so that the grants go to a user who exists. The same phone is
    // passed to openSignedIn below, which makes the page show these holdings.
    await apiSignIn(request, phone)
    await grant(request, phone, 7, 2)
    await grant(request, phone, 9, 1)
    await openSignedIn(page, request, '/pages/user/User/seriesDetails?id=1', phone)
    const held = topPage(page)
    await expect(held).toHaveAttribute('data-page', 'pages/user/User/seriesDetails')
    const cards = held.locator('.group-card')
    await expect(cards).toHaveCount(5)
    await expect(cards.filter({ hasText: '青屿·晨曦' }).locator('.count')).toHaveText('2件')
    // The series has five items and two of them were granted, which leaves three marked as not
    // held.
    await expect(held.locator('.group-card.none')).toHaveCount(3)
    await expect(held.locator('.group-card.none').first()).toHaveCSS('opacity', '0.3')
    await shot(page, 'holdings-series')

    // A card with nothing held must not open the list. It is clicked before the held one, while
    // the list is still shut.
    await held.locator('.group-card.none').first().click()
    await expect(page.locator('.h-sheet')).toBeHidden()
    await cards.filter({ hasText: '青屿·晨曦' }).click()
    await expect(page.locator('.h-sheet')).toBeVisible()
    await expect(page.locator('.h-sheet .h-title')).toHaveText('青屿·晨曦')
    await shot(page, 'holdings-sheet')
    await page.locator('.h-sheet .h-card').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/productDetails')
    // This list closes on the way to the item's page, unlike the library sheet, which is open
    // again on return. It is searched for on the whole page, so one left open would be found.
    await expect(page.locator('.h-sheet')).toBeHidden()
  })
})
