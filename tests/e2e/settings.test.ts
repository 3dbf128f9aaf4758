/*
 * Drives the settings page through unbinding an account, closing the account, signing out, setting
 * the asset password and checking for a new version. Each test first prepares a user through the
 * service, then opens the app with that user's session in storage, in this order because the
 * stored profile is read when the app is opened. After that it works through dialogs and the
 * password keypad as a user would. Where the outcome lives on the service, the test asks it
 * directly with the same token instead of relying on the screen alone.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, screenshot, topPage } from './support'
import { expectToast, filledCells, tapKeys } from './auth-support'
import { SETTINGS, USER_TAB, md5, openAs, prepareUser, storedKeys } from './settings-support'

const shot = (page: Page, name: string) => screenshot(page, `settings-${name}`)
/**
 * Only visible dialogs match, so a count of 0 means the dialog has gone from view, even if its
 * element stays in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Signed out, "我的" asks for sign-in (which will come back to it); back from sign-in the tab shows
 * its sign-in button. Nothing of the old session is left, only the invitation keys and that way back.
 */
async function expectSignedOutTab(page: Page) {
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/authorization/index')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', USER_TAB)
  await expect(topPage(page).locator('.user-login')).toBeVisible()
  // The keys come back sorted and are compared as a whole list, so a leftover `qy:login_status` or
  // `qy:userInfo` fails here.
  expect(await storedKeys(page)).toEqual(['qy:inviteCode', 'qy:redirectUrl', 'qy:spread'])
  // Stored values are wrapped as `{ v, e }`. A missing key is read as `null` and gives undefined,
  // so the check fails with a plain mismatch instead of a parse error.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qy:redirectUrl') ?? 'null')?.v)).toBe('/' + USER_TAB)
}

