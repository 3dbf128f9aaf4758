// Long lists stay light: only the cards near the screen are in the document, however many pages
// were read, and one answer with a very long list leaves the page working.
import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support'
import { reveal } from './market-support'

const entry = (i: number) => ({ id: 100000 + i, productType: 1, storeName: '长卷' + i, image: '/media/pic/goods-' + (13 + (i % 13)) + '.png', price: 1 + (i % 50), isOpen: 0, sellStatus: '', storeInfo: i % 2 ? '' : '常驻发售' })

/** The first-sale list answered by the test: `pages` pages of 10, or one page of `huge` entries. */
async function longList(page: Page, opts: { pages?: number; huge?: number }) {
  await page.route('**/api/products?*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'))
    const list = opts.huge ? (n === 1 ? Array.from({ length: opts.huge }, (_, i) => entry(i)) : []) : n <= (opts.pages ?? 0) ? Array.from({ length: 10 }, (_, i) => entry((n - 1) * 10 + i)) : []
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, success: true, msg: 'ok', data: list }) })
  })
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)
const listed = (page: Page) => topPage(page).locator('[data-tab="0"] .virtual-list')

test.describe('long lists', () => {
  test('after 20 pages the home page holds at most 1.3× the elements it held after page 1', async ({ page }) => {
    await longList(page, { pages: 30 })
    await page.goto('/index.html')
    const home = topPage(page)
    await expect(home.locator('.sale-card').first()).toBeVisible()
    await page.waitForTimeout(1700)
    const hot = Number(await listed(page).getAttribute('data-count')) - 10
    const first = await elements(page)
    const body = home.locator('.qy-page-body')
    for (let n = 2; n <= 20; n++) {
      await expect(async () => {
        await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await expect(listed(page)).toHaveAttribute('data-count', String(hot + n * 10), { timeout: 300 })
      }).toPass({ timeout: 10000 })
    }
    await page.waitForTimeout(300)
    const after = await elements(page)
    expect(after / first).toBeLessThanOrEqual(1.3)
    // The first pages' cards have left the document; scrolling back up brings them back.
    await expect(home.locator('.sale-card', { hasText: /^长卷1\d￥/ })).toHaveCount(0)
    await reveal(page, home.locator('.sale-card', { hasText: /^长卷0￥/ }))
    await expect(home.locator('.sale-card', { hasText: /^长卷0￥/ })).toBeVisible()
  })

  test('one answer of 100,000 entries draws its first cards and keeps the page answering', async ({ page }) => {
    await longList(page, { huge: 100_000 })
    await page.goto('/index.html')
    const home = topPage(page)
    await expect(home.locator('.sale-card').first()).toBeVisible({ timeout: 15000 })
    expect(await elements(page)).toBeLessThan(400)
    // A tab tap is answered at once, and the far end of the list can be reached.
    const answered = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const t0 = performance.now()
          ;(document.querySelectorAll('section.qy-page .feed-tab')[1] as HTMLElement).click()
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
        }),
    )
    expect(answered).toBeLessThan(1000)
    await home.locator('.feed-tab').nth(0).click()
    // A jump far down the list draws the cards there.
    await home.locator('.qy-page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await expect(home.locator('.sale-card', { hasText: /^长卷\d{5}￥/ }).first()).toBeVisible()
    expect(await elements(page)).toBeLessThan(400)
  })
})
