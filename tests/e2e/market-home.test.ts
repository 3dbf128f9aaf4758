/*
 * Tests the home page as a visitor uses it: the four tabs of the feed, refresh by pulling down,
 * the banners, the notices and the way from a card to its page and back. List lengths are read
 * from data-count through listed, while reveal scrolls to a card before it is used, because only
 * cards near the screen are drawn. Going back must find the home page as it was left, so several
 * tests open a page and return. The last test stands apart and watches which code is loaded ahead
 * of a tap.
 */
import { expect, test } from '@playwright/test'
import { openSignedIn, topPage } from './support'
import { listed, pageToEnd, pullDown, reveal, shot, swipeLeft } from './market-support'

const HOME = 'pages/home/index/index'

test.describe('home feed', () => {
  test('lists under the tabs, paging each to its end', async ({ page }) => {
    await page.goto('/index.html')
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-page', HOME)
    const hot = home.locator('[data-tab="0"]')
    await expect(hot.locator('.sale-card').first()).toBeVisible()
    await expect(home.locator('.slide')).toHaveCount(3)
    await expect(home.locator('.notice-row .title').first()).toContainText('（第27期）')
    await page.waitForTimeout(1600)
    await shot(page, 'home')
    // One load-more row serves the whole feed and shows the status of the selected tab, so the
    // same locator is used for all four.
    const row = home.locator('.load-more')
    await expect(row).toHaveAttribute('data-status', 'loadmore')
    // The hot list, then the first-sale list paged to its end (31 items, 10 a page).
    await pageToEnd(page, row)
    // 6 hot entries come before the 31 first-sale ones, 37 in all. At 10 a page that takes four
    // pages, the last with a single entry.
    await expect(listed(hot)).toHaveAttribute('data-count', String(6 + 31))
    await reveal(page, hot.locator('.sale-card', { hasText: '鹤鸣九皋' }))
    await shot(page, 'home-coming-card')
    await reveal(page, hot.locator('.sale-card', { hasText: '敦煌·飞天' }))
    await shot(page, 'home-sold-out-card')
    await reveal(page, hot.locator('.draw-card').first())
    // Looks for a draw card without the first one's name, which proves that at least two different
    // draws are in the hot list.
    await reveal(page, hot.locator('.draw-card', { hasNotText: (await hot.locator('.draw-card .name').first().textContent()) ?? '' }))
    await home.locator('.qy-page-body').evaluate((el) => el.scrollTo({ top: 0 }))
    const tabs = home.locator('.feed-tab')
    await expect(tabs).toHaveText(['热门推荐', '抽签申购', '藏品合成', '藏品置换'])
    await tabs.nth(1).click()
    await expect(listed(home.locator('[data-tab="1"]'))).toHaveAttribute('data-count', '10')
    await expect(home.locator('[data-tab="1"] .draw-card').first()).toBeVisible()
    // A full page of 10 leaves the list open, as more could follow.
    await expect(row).toHaveAttribute('data-status', 'loadmore')
    await shot(page, 'home-draws')
    await pageToEnd(page, row)
    // Paging on finds nothing new: the count stays at 10.
    await expect(listed(home.locator('[data-tab="1"]'))).toHaveAttribute('data-count', '10')
    await tabs.nth(2).click()
    await expect(listed(home.locator('[data-tab="2"]'))).toHaveAttribute('data-count', '4')
    // With 4 entries the end is expected without any scrolling by the test.
    await expect(row).toHaveAttribute('data-status', 'nomore')
    await tabs.nth(3).click()
    await expect(listed(home.locator('[data-tab="3"]'))).toHaveAttribute('data-count', '3')
    await expect(home.locator('[data-tab="3"] .sale-card[data-kind="3"]').first()).toBeVisible()
    await shot(page, 'home-displace')
  })

  test('pull-down refresh loads every list again from page 1', async ({ page }) => {
    await page.goto('/index.html')
    const home = topPage(page)
    await expect(home.locator('[data-tab="0"] .sale-card').first()).toBeVisible()
    await page.waitForTimeout(1600)
    // Recording starts after the first load has settled, so that the requests found below belong
    // to the refresh.
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search))
    await pullDown(page)
    // Seven is the number of addresses listed below. Waiting for that many keeps the comparison
    // from running too early.
    await expect.poll(() => asked.filter((u) => u.startsWith('/api/')).length, { timeout: 5000 }).toBeGreaterThanOrEqual(7)
    // arrayContaining ignores order and extra requests; each listed address has to appear at least
    // once.
    expect(asked).toEqual(
      expect.arrayContaining([
        '/api/products?page=1&productType=1&type=1',
        '/api/getHotProductList',
        '/api/cms/list?code=banner&deviceType=app',
        '/api/cms/list?code=notice&deviceType=app&limit=10&page=1',
        '/api/luckydrawlist?page=1',
        '/api/composeProducts?page=1',
        '/api/displaceProducts?page=1',
      ]),
    )
    // The refresh replaces the list. Had the entries been added to the old ones, the count would
    // be 32 instead of 6 + 10 = 16.
    await expect(listed(home.locator('[data-tab="0"]'))).toHaveAttribute('data-count', String(6 + 10))
  })

  test('cards open the page of their kind', async ({ page, request }) => {
    // Signed in, so that the draw page does not ask for sign-in on top.
    await openSignedIn(page, request)
    const home = topPage(page)
    // Each case is a tab index, a card in that tab and the address it must open. The hot tab mixes
    // all four kinds, so it is tried with each of them, and then every other tab with one of its
    // own.
    const cases: [number, string, RegExp][] = [
      [0, '.draw-card', /#\/pages\/home\/index\/drawDetail\?id=1$/],
      [0, '.sale-card:has-text("青屿·山海初章")', /#\/pages\/home\/index\/goodsDetail\?id=1$/],
      [0, '.sale-card:has-text("合成·山海全图")', /#\/pages\/home\/index\/synthesisDetail\?id=201$/],
      [0, '.sale-card[data-kind="3"]', /#\/pages\/home\/index\/displaceDetail\?id=401$/],
      [1, '.draw-card:has-text("金鼎·抽签申购")', /#\/pages\/home\/index\/drawDetail\?id=5$/],
      [2, '.sale-card:has-text("合成·四季长卷")', /#\/pages\/home\/index\/synthesisDetail\?id=202$/],
      [3, '.sale-card:has-text("置换·金鼎礼盒")', /#\/pages\/home\/index\/displaceDetail\?id=401$/],
    ]
    await page.waitForTimeout(1600)
    for (const [tab, sel, url] of cases) {
      await home.locator('.feed-tab').nth(tab).click()
      // The selector is tied to its tab because the same item can be listed in two of them, such
      // as 401 in the first and the last.
      await reveal(page, home.locator(`[data-tab="${tab}"] ${sel}`))
      await home.locator(`[data-tab="${tab}"] ${sel}`).first().click()
      await expect(page).toHaveURL(url)
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    }
  })

  test('a card push with id 7 reads id 7; back keeps the selected tab', async ({ page }) => {
    await page.goto('/index.html')
    const home = topPage(page)
    await page.waitForTimeout(1600)
    // Leaving the first tab and returning to it comes before the tap, so the card is opened from a
    // list that has been hidden once.
    await home.locator('.feed-tab').nth(2).click()
    await home.locator('.feed-tab').nth(0).click()
    const card = home.locator('[data-tab="0"] .sale-card', { hasText: '青屿·晨曦' }).first()
    await reveal(page, card)
    await card.click()
    await expect(page).toHaveURL(/#\/pages\/home\/index\/goodsDetail\?id=7$/)
    const goods = topPage(page)
    await expect(goods.locator('.name')).toHaveText('青屿·晨曦')
    await expect(goods.locator('.price .count-up')).toHaveText('9.90')
    // Back in the home tab, with a tab other than the first selected.
    await page.goBack()
    await home.locator('.feed-tab').nth(3).click()
    await home.locator('[data-tab="3"] .sale-card').first().click()
    await expect(page).toHaveURL(/displaceDetail\?id=401$/)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // Both the tab and its list are checked, since a marked tab could still stand above the wrong
    // list.
    await expect(home.locator('.feed-tab').nth(3)).toHaveAttribute('aria-selected', 'true')
    await expect(home.locator('[data-tab="3"]')).toBeVisible()
  })

  test('appending a page keeps the rows already shown', async ({ page }) => {
    // A promise runs its function at once, so release is already the real resolver when the route
    // is set up. Until the test calls it, the request for page 2 hangs and the loading state can
    // be observed.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/api/products?page=2*', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/index.html')
    const home = topPage(page)
    await expect(home.locator('[data-tab="0"] .sale-card').first()).toBeVisible()
    const row = home.locator('.load-more')
    await home.locator('.qy-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(row).toHaveAttribute('data-status', 'loading')
    const last = home.locator('[data-tab="0"] .sale-card').last()
    // The mark is put on the element itself, not on the data. If the list were drawn anew when
    // page 2 arrives, the mark would be gone.
    await last.evaluate((el) => el.setAttribute('data-mark', 'kept'))
    release()
    // 6 hot entries and two pages of 10 make 26.
    await expect(listed(home.locator('[data-tab="0"]'))).toHaveAttribute('data-count', String(6 + 20))
    await expect(row).toHaveAttribute('data-status', 'loadmore')
    await expect(home.locator('[data-tab="0"] [data-mark="kept"]')).toHaveCount(1)
  })

  test('banners: browser link, web page link, no link', async ({ page, context }) => {
    await page.goto('/index.html')
    const home = topPage(page)
    const swipe = home.locator('.swipe')
    await expect(home.locator('.slide')).toHaveCount(3)
    await page.waitForTimeout(1200)
    // The first banner opens its link in the system browser.
    const popup = context.waitForEvent('page')
    // The wait for the new page was set up before this tap, or its event could pass unseen.
    await swipe.click()
    const opened = await popup
    expect(opened.url()).toMatch(/\/static\/agreement\/service\.htm$/)
    await opened.close()
    // The opened page took the front, so home is brought back before the next swipe.
    await page.bringToFront()
    // The second opens the web page with its link, query and all.
    await swipeLeft(page, swipe)
    await swipe.click()
    await expect(page).toHaveURL(/#\/pages\/common\/mWebView\?url=/)
    // The link travels inside the url parameter of the page address. Its own "&tab=1" must arrive
    // with it and not be read as a second parameter of the page.
    await expect(topPage(page).locator('iframe.web-frame')).toHaveAttribute('src', /\/static\/agreement\/privacy\.htm\?from=banner&tab=1$/)
    await expect(topPage(page).locator('.qy-title')).toHaveText('')
    await shot(page, 'webview')
    await page.goBack()
    // The carousel has to keep its place while the web page is on top: a single swipe from here is
    // expected to reach the third banner.
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // The third has no link: the notice detail of its own id.
    await swipeLeft(page, swipe)
    await swipe.click()
    await expect(page).toHaveURL(/#\/pages\/home\/index\/noticeDetail\?id=3$/)
    await expect(topPage(page).locator('.title')).toHaveText('抽签申购说明')
  })

  test('the carousel is measured again when the home tab shows after a resize', async ({ page }) => {
    await page.goto('/index.html')
    const home = topPage(page)
    await expect(home.locator('.slide')).toHaveCount(3)
    await home.locator('[data-tab="0"] .sale-card').first().click()
    await expect(topPage(page).locator('.head .name')).toBeVisible()
    // The window changes while the carousel is hidden (it measures 0 wide then).
    await page.setViewportSize({ width: 360, height: 800 })
    await page.waitForTimeout(300)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // The slide should take the new width less 28 pixels: 360 - 28 = 332. Measuring happens some
    // time after the page shows, hence the poll; a slide without a box counts as 0 and is tried
    // again.
    await expect.poll(async () => Math.round((await home.locator('.slide').first().boundingBox())?.width ?? 0)).toBe(360 - 28)
    await home.locator('.qy-page-body').evaluate((el) => el.scrollTo({ top: 0 }))
    await swipeLeft(page, home.locator('.swipe'))
    await expect(home.locator('.van-swipe__indicator').nth(1)).toHaveClass(/van-swipe__indicator--active/)
    // 14 is half of those 28 pixels, the margin on the left. A carousel still moving by its old
    // width would stop the second slide somewhere else.
    expect(Math.round((await home.locator('.slide').nth(1).boundingBox())!.x)).toBe(14)
  })

  test('the notice bar opens a notice, and "更多" the list', async ({ page }) => {
    await page.goto('/index.html')
    const home = topPage(page)
    await expect(home.locator('.notice-row .title').first()).toBeVisible()
    await home.locator('.notice-row .more').click()
    await expect(page).toHaveURL(/#\/pages\/home\/index\/noticeList$/)
    const list = topPage(page)
    await expect(list.locator('.entry')).toHaveCount(10)
    await shot(page, 'notice-list')
    await list.locator('.entry').first().click()
    await expect(page).toHaveURL(/noticeDetail\?id=\d+$/)
    await expect(topPage(page).locator('.title')).toContainText('（第27期）')
    // a body as the operator writes it: paragraphs, a list of points and a picture
    const body = topPage(page).locator('.safe-html')
    await expect(body.locator('p').nth(2)).toBeVisible()
    await expect(body.locator('ol li')).toHaveCount(3)
    // An img element can exist without its picture. naturalWidth is above 0 only once the image
    // has really loaded.
    await expect.poll(() => body.locator('img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'notice-detail')
    await page.goBack()
    // Two pages are expected on return, although the test has not scrolled the list. The scroll
    // below brings the last 7, 20 + 7 = 27, and with them the end.
    await expect(topPage(page).locator('.entry')).toHaveCount(20)
    await topPage(page).locator('.qy-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(topPage(page).locator('.entry')).toHaveCount(27)
    await expect(topPage(page).locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  })
})

test('the product page code is fetched while home is idle, before any tap', async ({ page }) => {
  const chunks: string[] = []
  page.on('request', (r) => {
    // The pattern asks for a bundled file with a suffix after its name, so this test needs the
    // built app.
    if (/\/assets\/goodsDetail-[\w-]+\.js$/.test(r.url())) chunks.push(r.url())
  })
  await page.goto('/index.html')
  await expect(topPage(page).locator('[data-tab="0"] .sale-card').first()).toBeVisible()
  // Nothing has been tapped so far, so the one request can only come from the home page itself.
  await expect.poll(() => chunks.length, { timeout: 5000 }).toBe(1)
})
