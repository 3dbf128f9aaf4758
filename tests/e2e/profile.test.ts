/*
 * Walks through the profile, address and account-binding pages as a signed-in user, and checks the
 * results on screen and, for several changes, through the service as well. Each test signs in its
 * own user, opens a page by its hash, fills the form and waits for the toast that reports the
 * outcome. The api calls that follow use the token of that same session, so they read the record
 * the page has just changed. Waiting for the toast first matters, since a direct call does not
 * retry as the screen assertions do.
 */
import { resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { api, openSignedIn, screenshot, topPage } from './support'
import { expectToast, tapKeys } from './auth-support'
import { openAs, prepareUser } from './settings-support'

const PROFILE = 'pages/user/userDetail/userDetails'
const ADD_ADDRESS = 'pages/address/addAddress/addAddress'
const BIND = 'pages/setting/seirCirAuthorizationHuashu/index'
const shot = (page: Page, name: string) => screenshot(page, `profile-${name}`)

/**
 * Picks province, city and district from left to right, confirms, and returns once the picker is
 * gone, so the caller can press the next button without the popup in the way.
 */
async function pickRegion(page: Page, names: [string, string, string]) {
  const columns = page.locator('.addr__picker .van-picker-column')
  for (let i = 0; i < 3; i++) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: names[i] }).click()
    // The selection has to settle before the next column is touched: the cities offered depend on
    // the province and the districts on the city.
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(names[i])
  }
  await page.locator('.addr__picker .van-picker__confirm').click()
  await expect(page.locator('.addr__picker')).toBeHidden()
}

