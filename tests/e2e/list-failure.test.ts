import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { topPage } from './support'
import { scrollToEnd } from './market-support'

const require = createRequire(import.meta.url)
const AXE = require.resolve('axe-core/axe.min.js')

/** A screenshot when asked for (QY_SHOTS=1). */
async function shot(page: Page, name: string) {
  if (!process.env.QY_SHOTS) return
  await page.screenshot({ path: `${process.env.QY_SHOTS_DIR ?? 'test-results'}/list-failure-${name}.png` })
}

/** axe-core's violations inside one element of the page. */
async function violations(page: Page, selector: string): Promise<string[]> {
  await page.addScriptTag({ path: AXE })
  return page.evaluate(async (sel) => {
    const r = await (window as unknown as { axe: { run(c: unknown): Promise<{ violations: { id: string }[] }> } }).axe.run({ include: [sel] })
    return r.violations.map((v) => v.id)
  }, selector)
}

test.describe('a list page that fails', () => {
  // axe is put into the page for the check (the app's own policy admits no outside script)
  test.use({ bypassCSP: true })
  for (const [name, width] of [
    ['phone', 390],
    ['320px', 320],
  ] as const) {
    test(`the row offers a retry and a tap asks for the same page again (${name})`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 })
      await page.goto('/index.html')
      // the first ask for page 2 of the libraries fails; the next one goes through
      let failed = 0
      await page.route(/\/api\/collect\/library\?.*page=2\b/, async (route) => {
        if (failed++ === 0) return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
        return route.continue()
      })
      await page.locator('.qy-tab', { hasText: '馆藏' }).click()
      const tab = topPage(page)
      await expect(tab.locator('.library-card')).toHaveCount(30)
      const row = tab.locator('.load-more')
      await scrollToEnd(page)
      await expect(row).toHaveAttribute('data-status', 'error')
      await expect(row).toHaveText('加载失败，点击重试')
      // the catalogue tells its failures by the row alone
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await row.scrollIntoViewIfNeeded()
      await shot(page, name)
      expect(await violations(page, '.load-more')).toEqual([])
      const asked = page.waitForRequest(/\/api\/collect\/library\?.*page=2\b/)
      await row.getByRole('button', { name: '加载失败，点击重试' }).click()
      await asked
      await expect(tab.locator('.library-card')).toHaveCount(45)
      await expect(row).not.toHaveAttribute('data-status', 'error')
      expect(failed).toBe(2)
    })
  }
})
