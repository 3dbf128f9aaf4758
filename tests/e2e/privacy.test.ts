/*
 * Drives the web app in a browser to check what a link may display and what the phone's local
 * storage holds around sign-in and sign-out. The link tests hand an address to the web view page
 * through the hash and look for either an iframe or a named host with a button. The session tests
 * prepare a user through the service, act on the screen, then read the stored keys or the
 * `qy:userInfo` entry directly. Screen and storage are compared after the app has visibly settled,
 * because the storage reads themselves do not wait.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, openSignedIn, screenshot, smsCode, topPage, uniquePhone } from './support'
import { expectToast, SIGN_IN } from './auth-support'
import { SETTINGS, openAs, prepareUser, storedKeys } from './settings-support'

const shot = (page: Page, name: string) => screenshot(page, `privacy-${name}`)
const WEB = '/pages/common/mWebView'

test.describe('what a link may show', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  for (const [name, url, host] of [
    ['a foreign host', 'https://evil.example/notice?id=1', 'evil.example'],
    ['a look-alike of our host', 'https://127.0.0.1.evil.com/', '127.0.0.1.evil.com'],
    ['user info before a foreign host', 'https://127.0.0.1@evil.example/p', 'evil.example'],
  ] as const) {
    test(`${name} is not framed: the page names the host and opens it in the system browser`, async ({ page, context }) => {
      const asked: string[] = []
      // The route sits on the context, not the page, so that it also answers the popup opened
      // later. It has to be in place before the first navigation, or an early request would go
      // unrecorded.
      await context.route(/evil\.(example|com)/, (route) => {
        asked.push(route.request().url())
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>x</title>' })
      })
      await page.goto('/index.html#' + WEB + '?url=' + encodeURIComponent(url))
      const shown = topPage(page)
      await expect(shown.locator('.m-web-view__host')).toHaveText(host)
      await expect(shown.locator('iframe')).toHaveCount(0)
      // This has to come before the button is pressed: the popup makes a request of its own, which
      // the route adds to the same list.
      expect(asked).toEqual([])
      await shot(page, 'foreign-' + host.replace(/\W+/g, '-'))
      // Waiting starts before the click and is awaited after it, so a popup that opens at once is
      // not missed.
      const popup = context.waitForEvent('page')
      await shown.getByRole('button', { name: '在浏览器中打开' }).click()
      const opened = await popup
      expect(new URL(opened.url()).host).toBe(host)
      expect(opened.url()).not.toContain('@')
      await opened.close()
    })
  }

  test('a page of our own host is framed', async ({ page, baseURL }) => {
    // Built from the base address of the run, so the host matches the app's own whatever port is
    // used. The query is part of the comparison and must reach the frame unchanged.
    const own = new URL('/static/agreement/privacy.htm?from=link', baseURL).href
    await page.goto('/index.html#' + WEB + '?url=' + encodeURIComponent(own))
    await expect(topPage(page).locator('iframe.web-frame')).toHaveAttribute('src', own)
    await expect(topPage(page).locator('.m-web-view__host')).toHaveCount(0)
  })
})

test.describe('sign-out', () => {
  test('with the service out of reach the phone is signed out all the same, then the failure is told', async ({ page, request }) => {
    const user = await prepareUser(request)
    await openAs(page, request, user)
    await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible()
    // The network is gone for the service: every call fails without an answer.
    await page.route(/\/(api|auction)\//, (route) => route.abort('internetdisconnected'))
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '退出' }).click()
    await expectToast(page, '网络异常，请稍后重试')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/authorization/index')
    // The whole list is compared, so a single further key surviving the sign-out fails the test.
    expect(await storedKeys(page)).toEqual(['qy:inviteCode', 'qy:redirectUrl', 'qy:spread'])
    await shot(page, 'signed-out-offline')
    // The network is given back before the reload, so the signed-out state below cannot be put
    // down to failing calls.
    await page.unroute(/\/(api|auction)\//)
    // After a reload nothing of the session comes back.
    await page.goto('/index.html#/' + SETTINGS)
    // Going to an address that differs just in its hash does not load the document again. The
    // reload makes the app start afresh from what is in storage.
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-page', SETTINGS)
    await expect(topPage(page).getByRole('button', { name: '去登录' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    expect(await storedKeys(page)).not.toContain('qy:login_status')
    // The service never heard of it: the session lives on there until it lapses.
    expect((await api(request, user.token, 'GET', '/user')).status).toBe(200)
  })

  test('after sign-in the phone keeps no identity number, real name or whole phone, and only as long as the token', async ({ page, request }) => {
    const phone = uniquePhone()
    // Certifying first gives the account a real name and an identity number; without them the
    // checks on the stored profile would prove nothing.
    expect((await request.post('/__sandbox/orders/certify', { data: { phone } })).ok()).toBe(true)
    await page.goto(SIGN_IN)
    const top = topPage(page)
    await top.getByPlaceholder('输入手机号').fill(phone)
    await top.locator('.send-code__btn').click()
    // The running count-down shows that the code request went through, so there is a code for
    // smsCode to fetch.
    await expect(top.locator('.send-code__count')).toHaveText(/^\d+秒$/)
    await top.getByPlaceholder('输入验证码').fill(await smsCode(request, phone))
    await top.locator('.van-checkbox').click()
    await top.getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
    const kept = await page.evaluate(() => ({ profile: localStorage.getItem('qy:userInfo') ?? '', token: JSON.parse(localStorage.getItem('qy:login_status') ?? 'null') }))
    for (const secret of ['110101199003078515', '测试用户', phone]) expect(kept.profile).not.toContain(secret)
    const entry = JSON.parse(kept.profile)
    // The mask keeps the first three and last four digits: 13800000001 would become 138****0001.
    expect(entry.v).toMatchObject({ maskedPhone: phone.slice(0, 3) + '****' + phone.slice(-4), status: 2 })
    // Both entries carry the same `e`, which ties the life of the stored profile to that of the
    // token.
    expect(entry.e).toBe(kept.token.e)
    // The profile page fetches the whole record to show the identity.
    await topPage(page).locator('.user-card').click()
    await expect(topPage(page).locator('.pf-row--cardno .pf-row__value')).toHaveText(/^110\*+8515$/)
  })

  test('an older version’s stored profile with the identity is cut down at start', async ({ page, request }) => {
    const { profile } = await openSignedIn(page, request, '/' + SETTINGS, '13800000001')
    // Guards the test itself: if the record had no identity number, its absence from storage would
    // mean nothing.
    expect(profile.cardNo).toBeTruthy()
    // Waiting for the masked number makes sure the app has started and drawn the account row
    // before storage is read.
    await expect(topPage(page).locator('.set-row--account .set-row__value')).toHaveText(/^138\*{4}\d{4}$/)
    const kept = await page.evaluate(() => localStorage.getItem('qy:userInfo') ?? '')
    for (const secret of [profile.cardNo, profile.realName, profile.phone]) expect(kept).not.toContain(String(secret))
    expect(JSON.parse(kept).v).toMatchObject({ uid: profile.uid, maskedPhone: '138****0001' })
  })
})
