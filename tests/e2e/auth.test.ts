/*
 * Drives the sign-in page in a browser: phone number, SMS code, agreements checkbox and the 登录
 * button, then reads the data-page attribute of the top page to see where the user landed. Two
 * helpers hold the steps that several tests share, and the longer tests do the same steps inline
 * where they need to look in between. A code has to be requested for a number before smsCode reads
 * it back for that number. Around the plain path, the tests cover the agreements dialog, the page
 * that follows sign-in, refused input, a failed profile fetch and the slider.
 */
import { expect, test, type Page } from '@playwright/test'
import { screenshot, shotsWanted, smsCode, topPage, uniquePhone } from './support'
import { dragSlider, seedRedirect, SIGN_IN, expectToast } from './auth-support'

/**
 * Returns only once the countdown shows, as digits followed by 秒 and nothing else. Callers read
 * the code straight afterwards, so returning right after the click could have them look before
 * there is one.
 */
async function requestCode(page: Page, phone: string) {
  const top = topPage(page)
  await top.getByPlaceholder('输入手机号').fill(phone)
  await top.locator('.send-code__btn').click()
  await expect(top.locator('.send-code__count')).toHaveText(/^\d+秒$/)
}

/**
 * Leaves the form one click short of signing in. The box is ticked here so that the caller's click
 * on 登录 goes through instead of bringing up the agreements dialog.
 */
async function fillAndAccept(page: Page, phone: string) {
  await requestCode(page, phone)
  const code = await smsCode(page.request, phone)
  const top = topPage(page)
  await top.getByPlaceholder('输入验证码').fill(code)
  await top.locator('.van-checkbox').click()
  return code
}

