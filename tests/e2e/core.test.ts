/*
 * Drives the app through its hash addresses and checks that the address, the title bar and the
 * pages kept in the document stay in step. The first group covers ways of starting: a cold start
 * with tab switching, a deep link, and an address that matches no page. The second covers going
 * back, by the browser's history and by the title bar's own control. Each test loads the app
 * itself and shares no state with the others, but inside a test the steps build one history, so
 * their order matters.
 */
import { expect, test } from '@playwright/test'
import { screenshot, topPage } from './support'

test.describe('app core', () => {
  test('a cold start shows the home tab titled 青屿 and the three tabs switch', async ({ page }) => {
    await page.goto('/index.html')
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
    await expect(page).toHaveURL(/#\/pages\/home\/index\/index$/)
    const tabs = page.locator('.qy-tabbar .qy-tab')
    await expect(tabs).toHaveText(['首页', '馆藏', '我的'])
    await tabs.nth(1).click()
    await expect(topPage(page).locator('.qy-title')).toHaveText('馆藏')
    await expect(page).toHaveURL(/#\/pages\/collection\/index$/)
    await tabs.nth(2).click()
    // Signed out, "我的" asks for sign-in once; back from it the tab stays.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/authorization/index')
    // Going back must land on the user tab itself and not ask for sign-in a second time, which
    // would trap a signed-out visitor between the two pages.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
    await tabs.nth(0).click()
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
    await screenshot(page, 'core-home')
  })

  test('a hash deep link builds only its page; back builds the home tab', async ({ page }) => {
    const feed: string[] = []
    // The listener is attached before the navigation, so requests made during the very first load
    // are recorded too.
    page.on('request', (r) => {
      if (/getHotProductList|cms\/list/.test(r.url())) feed.push(r.url())
    })
    await page.goto('/index.html#/pages/user/agreement/service')
    await expect(topPage(page).locator('.qy-title')).toHaveText('服务协议')
    // Exactly one page section shows that the home tab was not built underneath the deep-linked
    // page; the empty `feed` below shows that its lists were not requested either.
    await expect(page.locator('section.qy-page')).toHaveCount(1)
    expect(feed).toEqual([])
    await page.goBack()
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
    await expect(page).toHaveURL(/#\/pages\/home\/index\/index$/)
    await expect(topPage(page).locator('.sale-card').first()).toBeVisible()
    // This is the counterpart of the empty check above: the same filter does catch the home tab's
    // requests once that tab is built, so the earlier emptiness was not due to a pattern that
    // matches nothing.
    expect(feed.length).toBeGreaterThan(0)
  })

  test('an unknown hash address opens the home tab', async ({ page }) => {
    await page.goto('/index.html#/pages/nowhere/at/all?x=1')
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
  })
})

test.describe('page stack in the browser', () => {
  test('pages pushed two deep come back one per back press, and the lower pages keep their state', async ({ page }) => {
    await page.goto('/index.html')
    const home = topPage(page)
    await expect(home.locator('.sale-card').first()).toBeVisible()
    // Leaves the home tab in a state other than its initial one, so that coming back to it later
    // can tell a kept page from a rebuilt one.
    await home.getByText('藏品合成', { exact: true }).click()
    await expect(home.locator('[data-tab="2"] .sale-card').first()).toBeVisible()
    await home.getByRole('button', { name: '更多', exact: true }).click()
    await expect(topPage(page).locator('.qy-title')).toHaveText('通知')
    await expect(page).toHaveURL(/#\/pages\/home\/index\/noticeList$/)
    const first = topPage(page).locator('.entry').first()
    await first.click()
    await expect(topPage(page).locator('.qy-title')).toHaveText('公告详情')
    await expect(page).toHaveURL(/#\/pages\/home\/index\/noticeDetail\?id=/)
    await page.goBack()
    await expect(topPage(page).locator('.qy-title')).toHaveText('通知')
    await expect(page).toHaveURL(/#\/pages\/home\/index\/noticeList$/)
    await page.goBack()
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
    await expect(page).toHaveURL(/#\/pages\/home\/index\/index$/)
    // The home tab was kept alive: still on the synthesis list.
    await expect(topPage(page).locator('[data-tab="2"] .sale-card').first()).toBeVisible()
    // The first list being hidden rules out a rebuilt home tab, which would start on that list
    // again.
    await expect(topPage(page).locator('[data-tab="0"] .sale-card').first()).toBeHidden()
  })

  test('the title bar back control pops the page', async ({ page }) => {
    await page.goto('/index.html#/pages/home/index/noticeList')
    await expect(topPage(page).locator('.qy-title')).toHaveText('通知')
    // The deep link left no page below this one, so the control has to bring up the home tab
    // rather than pop to an existing page.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
  })
})