test.describe('profile', () => {
  test('changes the nickname', async ({ page, request }) => {
    const { token } = await openSignedIn(page, request, '/' + PROFILE)
    const view = topPage(page)
    await expect(view.locator('.pf-row--auth')).toContainText('去认证')
    // The loading toast would otherwise lie over the rows in the screenshot.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, 'rows')
    await view.locator('.pf-row--nickname').click()
    const input = page.locator('.profile__nickname-input input')
    await expect(input).toBeVisible()
    // The spaces at both ends are deliberate. The service is later expected to hold exactly 岛上来客,
    // so the name must be trimmed on its way there.
    await input.fill('  岛上来客  ')
    await page.waitForTimeout(300)
    await shot(page, 'nickname-dialog')
    await page.locator('.profile__nickname .van-dialog__confirm').click()
    await expectToast(page, '修改成功')
    await expect(page.locator('.profile__nickname')).toBeHidden()
    await expect(view.locator('.pf-row--nickname')).toContainText('岛上来客')
    // Reads the record back from the service, since the row on screen could show the new name
    // without it having been saved.
    expect((await api(request, token, 'GET', '/user')).data.nickname).toBe('岛上来客')
  })

  test('uploads a clipped avatar', async ({ page, request }) => {
    const { token } = await openSignedIn(page, request, '/' + PROFILE)
    const view = topPage(page)
    await view.locator('.pf-row--avatar').click()
    await expect(page.locator('.profile__sheet')).toBeVisible()
    await page.waitForTimeout(300)
    await shot(page, 'avatar-sheet')
    // The listener is set up before the menu item is tapped, as the file chooser event fires
    // during the click. The promise is awaited afterwards to hand over the picture.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.profile__sheet .van-action-sheet__item', { hasText: '我的相册' }).click()
    await (await chooser).setFiles(resolve('server/media/avatar.png'))
    const clipper = page.locator('.clipper')
    await expect(clipper.locator('.clipper__img')).toBeVisible()
    // Drag the picture a little inside the frame before confirming.
    const frame = (await clipper.locator('.clipper__frame').boundingBox())!
    await page.mouse.move(frame.x + 140, frame.y + 140)
    await page.mouse.down()
    // Moves from (140, 140) to (100, 120) inside the frame, so 40 pixels left and 20 up. Four
    // steps give the page a series of move events, as a finger would, in place of one jump.
    await page.mouse.move(frame.x + 100, frame.y + 120, { steps: 4 })
    await page.mouse.up()
    await page.waitForTimeout(400)
    await shot(page, 'clipper')
    await clipper.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '修改成功')
    await expect(clipper).toBeHidden()
    const avatar = (await api(request, token, 'GET', '/user')).data.avatar as string
    // The stored value is a path on the service ending in 32 hexadecimal digits, not the local
    // file name or inline image data.
    expect(avatar).toMatch(/^\/api\/upload\/files\/[0-9a-f]{32}$/)
    const img = view.locator('.pf-row__avatar')
    await expect(img).toHaveAttribute('src', avatar)
    // naturalWidth is 0 until the picture has loaded, hence the polling. Reaching 400 proves that
    // the uploaded file can be fetched and decoded, beyond the src being set.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(400)
    await shot(page, 'avatar-changed')
  })

  test('adds an address with the region picker, then edits it', async ({ page, request }) => {
    const { token } = await openSignedIn(page, request, '/' + ADD_ADDRESS)
    const view = topPage(page)
    await expect(page.locator('.qy-title:visible')).toHaveText('新建地址')
    await view.locator('.addr__name input').fill('王五')
    // A landline number with its area code and hyphen must be accepted here, and it is stored as
    // typed.
    await view.locator('.addr__phone input').fill('0571-88886666')
    await view.locator('.addr__detail textarea').fill('文三路100号')
    await view.locator('.addr__region').click()
    await pickRegion(page, ['浙江省', '杭州市', '滨江区'])
    await expect(view.locator('.addr__region input')).toHaveValue('浙江省 杭州市 滨江区')
    // This tap turns the default mark on, which the service reports as isDefault 1. The same tap
    // on the edit page below turns it off again, giving 0.
    await view.locator('.addr__check').click()
    await shot(page, 'address-new')
    await view.locator('.addr__save').click()
    await expectToast(page, '新建地址成功')
    // The entry page must leave the document altogether, not just be covered by another page.
    await expect(page.locator(`section[data-page="${ADD_ADDRESS}"]`)).toHaveCount(0)
    const list = (await api(request, token, 'GET', '/address/list?page=1&limit=10')).data
    expect(list).toMatchObject([{ realName: '王五', phone: '0571-88886666', province: '浙江省', city: '杭州市', district: '滨江区', isDefault: 1 }])

    // The stored session opens the edit page in a second tab.
    const tab = await page.context().newPage()
    // A page in the same browser context shares local storage, so the new tab is signed in without
    // any further step. The id comes from the service's list, because the form does not show it.
    await tab.goto(`/index.html#/${ADD_ADDRESS}?id=${list[0].id}`)
    const edit = topPage(tab)
    await expect(tab.locator('.qy-title:visible')).toHaveText('编辑地址')
    await expect(edit.locator('.addr__name input')).toHaveValue('王五')
    await expect(edit.locator('.addr__region input')).toHaveValue('浙江省 杭州市 滨江区')
    await edit.locator('.addr__region').click()
    await tab.waitForTimeout(300)
    await shot(tab, 'address-picker')
    await pickRegion(tab, ['广东省', '深圳市', '南山区'])
    await edit.locator('.addr__check').click()
    await shot(tab, 'address-edit')
    await edit.locator('.addr__save').click()
    await expectToast(tab, '修改成功')
    const after = (await api(request, token, 'GET', `/address/detail/${list[0].id}`)).data
    // The detail line was not touched during the edit and has to survive the save along with the
    // changed region.
    expect(after).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区', isDefault: 0, detail: '文三路100号' })
  })

  test('去查看 opens the address list: a new address appears there, and one becomes the default', async ({ page, request }) => {
    await openSignedIn(page, request, '/' + PROFILE)
    const view = topPage(page)
    await view.locator('.pf-row--address').click()
    await expect(page.locator('.qy-title:visible')).toHaveText('收货地址')
    const list = topPage(page)
    await expect(list).toContainText('暂无收货地址')
    // Two addresses are needed to see an order and a change of order. `list` is a locator and is
    // looked up again at each use, so it finds the list page again after every entry page closes.
    for (const [name, detail] of [['王五', '文三路100号'], ['赵六', '科技园2栋']]) {
      await list.locator('.addr-list__new').click()
      const entry = topPage(page)
      await expect(page.locator('.qy-title:visible')).toHaveText('新建地址')
      await entry.locator('.addr__name input').fill(name)
      await entry.locator('.addr__phone input').fill('13712345678')
      await entry.locator('.addr__detail textarea').fill(detail)
      await entry.locator('.addr__region').click()
      await pickRegion(page, ['浙江省', '杭州市', '滨江区'])
      await entry.locator('.addr__save').click()
      await expectToast(page, '新建地址成功')
      // Waits until the list is back on top; otherwise the next round could look for the
      // new-address button on the closing form.
      await expect(page.locator('.qy-title:visible')).toHaveText('收货地址')
    }
    const cards = topPage(page).locator('.addr-card')
    // With no default set, the address added last stands first.
    await expect(cards.locator('.addr-card__name')).toHaveText(['赵六', '王五'])
    await cards.nth(1).locator('.addr-card__default').click()
    await expectToast(page, '设置成功')
    // Making 王五 the default moves it from second to first place, so `nth(0)` below now means that
    // card.
    await expect(cards.locator('.addr-card__name')).toHaveText(['王五', '赵六'])
    await expect(cards.nth(0).locator('.addr-card__tag')).toHaveText('默认')
    await shot(page, 'address-list')
    await cards.nth(0).locator('.addr-card__edit').click()
    await expect(page.locator('.qy-title:visible')).toHaveText('编辑地址')
    await expect(topPage(page).locator('.addr__name input')).toHaveValue('王五')
  })

  test('binds a 华数文创 account and the settings list shows it', async ({ page, request }) => {
    // The binding is confirmed with an asset password, so the user must be prepared with one.
    const user = await prepareUser(request, { password: true })
    await openAs(page, request, user, '/' + BIND)
    const view = topPage(page)
    await expect(view.locator('.binding__own input')).toHaveValue(user.phone)
    await view.locator('.binding__phone input').fill('12700001111')
    // Moving to the next field takes the focus away from the phone number, and the complaint about
    // its format is expected then, before anything is sent.
    await view.locator('.binding__code input').click()
    await expect(view.locator('.binding__phone')).toContainText('手机号格式错误,请填写正确手机号码')
    // A number with an area code in brackets passes the check that 12700001111 failed, and the
    // settings row later shows it with the brackets kept.
    await view.locator('.binding__phone input').fill('(010)13700002222')
    await view.locator('.binding__code input').fill('HS-8842aa')
    await shot(page, 'bind-form')
    await view.getByRole('button', { name: '绑定' }).click()
    // The wrong password comes first: the keypad must report it and remain open, so that 123456
    // can be entered without pressing 绑定 again.
    await tapKeys(page, '111111')
    await expect(view.locator('.jp-pwd__msg')).toHaveText('资产密码错误')
    await page.waitForTimeout(300)
    await shot(page, 'bind-keypad')
    await tapKeys(page, '123456')
    await expectToast(page, '华数文创账户绑定成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/setting/settingList/index')
    await expect(topPage(page).locator('.set-row__bound')).toHaveText('(010)13700002222')
    await shot(page, 'bind-settings')
  })
})
