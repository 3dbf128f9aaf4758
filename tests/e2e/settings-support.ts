// Helpers for the settings tests: a signed-in user prepared through the service before the app opens.
import { createHash } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, apiSignIn } from './support'

export const md5 = (t: string) => createHash('md5').update(t).digest('hex')
export const SETTINGS = 'pages/setting/settingList/index'
export const USER_TAB = 'pages/user/User/user'

export interface Prepared {
  token: string
  phone: string
}

/** Sign a fresh number in, optionally with the asset password 123456 and a bound 华数文创 account. */
export async function prepareUser(request: APIRequestContext, opts: { password?: boolean; bound?: string } = {}): Promise<Prepared> {
  const { token, phone } = await apiSignIn(request)
  if (opts.password) {
    const set = await api(request, token, 'POST', '/user/setAssetsPassword', { assetsPassword: md5('123456'), oldAssetsPassword: md5('') })
    expect(set.status, set.msg).toBe(200)
  }
  if (opts.bound) {
    const res = await request.post('/__sandbox/settings/bind', { data: { phone, account: opts.bound } })
    expect(res.ok()).toBe(true)
  }
  return { token, phone }
}

/** Open the app on a page with this session and its current profile in storage (and an invitation code). */
export async function openAs(page: Page, request: APIRequestContext, user: Prepared, hash = '/' + SETTINGS): Promise<void> {
  const profile = (await api(request, user.token, 'GET', '/user')).data
  await page.addInitScript(
    ([t, u]) => {
      if (!sessionStorage.getItem('qy:seeded')) {
        localStorage.setItem('qy:login_status', JSON.stringify({ v: t, e: null }))
        localStorage.setItem('qy:userInfo', JSON.stringify({ v: u, e: null }))
        localStorage.setItem('qy:inviteCode', JSON.stringify({ v: 'INV42', e: null }))
        sessionStorage.setItem('qy:seeded', '1')
      }
    },
    [user.token, profile] as const,
  )
  await page.goto('/index.html#' + hash)
}

/** The app's own storage keys. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qy:')).sort())
}
