// Helpers for the purchase tests: buyers who passed real-name authentication, cart lines, forced
// pay outcomes and aged orders, all through the sandbox's test-mode switches.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, openSignedIn, topPage, uniquePhone } from './support'

async function sandbox(request: APIRequestContext, path: string, data: unknown) {
  const body = (await (await request.post('/__sandbox' + path, { data })).json()) as { status: number; msg: string; data: any }
  expect(body.status, body.msg).toBe(200)
  return body.data
}

/** Open the app signed in as a fresh, authenticated buyer. */
export async function openAsBuyer(page: Page, request: APIRequestContext, hash = '') {
  const phone = uniquePhone()
  await sandbox(request, '/orders/certify', { phone })
  const session = await openSignedIn(page, request, hash, phone)
  expect(session.profile.status).toBe(2)
  return session
}

/** A cart line of product 7 (or a test product) for a user. */
export async function cartLine(request: APIRequestContext, phone: string, cartNum = 1): Promise<number> {
  return (await sandbox(request, '/cart', { phone, productId: 7, cartNum })).cartId as number
}

/** What createOrder / payOrder answer for this user from now on ("" for the normal answer). */
export async function payMode(request: APIRequestContext, phone: string, status: string) {
  await sandbox(request, '/pay-mode', { phone, status })
}

export async function ageOrder(request: APIRequestContext, id: number, minutes: number) {
  await sandbox(request, '/order-age', { id, minutes })
}

/** An unpaid order made through the service; its id. */
export async function unpaidOrder(request: APIRequestContext, token: string, phone: string, cartNum = 1): Promise<number> {
  const cartId = await cartLine(request, phone, cartNum)
  const confirmed = await api(request, token, 'POST', '/order/confirm', { cartId })
  expect(confirmed.status, confirmed.msg).toBe(200)
  const created = await api(request, token, 'POST', '/order/create/' + confirmed.data.orderKey, { payType: 'yft_quick', from: 'app', callback: 'orderList', composeItems: [] })
  expect(created.data.status).toBe('yft_quick')
  return Number(new URL(created.data.result).searchParams.get('order'))
}

/** The data-page of the top page. */
export async function expectTop(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** The text of the toast on screen. */
export function toastText(page: Page) {
  return page.locator('.van-toast:visible').last()
}

/** Load the app afresh at a page address (the session stays in storage). */
export async function reopen(page: Page, hash: string) {
  await page.goto('about:blank')
  await page.goto('/index.html#' + hash)
}