test.describe('sign-in', () => {
  test('a new number signs in with its SMS code and lands on "我的"', async ({ page }) => {
    const phone = uniquePhone()
    await page.goto(SIGN_IN)
    const top = topPage(page)
    await expect(top.locator('.auth-page__title')).toHaveText('登录')
    // Empty fields are what disable the button. The unticked box does not: the next test clicks 登录
    // with both fields filled and the box still clear.
    await expect(top.getByRole('button', { name: '登录' })).toBeDisabled()
    await screenshot(page, 'auth-signin')
    await requestCode(page, phone)
    // During the countdown the send button is gone from the DOM, not just greyed out, so a second
    // code cannot be asked for.
    await expect(top.locator('.send-code__btn')).toHaveCount(0)
    await screenshot(page, 'auth-countdown')
    await top.getByPlaceholder('输入验证码').fill(await smsCode(page.request, phone))
    await top.locator('.van-checkbox').click()
    await top.getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
    // The default name ends in the last four digits of the number: 13912345678 would give
    // 青屿用户5678.
    await expect(topPage(page).locator('.user-name')).toHaveText('青屿用户' + phone.slice(-4))
    // A missing entry becomes null here, and reading stored.v on the next line then throws and
    // fails the test.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qy:login_status') ?? 'null'))
    expect(stored.v).toMatch(/^[0-9a-f]{48}$/)
    // The expiry is compared in milliseconds. A value stored in seconds would be about a thousand
    // times too small and fail.
    expect(stored.e).toBeGreaterThan(Date.now())
    // Signed in: the sign-in page goes on at once.
    await page.goto(SIGN_IN)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
  })

  test('the agreements dialog blocks sign-in until accepted', async ({ page }) => {
    const phone = uniquePhone()
    const logins: string[] = []
    // Listens before the page is opened, so no login call can slip by uncounted. The array ends up
    // with one entry per call.
    page.on('request', (r) => r.url().includes('/api/login/mobile') && logins.push(r.url()))
    await page.goto(SIGN_IN)
    const top = topPage(page)
    await requestCode(page, phone)
    await top.getByPlaceholder('输入验证码').fill(await smsCode(page.request, phone))
    await top.getByRole('button', { name: '登录' }).click()
    const dialog = page.locator('.agree-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('服务协议和隐私政策')
    await expect(dialog).toContainText('请您务必审慎阅读、充分理解“服务协议”和“隐私协议”各项条款')
    // The pause is for the picture only, to let the dialog settle; runs without screenshots skip
    // it.
    if (shotsWanted) await page.waitForTimeout(400)
    await screenshot(page, 'auth-agreements')
    await dialog.getByRole('button', { name: '同意' }).click()
    await expect(dialog).toBeHidden()
    await expect(top.locator('.van-checkbox__icon--checked')).toHaveCount(1)
    // Accepting ticks the box but sends nothing and stays on the page. The user has to press 登录
    // again, and that second press makes the single call counted at the end.
    expect(logins).toEqual([])
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/authorization/index')
    await top.getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
    expect(logins).toHaveLength(1)
  })

  test('"暂不使用" quits the app', async ({ page }) => {
    await page.goto(SIGN_IN)
    const top = topPage(page)
    // A fixed number and a code that was not requested will do, because the dialog comes up before
    // any login call.
    await top.getByPlaceholder('输入手机号').fill('13912345678')
    await top.getByPlaceholder('输入验证码').fill('123456')
    await top.getByRole('button', { name: '登录' }).click()
    await page.locator('.agree-dialog').getByRole('button', { name: '暂不使用' }).click()
    await expect(page).toHaveURL('about:blank')
  })

  test.describe('going on by the stored redirectUrl', () => {
    // Each row holds the stored value, the page expected and the URL expected. The first three are
    // followed; a string keeps its query (?id=31), while for the object form the URL must end at
    // the path, without type=2. The last three fall back to the user page: an absolute URL, a path
    // that is no page, and the sign-in page itself, which would only lead back to the form.
    for (const [stored, pagePath, url] of [
      ['/pages/home/index/paymentDetail?id=31', 'pages/home/index/paymentDetail', /#\/pages\/home\/index\/paymentDetail\?id=31$/],
      ['/pages/home/index/index', 'pages/home/index/index', /#\/pages\/home\/index\/index$/],
      [{ path: '/pages/orders/orderList/index', query: { type: 2 } }, 'pages/orders/orderList/index', /#\/pages\/orders\/orderList\/index$/],
      ['https://example.com/pages/home/index/index', 'pages/user/User/user', /#\/pages\/user\/User\/user$/],
      ['/pages/not/a/page', 'pages/user/User/user', /#\/pages\/user\/User\/user$/],
      ['/pages/authorization/index', 'pages/user/User/user', /#\/pages\/user\/User\/user$/],
    ] as const) {
      // JSON.stringify keeps the titles readable and distinct; the object row would otherwise read
      // [object Object].
      test(`${JSON.stringify(stored)} leads to ${pagePath}`, async ({ page }) => {
        await seedRedirect(page, stored)
        await page.goto(SIGN_IN)
        await fillAndAccept(page, uniquePhone())
        await topPage(page).getByRole('button', { name: '登录' }).click()
        await expect(topPage(page)).toHaveAttribute('data-page', pagePath)
        await expect(page).toHaveURL(url)
        // The key stays until the next sign-out.
        expect(await page.evaluate(() => localStorage.getItem('qy:redirectUrl'))).not.toBeNull()
      })
    }
  })

  test('bad input shows its message and keeps what was typed', async ({ page }) => {
    const phone = uniquePhone()
    await page.goto(SIGN_IN)
    const top = topPage(page)
    // Ten digits, one short of a mobile number. The refusal shows twice, as a toast and under the
    // field.
    await top.getByPlaceholder('输入手机号').fill('1201234567')
    await top.locator('.send-code__btn').click()
    await expectToast(page, '请输入正确的手机号')
    await expect(top.locator('.van-field__error-message')).toHaveText('手机号码不正确')

    await top.getByPlaceholder('输入手机号').fill(phone)
    await top.locator('.van-checkbox').click()
    await top.getByPlaceholder('输入验证码').fill('12345')
    await top.getByRole('button', { name: '登录' }).click()
    await expectToast(page, '用户校验失败')
    // The locator must match a single element, so this also checks that the phone number's message
    // went away once the number was corrected.
    await expect(top.locator('.van-field__error-message')).toHaveText('验证码不正确/验证码不能为空')
    await screenshot(page, 'auth-invalid')

    await top.locator('.send-code__btn').click()
    const code = await smsCode(page.request, phone)
    // Picks a code that differs from the real one: 482913 gives 000000, and 000000 itself gives
    // 111111. Without the switch, a real code of 000000 would sign in here.
    const wrong = code === '000000' ? '111111' : '000000'
    await top.getByPlaceholder('输入验证码').fill(wrong)
    await top.getByRole('button', { name: '登录' }).click()
    await expectToast(page, '登录失败：验证码错误或已过期')
    await expect(top.getByPlaceholder('输入手机号')).toHaveValue(phone)
    await expect(top.getByPlaceholder('输入验证码')).toHaveValue(wrong)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/authorization/index')

    // Only the code is retyped. The number and the ticked box survive the refusal, and the real
    // code still works after one wrong try.
    await top.getByPlaceholder('输入验证码').fill(code)
    await top.getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
  })

  test('a failed profile fetch after sign-in is reported and the user goes on', async ({ page }) => {
    let refused = 0
    // Refuses the first two profile calls and lets the third and later ones through to the server,
    // so the user page can still load its data.
    await page.route('**/api/user', (route) => {
      if (refused >= 2) return route.continue()
      refused++
      // No HTTP status is given, so the reply goes out as 200 and the failure sits only in the
      // JSON body, which is where the app has to look for it.
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, success: false, msg: '服务繁忙' }) })
    })
    await page.goto(SIGN_IN)
    await fillAndAccept(page, uniquePhone())
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expectToast(page, '获取用户信息失败：服务繁忙')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
  })

  test('when the service asks for the slider, the slider proof gets the code', async ({ page, request }) => {
    const phone = uniquePhone()
    // Has to come before the send button is clicked: it makes the service ask for the slider for
    // this number, so the click opens the frame instead of starting the countdown.
    await request.post('/__sandbox/captcha/require', { data: { phone } })
    await page.goto(SIGN_IN)
    const top = topPage(page)
    await top.getByPlaceholder('输入手机号').fill(phone)
    await top.locator('.send-code__btn').click()
    const frame = page.frameLocator('iframe.qy-webview')
    await expect(frame.locator('.verify-box')).toBeVisible()
    await screenshot(page, 'auth-slider')
    await dragSlider(page)
    await expect(page.locator('iframe.qy-webview')).toBeHidden()
    // The countdown starts without a second click on the send button; finishing the slider is
    // enough to get the code sent.
    await expect(top.locator('.send-code__count')).toHaveText(/^\d+秒$/)
    await top.getByPlaceholder('输入验证码').fill(await smsCode(request, phone))
    await top.locator('.van-checkbox').click()
    await top.getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/user')
  })
})
