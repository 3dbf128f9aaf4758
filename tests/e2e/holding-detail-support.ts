// Helpers for the holding page tests: a fresh user holding an item, the page opened on it as the
// holdings list opens it (the record handed over in storage).
import { createHash } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, apiSignIn, topPage } from './support'

export const DETAIL = 'pages/user/User/productDetails'
const md5 = (t: string) => createHash('md5').update(t).digest('hex')

export interface HolderOptions {
  productId?: number
  /** Passed the real-name check. */
  realName?: boolean
  /** Asset password 123456 set. */
  password?: boolean
  /** Fields of the handed-over record to replace. */
  record?: Record<string, unknown>
}

/**
 * The order of the steps matters: the account, its checks and the holding are prepared through the
 * service first, the browser storage is seeded next, and only then is the page opened. The
 * returned `asset` is the record as the page received it, replacements included.
 */
export async function openHolding(page: Page, request: APIRequestContext, opts: HolderOptions = {}) {
  const { token, phone } = await apiSignIn(request)
  if (opts.realName) {
    const res = await request.post('/__sandbox/market/real-name', { data: { phone, status: 2 } })
    expect(res.ok()).toBe(true)
  }
  if (opts.password) {
    const set = await api(request, token, 'POST', '/user/setAssetsPassword', { assetsPassword: md5('123456'), oldAssetsPassword: md5('') })
    expect(set.status, set.msg).toBe(200)
  }
  const granted = await (await request.post('/__sandbox/holding-detail/grant', { data: { phone, productId: opts.productId ?? 1 } })).json()
  expect(granted.status, granted.msg).toBe(200)
  // The replacements are spread last and so win over the granted fields. They change only the
  // record handed to the page; the service keeps the holding as it granted it.
  const asset = { ...granted.data[0], ...(opts.record ?? {}) }
  const profile = (await api(request, token, 'GET', '/user')).data
  await page.addInitScript(
    ([t, u, a]) => {
      // An init script runs on every document load in the page. The mark in sessionStorage lasts
      // as long as the tab, so a later reload does not overwrite what the app has since stored,
      // such as a new avatar or a removed token.
      if (!sessionStorage.getItem('qy:seeded')) {
        localStorage.setItem('qy:login_status', JSON.stringify({ v: t, e: null }))
        localStorage.setItem('qy:userInfo', JSON.stringify({ v: u, e: null }))
        localStorage.setItem('qy:productDetailsInfo', JSON.stringify({ v: a, e: null }))
        sessionStorage.setItem('qy:seeded', '1')
      }
    },
    [token, profile, asset] as const,
  )
  await page.goto('/index.html#/' + DETAIL)
  const top = topPage(page)
  await expect(top.locator('[data-testid="chain-record"]')).toBeVisible()
  return { top, asset, token, phone, profile }
}

export function toastText(page: Page) {
  return page.locator('.van-toast:visible .van-toast__text').last()
}

/**
 * Reads the `v` part of the stored wrapper, so a test compares plain values. A key that was never
 * written gives null instead of a parse error.
 */
export async function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qy:' + k)
    return raw ? JSON.parse(raw).v : null
  }, key)
}
