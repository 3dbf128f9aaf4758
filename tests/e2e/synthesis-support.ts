// Helpers for the synthesis and displacement tests: a certified user with an asset password and
// the holdings an offer needs, and the road through the picker, the keypad and the payment page.
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { api, topPage } from './support'
import { prepareUser, type Prepared } from './settings-support'
import { grant } from './holdings-support'
import { tapKeys } from './auth-support'

/** A fresh user who passed real-name authentication, with asset password 123456 and holdings. */
export async function materialOwner(request: APIRequestContext, holdings: [productId: number, count: number][]): Promise<Prepared & { ids: Record<number, number[]> }> {
  const user = await prepareUser(request, { password: true })
  const res = await request.post('/__sandbox/orders/certify', { data: { phone: user.phone } })
  expect(res.ok()).toBe(true)
  const ids: Record<number, number[]> = {}
  for (const [productId, count] of holdings) ids[productId] = (await grant(request, user.phone, productId, count)).map((h) => h.assetsId)
  return { ...user, ids }
}

/** The user's holdings of a product that are still theirs. */
export async function heldOf(request: APIRequestContext, token: string, productId: number): Promise<number> {
  const sku = '2001' + String(productId).padStart(4, '0')
  const res = await api(request, token, 'POST', `/user/ddc/list?page=1&limit=50&skuNo=${sku}`)
  expect(res.status, res.msg).toBe(200)
  return res.data.totalElements as number
}

export const sheet = (page: Page) => page.locator('.m-sheet:visible')

/** Tick the rows of the open picker whose names match. */
export async function tickRows(page: Page, count: number) {
  const rows = sheet(page).locator('.m-row')
  await expect(rows.first()).toBeVisible()
  for (let i = 0; i < count; i++) await rows.nth(i).click()
}

/** Enter the password, confirm the order and pay it on the sandbox's channel page. */
export async function passwordAndPay(page: Page, context: BrowserContext, shot: (name: string) => Promise<unknown>) {
  await tapKeys(page, '123456')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/paymentDetail')
  const pay = topPage(page)
  await expect(pay.locator('.name')).not.toBeEmpty()
  await page.waitForTimeout(1100)
  await shot('confirm')
  const opened = context.waitForEvent('page')
  await pay.locator('button.pay').click()
  const channel = await opened
  await channel.waitForLoadState()
  await channel.getByRole('button', { name: '确认支付' }).click()
  await expect(channel).toHaveURL(/paySuccess\?from=app&callback=orderList$/)
}
