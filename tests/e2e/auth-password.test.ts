/*
 * Sets, changes and recovers the six-digit asset password in the browser, then asks the service
 * whether the new one holds. Each test signs in through openSignedIn; the first two keep its token
 * so that they can call the API beside the page. Digits go in through the on-screen keyboard with
 * tapKeys, and the outcome is read from toasts, the filled cells and the page on top. Recovery
 * adds an SMS code, which has to be requested before smsCode can read it.
 */
import { createHash } from 'node:crypto'
import { expect, test } from '@playwright/test'
import { api, openSignedIn, screenshot, smsCode, topPage } from './support'
import { dragSlider, expectToast, filledCells, forgetSms, tapKeys } from './auth-support'

/**
 * The service is given the hex digest of a password, not its digits, so a direct API call has to
 * hash them first.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex')
const PAGE = '/pages/setting/settingAssetsPassWord/index'

test.describe('asset password', () => {
  test('set a first password, then change it after checking the current one', async ({ page, request }) => {
    const { token } = await openSignedIn(page, request, PAGE + '?type=1')
    const top = topPage(page)
    await expect(top.locator('.asset-pwd__heading')).toHaveText('设置资产密码')
    await tapKeys(page, '12345')
    await top.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '请输入六位密码')
    await tapKeys(page, '6')
    // The refused five digits stay in the cells, so one more key completes 123456.
    await expect(filledCells(page)).toHaveCount(6)
    await screenshot(page, 'auth-asset-set')
    await top.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '资产密码设置成功')
    // Back on the page below once the profile has been reloaded.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/index')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qy:userInfo') ?? 'null'))
    expect(stored.v.hasAssetsPassword).toBe(true)
    // The spread turns localStorage into a plain object, so the search for the bare digits covers
    // the values under each key.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('123456')
    expect((await api(request, token, 'POST', '/user/verifyAssetsPassword', { assetsPassword: md5('123456') })).status).toBe(200)

    // Going from one hash to another on the same document does not reload it; the blank page in
    // between forces a fresh start of the app.
    await page.goto('about:blank')
    await page.goto('/index.html#' + PAGE + '?type=2')
    await expect(topPage(page).locator('.asset-pwd__heading')).toHaveText('验证当前资产密码')
    await tapKeys(page, '654321')
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await expectToast(page, '资产密码输入错误')
    // A wrong password empties the cells, so the next six taps start from the first one.
    await expect(filledCells(page)).toHaveCount(0)
    await expect(topPage(page).locator('.asset-pwd__heading')).toHaveText('验证当前资产密码')
    await tapKeys(page, '123456')
    await topPage(page).getByRole('button', { name: '下一步' }).click()
    await expect(topPage(page).locator('.asset-pwd__heading')).toHaveText('设置新的资产密码')
    await expect(filledCells(page)).toHaveCount(0)
    await screenshot(page, 'auth-asset-new')
    await tapKeys(page, '246810')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '资产密码修改成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/index')
    expect((await api(request, token, 'POST', '/user/verifyAssetsPassword', { assetsPassword: md5('246810') })).status).toBe(200)
  })

  test('recover the password by an SMS code after the slider, back three pages', async ({ page, request }) => {
    const { token, phone } = await openSignedIn(page, request, PAGE + '?type=2')
    await api(request, token, 'POST', '/user/setAssetsPassword', { assetsPassword: md5('111111'), oldAssetsPassword: md5('') })
    await topPage(page).getByText('忘记资产密码？').click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page', 'pages/setting/getBackAssetsPassWord/index')
    await expect(top.locator('.get-back__phone')).toHaveText(phone.slice(0, 3) + '****' + phone.slice(-4))
    await screenshot(page, 'auth-recovery')

    await tapKeys(page, '12345')
    await top.getByRole('button', { name: '下一步' }).click()
    await expect(top.locator('.get-back__warn')).toHaveText('验证码为6位数')

    // Has to precede the tap, or a code sent to this number shortly before could hold back the
    // next one.
    await forgetSms(request, phone)
    await top.locator('.send-code__btn').click()
    await dragSlider(page)
    await expect(top.locator('.send-code__count')).toHaveText(/^\d+秒$/)
    await expect(top.locator('.get-back__plain')).toHaveCount(0)
    const code = await smsCode(request, phone)

    // Five deletes remove the 12345 left from the refused attempt. The wrong code is 000000 unless
    // that happens to be the real one, then 111111, so it can never match.
    await tapKeys(page, '<<<<<' + (code === '000000' ? '111111' : '000000'))
    await top.getByRole('button', { name: '下一步' }).click()
    await expectToast(page, '验证码错误或已过期')
    await expect(top.locator('.get-back__warn')).toHaveText('验证码错误')
    await expect(top.locator('.van-password-input__item').first()).toHaveText('')

    await tapKeys(page, code)
    await top.getByRole('button', { name: '下一步' }).click()
    await expect(topPage(page).locator('.asset-pwd__heading')).toHaveText('重置资产密码')
    // Neither the field's name nor 32 hex digits, the shape of an MD5 digest, may appear in the
    // address of the reset page.
    expect(page.url()).not.toMatch(/assetsPassword|[0-9a-f]{32}/)
    await tapKeys(page, '135790')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '资产密码重置成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/index')
    expect((await api(request, token, 'POST', '/user/verifyAssetsPassword', { assetsPassword: md5('135790') })).status).toBe(200)
  })

  test('the recovery page can also ask for a code without the slider', async ({ page, request }) => {
    const { phone } = await openSignedIn(page, request, '/pages/setting/getBackAssetsPassWord/index')
    await forgetSms(request, phone)
    await topPage(page).getByText('直接发送验证码').click()
    await expect(topPage(page).locator('.send-code__count')).toHaveText(/^\d+秒$/)
    expect(await smsCode(request, phone)).toMatch(/^\d{6}$/)
  })
})
