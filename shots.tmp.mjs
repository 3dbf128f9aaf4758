/*
 * Saves a phone-sized Chromium screenshot of each page named on the command line, against a server
 * on this machine. One sign-in up front serves the items that ask for it, and each item gets its
 * own browser context, so no storage carries over.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:' + (process.env.PORT || 5391)
const out = process.env.OUT || '/tmp/shots'
const list = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
async function api(method, path, data, token) {
  const r = await fetch(base + '/api' + path, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) }, body: data ? JSON.stringify(data) : undefined })
  return r.json()
}
async function signIn(phone) {
  await api('POST', '/sms/send', { appId: 'qy8app01', phone })
  // This endpoint lies outside `/api`, hence the plain `fetch`.
  const code = (await (await fetch(base + '/__sandbox/sms/' + phone)).json()).data.code
  const login = await api('POST', '/login/mobile', { code, mobile: phone, spread: '' })
  const token = login.data.token
  const profile = (await api('GET', '/user', null, token)).data
  return { token, profile }
}
const sess = await signIn('13800000001')
for (const item of list) {
  // For example `home|/home|1|600` opens `#/home` signed in, scrolls to 600 and writes `home.png`;
  // trailing parts may be left out.
  const [name, hash, signed, scroll] = item.split('|')
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  // An init script runs before the page's own scripts, so the session is already stored when they
  // start.
  if (signed === '1') await page.addInitScript(([t, u]) => { localStorage.setItem('qy:login_status', JSON.stringify({ v: t, e: null })); localStorage.setItem('qy:userInfo', JSON.stringify({ v: u, e: null })) }, [sess.token, sess.profile])
  await page.goto(base + '/index.html#' + hash)
  await page.waitForTimeout(1800)
  if (scroll) { await page.locator('section.qy-page:visible .qy-page-body').last().evaluate((el, y) => el.scrollTo(0, y), Number(scroll)); await page.waitForTimeout(400) }
  await page.screenshot({ path: `${out}/${name}.png` })
  await ctx.close()
}
await browser.close()
