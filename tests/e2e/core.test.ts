import { expect, test } from '@playwright/test'
import { topPage } from './support'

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
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
    await tabs.nth(0).click()
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
    await page.screenshot({ path: 'test-results/core-home.png' })
  })

  test('a hash deep link opens its page over the home tab; back returns to the tab', async ({ page }) => {
    await page.goto('/index.html#/pages/user/agreement/service')
    await expect(topPage(page).locator('.qy-title')).toHaveText('服务协议')
    await page.goBack()
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
    await expect(page).toHaveURL(/#\/pages\/home\/index\/index$/)
  })

  test('an unknown hash address opens the home tab', async ({ page }) => {
    await page.goto('/index.html#/pages/nowhere/at/all?x=1')
    await expect(topPage(page).locator('.qy-title')).toHaveText('青屿')
  })
})
