// Helpers for the shop's browser tests: a buyer with a friend and a full set of shop records.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { apiSignIn, openSignedIn, topPage, uniquePhone } from './support'

export interface ShopSeed {
  coupons: number[]
  foreignCoupon: number
  orders: { unpaid: number; paid: number; stored: number; refunded: number; cancelled: number }
  picks: { shipped: number; waiting: number }
  gifts: { received: number; sent: number }
  skuNo: string
  /** The buyer's default delivery address. */
  address: number
}

/** Open the app as a fresh authenticated buyer who has shop records with a fresh friend. */
export async function openAsShopper(page: Page, request: APIRequestContext, hash = '') {
  const friend = await apiSignIn(request, uniquePhone())
  const phone = uniquePhone()
  expect((await request.post('/__sandbox/orders/certify', { data: { phone } })).ok()).toBe(true)
  const res = (await (await request.post('/__sandbox/shop/seed', { data: { phone, friend: friend.phone } })).json()) as { status: number; msg: string; data: ShopSeed }
  expect(res.status, res.msg).toBe(200)
  const session = await openSignedIn(page, request, hash, phone)
  return { ...session, friend, seed: res.data }
}

/** Requests the page sent whose path (after /api) starts with a prefix. */
export function recordRequests(page: Page) {
  const urls: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/api/')) urls.push(u.pathname.slice(4) + u.search)
  })
  return { count: (prefix: string) => urls.filter((u) => u.startsWith(prefix)).length, urls }
}

export const entries = (page: Page) => topPage(page).locator('.shop-entry')

export async function tab(page: Page, title: string) {
  await topPage(page).locator('.van-tab', { hasText: title }).click()
}

/** Scroll the top page to its end until `done` holds (the list grew, or its row says so). */
export async function scrollUntil(page: Page, done: () => Promise<void>, tries = 5) {
  for (let i = 0; i < tries; i++) {
    const body = topPage(page).locator('.qy-page-body')
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(50)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    try {
      await done()
      return
    } catch {
      // not yet
    }
  }
  await done()
}

export async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText())
}
