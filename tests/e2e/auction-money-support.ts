// Helpers for the auction money tests: auctions, bids and ends through the sandbox's test
// switches, and the road through the payment page and the provider's page.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { screenshot, topPage } from './support'

export async function sandbox(request: APIRequestContext, path: string, data: unknown) {
  const body = await (await request.post('/__sandbox/auction' + path, { data })).json()
  expect(body.code, body.msg).toBe(200)
  return body.result
}

/** A running auction (ends in an hour) at a starting price; its id. */
export async function runningAuction(request: APIRequestContext, productName: string, currentPrice = 100): Promise<number> {
  return (await sandbox(request, '/add', { productName, beginIn: -1000, endIn: 3_600_000, currentPrice })).auctionId as number
}

/** A bid as that user (who gets a deposit first when `deposit` is set). */
export async function bid(request: APIRequestContext, phone: string, auctionId: number, price: number, deposit = false) {
  if (deposit) await sandbox(request, '/deposit', { phone })
  return sandbox(request, '/bid', { phone, auctionId, price })
}
/** The auction ends now; the highest bid at or above the reserve price wins. */
export const endAuction = (request: APIRequestContext, auctionId: number) => sandbox(request, '/clock', { auctionId, endIn: -1 })
export const moveDeadline = (request: APIRequestContext, auctionId: number, inMs: number) => sandbox(request, '/money/deadline', { auctionId, inMs })
export const openWallet = (request: APIRequestContext, phone: string) => sandbox(request, '/wallet', { phone })

export async function auctionApi(request: APIRequestContext, token: string, path: string) {
  const body = await (await request.get('/auction/nft/auction' + path, { headers: { authorization: 'Bearer ' + token } })).json()
  expect(body.code, body.msg).toBe(200)
  return body.result
}

export function toastText(page: Page) {
  return page.locator('.van-toast:visible .van-toast__text').last()
}

export async function expectTop(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

export async function shot(page: Page, name: string) {
  await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
  await screenshot(page, `money-${name}`)
}

/** Pick a channel on the payment page on top. */
export async function chooseChannel(page: Page, name: '易宝一键支付' | '余额支付') {
  await topPage(page).locator('button.channel').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('付款方式')
  await picker.locator('.van-picker-column__item', { hasText: name }).click()
  await picker.getByRole('button', { name: '选择' }).click()
  await expect(topPage(page).locator('button.channel')).toContainText(name)
}

/** Tap the pay button, confirm on the provider's page and land back in the app. */
export async function payOnProviderPage(page: Page, button: string, backTo: RegExp) {
  await topPage(page).getByRole('button', { name: button }).click()
  await page.waitForURL(/\/auction-pay\//)
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.waitForURL(backTo)
}
