// Helpers for the browser tests: fresh phone numbers, SMS codes from the sandbox, signed-in pages.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

let counter = 0

/** A number that no other test uses: 139 + 8 digits from the worker, the time and a counter. */
export function uniquePhone(): string {
  const w = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % 10
  const t = (Date.now() % 100000).toString().padStart(5, '0')
  counter = (counter + 1) % 100
  return `139${w}${t}${String(counter).padStart(2, '0')}`
}

async function json(res: { json(): Promise<unknown> }): Promise<{ status: number; success: boolean; msg: string; data: any }> {
  return (await res.json()) as { status: number; success: boolean; msg: string; data: any }
}

/** The code the sandbox last "sent" to a number. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const body = await json(await request.get(`/__sandbox/sms/${phone}`))
  expect(body.status, body.msg).toBe(200)
  return body.data.code as string
}

/** Sign a number in through the service (creating the account) and return its token. */
export async function apiSignIn(request: APIRequestContext, phone = uniquePhone()): Promise<{ token: string; phone: string }> {
  const sent = await json(await request.post('/api/sms/send', { data: { appId: 'qy8app01', phone } }))
  expect(sent.status, sent.msg).toBe(200)
  const code = await smsCode(request, phone)
  const login = await json(await request.post('/api/login/mobile', { data: { code, mobile: phone, spread: '' } }))
  expect(login.status, login.msg).toBe(200)
  return { token: login.data.token as string, phone }
}

/** Call the main service as a signed-in user. */
export async function api(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown) {
  const res = await request.fetch('/api' + path, { method, data, headers: { authorization: 'Bearer ' + token } })
  return json(res)
}

/** Open the app already signed in (token and profile in storage, as after a sign-in). */
export async function openSignedIn(page: Page, request: APIRequestContext, hash = '', phone?: string) {
  const { token, phone: p } = await apiSignIn(request, phone)
  const profile = (await api(request, token, 'GET', '/user')).data
  await page.addInitScript(
    ([t, u]) => {
      if (!sessionStorage.getItem('qy:seeded')) {
        localStorage.setItem('qy:login_status', JSON.stringify({ v: t, e: null }))
        localStorage.setItem('qy:userInfo', JSON.stringify({ v: u, e: null }))
        sessionStorage.setItem('qy:seeded', '1')
      }
    },
    [token, profile] as const,
  )
  await page.goto('/index.html' + (hash ? '#' + hash : ''))
  return { token, phone: p, profile }
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.qy-page:visible').last()
}

/** Screenshots are taken only when asked for: `QY_SHOTS=1` (into test-results/, or $QY_SHOTS_DIR). */
export const shotsWanted = process.env.QY_SHOTS === '1'

/** A screenshot of the page (or of one element) named `name`, when screenshots are asked for. */
export async function screenshot(target: Page | Locator, name: string, fullPage = false): Promise<void> {
  if (!shotsWanted) return
  const path = `${process.env.QY_SHOTS_DIR ?? 'test-results'}/${name}.png`
  await ('goto' in target ? target.screenshot({ path, fullPage }) : target.screenshot({ path }))
}