test.describe('settings list', () => {
  test('five wrong asset passwords in a row: the keypad says the check is refused for 30 minutes, the right one too', async ({ page, request }) => {
    const user = await prepareUser(request, { password: true, bound: '13700001111' })
    await openAs(page, request, user)
    const list = topPage(page)
    await list.getByRole('button', { name: '解绑' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    // The keypad is used only once the dialog has gone, so that no tap lands on the dialog.
    await expect(dialog(page)).toHaveCount(0)
    // Attempts 1 to 4 get the plain message; the fifth, after the loop, gets the refusal.
    for (let i = 1; i <= 4; i++) {
      await tapKeys(page, '654321')
      await expect(list.locator('.jp-pwd__msg')).toHaveText('资产密码错误')
      // The cells must be empty before the next six digits, or two attempts would run into each
      // other.
      await expect(filledCells(page)).toHaveCount(0)
    }
    await tapKeys(page, '654321')
    await expect(list.locator('.jp-pwd__msg')).toHaveText('资产密码错误次数过多，请30分钟后再试')
    await expect(filledCells(page)).toHaveCount(0)
    // This is the password the user really has. While the check is refused it gets the same
    // message as a wrong one.
    await tapKeys(page, '123456')
    await expect(filledCells(page)).toHaveCount(0)
    await expect(list.locator('.jp-pwd__msg')).toHaveText('资产密码错误次数过多，请30分钟后再试')
    await shot(page, 'keypad-locked')
    // The service still holds the binding, so the right password did not slip through behind the
    // message.
    expect((await api(request, user.token, 'GET', '/user')).data.huashuExchangeAccount).toBe('13700001111')
  })

  test('removes the 华数文创 binding after a wrong and then the right password', async ({ page, request }) => {
    const user = await prepareUser(request, { password: true, bound: '13700001111' })
    await openAs(page, request, user)
    const list = topPage(page)
    // The user's number is masked to its first three and last four digits, as 13700001111 would
    // become 137****1111. The bound account in the next check is shown in full.
    await expect(list.locator('.set-row--account')).toContainText(user.phone.slice(0, 3) + '****' + user.phone.slice(-4))
    await expect(list.locator('.set-row__bound')).toHaveText('13700001111')
    await shot(page, 'bound')

    await list.getByRole('button', { name: '解绑' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认要解绑华数文创吗？')
    await shot(page, 'unbind-dialog')
    await dialog(page).locator('.van-dialog__confirm').click()

    await expect(dialog(page)).toHaveCount(0)
    await tapKeys(page, '654321')
    await expect(list.locator('.jp-pwd__msg')).toHaveText('资产密码错误')
    await expect(filledCells(page)).toHaveCount(0)
    await shot(page, 'keypad-wrong')

    await tapKeys(page, '123456')
    await expectToast(page, '华数文创账户解绑成功')
    await expect(list.locator('.jp-pwd')).toBeHidden()
    // Success puts a new settings page over the old one, so two sections carry the same path.
    // Waiting for both makes sure that the top page read next is the new one.
    await expect(page.locator(`section[data-page="${SETTINGS}"]`)).toHaveCount(2)
    const fresh = topPage(page)
    await expect(fresh.locator('.set-row--bind')).toHaveText('绑定华数文创')
    await expect(fresh.getByRole('button', { name: '解绑' })).toHaveCount(0)
    await shot(page, 'unbound')
    expect((await api(request, user.token, 'GET', '/user')).data.huashuExchangeAccount).toBe('')

    await fresh.locator('.qy-back').click()
    // Back removes the new page and leaves the first settings page below it.
    await expect(page.locator(`section[data-page="${SETTINGS}"]`)).toHaveCount(1)
  })

  test('closing the account with the right password signs out and shows "我的"', async ({ page, request }) => {
    const user = await prepareUser(request, { password: true })
    await openAs(page, request, user)
    await topPage(page).getByRole('button', { name: '申请注销账户' }).click()
    // `toHaveText` treats runs of white space as one space on both sides, so the line break need
    // not match the markup exactly.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('注销账户后您将无法登陆平台，账户中的数字藏品将被锁定！\n确认要注销该账户吗？')
    await page.waitForTimeout(400) // let the dialog finish fading in
    await shot(page, 'close-dialog')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(topPage(page).locator('.jp-pwd')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
    // Visibility checks can pass while an element is still moving or transparent, hence a fixed
    // pause before the picture.
    await page.waitForTimeout(400)
    await shot(page, 'close-keypad')
    await tapKeys(page, '123456')
    await expectToast(page, '注销成功')
    await expectSignedOutTab(page)
    // The old token is refused, so the session ended on the service and not just in the app's
    // storage.
    expect((await api(request, user.token, 'GET', '/user')).status).toBe(401)
  })

  test('"退出登录" signs out, keeps only the invitation keys and shows "我的"', async ({ page, request }) => {
    const user = await prepareUser(request)
    await openAs(page, request, user)
    // A way back left from earlier points to the home page. The signed-out check expects the user
    // tab there, so signing out must not leave this old value in place.
    await page.evaluate(() => localStorage.setItem('qy:redirectUrl', JSON.stringify({ v: '/pages/home/index/index', e: null })))
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您确认退出登录吗？')
    await shot(page, 'logout-dialog')
    // A role name matches by part of its text, so "退出" would also find the page's own "退出登录"
    // button; searching inside the dialog avoids that.
    await dialog(page).getByRole('button', { name: '退出' }).click()
    await expectSignedOutTab(page)
    // The helper compared only key names; this checks that the invitation code kept its value.
    expect(await page.evaluate(() => localStorage.getItem('qy:inviteCode'))).toContain('INV42')
    expect((await api(request, user.token, 'GET', '/user')).status).toBe(401)
    await expect(dialog(page)).toHaveCount(0)
    await shot(page, 'logged-out')
  })

  test('"资产密码设置" opens type 1 without a password and type 2 with one', async ({ page, request }) => {
    const user = await prepareUser(request)
    await openAs(page, request, user)
    await topPage(page).getByRole('button', { name: '资产密码设置' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/setting/settingAssetsPassWord/index')
    await expect(page).toHaveURL(/settingAssetsPassWord\/index\?type=1$/)
    await expect(topPage(page).locator('.asset-pwd__heading')).toHaveText('设置资产密码')
    await topPage(page).locator('.qy-back').click()
    await expect(topPage(page)).toHaveAttribute('data-page', SETTINGS)

    // The password is set through the service while the app is open, and the profile seeded at the
    // start predates it. Type 2 therefore requires the app to have fetched newer data.
    await api(request, user.token, 'POST', '/user/setAssetsPassword', { assetsPassword: md5('123456'), oldAssetsPassword: md5('') })
    await topPage(page).getByRole('button', { name: '资产密码设置' }).click()
    await expect(page).toHaveURL(/settingAssetsPassWord\/index\?type=2$/)
    await expect(topPage(page).locator('.asset-pwd__heading')).toHaveText('验证当前资产密码')
  })

  test('the version row reads the installed version; the check says "latest" or offers the newer one', async ({ page, request }) => {
    const user = await prepareUser(request)
    await openAs(page, request, user)
    const row = topPage(page).locator('.set-row--update')
    await expect(row).toHaveText('检测版本更新(当前版本号:1.0.7)')
    await shot(page, 'list')
    await row.click()
    await expectToast(page, '当前已是最新版本')

    // The offer is posted with this user's phone number. Version 1.0.8 is above the installed
    // 1.0.7, so the next check has something to offer.
    const set = await request.post('/__sandbox/update', { data: { phone: user.phone, version: '1.0.8', description: '新增拍卖提醒' } })
    expect(set.ok()).toBe(true)
    // The same row is clicked again without a reload, so the earlier "latest" answer must not be
    // reused.
    await row.click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('版本更新')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('新增拍卖提醒')
    await shot(page, 'update-dialog')
    // Putting the update off only closes the dialog; the settings page stays on top.
    await dialog(page).getByRole('button', { name: '稍后进行' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', SETTINGS)
  })
})
