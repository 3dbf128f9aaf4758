/*
 * Makes one page of a paged list fail and checks that the load-more row reports it and recovers on
 * a tap. A route handler answers the first request for page 2 with a 500 and lets later ones
 * through, and its counter proves at the end that the page was asked for just twice. The same
 * steps run at a phone width and on a 320-pixel screen with doubled text.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import { screenshot, topPage } from './support'
import { scrollToEnd } from './market-support'
import { scaleText } from './access-support'

/**
 * The closing \b keeps page=20 and the like from matching.
 */
const LIBRARY_PAGE_2 = /\/api\/collect\/library\?.*page=2\b/

test.describe('a list page that fails', () => {
  for (const [name, width, text] of [
    ['phone', 390, 1],
    ['320px-200%', 320, 2],
  ] as const) {
    test(`the row offers a retry and a tap asks for the same page again (${name})`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 })
      // the first ask for page 2 of the libraries fails; the next one goes through
      let failed = 0
      await page.route(LIBRARY_PAGE_2, async (route) => {
        // The counter is compared before it goes up: the first request sees 0 and fails, the retry
        // sees 1 and passes, leaving 2.
        if (failed++ === 0) return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
        return route.continue()
      })
      await page.goto('/index.html')
      if (text !== 1) await scaleText(page, text)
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
      await screenshot(page, 'list-failure-' + name)
      expect((await new AxeBuilder({ page }).include('.load-more').analyze()).violations.map((v) => v.id)).toEqual([])
      // The wait starts before the tap, or a quick request could be missed.
      const asked = page.waitForRequest(LIBRARY_PAGE_2)
      await row.getByRole('button', { name: '加载失败，点击重试' }).click()
      await asked
      // The retry adds its 15 cards to the 30 already there.
      await expect(tab.locator('.library-card')).toHaveCount(45)
      await expect(row).not.toHaveAttribute('data-status', 'error')
      expect(failed).toBe(2)
    })
  }
})
