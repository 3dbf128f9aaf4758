// A flow started from a page comes back to it: binding the exchange account asked for by the
// circulation returns there, with the match code the partner's page shows, and leaves no filled
// form behind.
import { expect, test } from '@playwright/test'
import { topPage } from './support'
import { tapKeys } from './auth-support'
import { SETTINGS, openAs, prepareUser } from './settings-support'
import { USER_TAB, grant } from './holdings-support'

const BIND = 'pages/setting/seirCirAuthorizationHuashu/index'

test('binding asked for by the circulation returns to it, and back does not show the form again', async ({ page, request }) => {
  const user = await prepareUser(request, { password: true })
  expect((await request.post('/__sandbox/orders/certify', { data: { phone: user.phone } })).ok()).toBe(true)
  await grant(request, user.phone, 901, 2)
  // the code the user copies on the partner's own page
  const partner = await (await request.get('/partner/scwc')).text()
  const code = /<p class="code">([^<]+)<\/p>/.exec(partner)![1]

  await page.clock.install()
  await openAs(page, request, user, '/' + USER_TAB)
  await topPage(page).locator('.g-card').first().click()
  const sheet = page.locator('.h-sheet:visible')
  await sheet.locator('.h-card').first().getByRole('checkbox').click()
  await sheet.getByRole('button', { name: '批量流转' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('请先绑定交易平台账户')
  await dialog.getByRole('button', { name: '去绑定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-page', BIND)
  const form = topPage(page)
  await form.locator('.binding__phone input').fill('13700001111')
  await form.locator('.binding__code input').fill(code)
  await form.locator('.binding__submit').click()
  await tapKeys(page, '123456')
  await expect(page.locator('.van-toast:visible')).toContainText('华数文创账户绑定成功')
  await page.clock.runFor(2100)

  // back where it started, with the sheet and its choice, and the binding page gone
  await expect(topPage(page)).toHaveAttribute('data-page', USER_TAB)
  await expect(page.locator('section.qy-page')).toHaveCount(1)
  await expect(sheet.getByRole('button', { name: '批量流转' })).toBeEnabled()
  await sheet.getByRole('button', { name: '批量流转' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/exchangeAssets')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', USER_TAB)
  await expect(page.locator(`[data-page="${BIND}"]`)).toHaveCount(0)
  await expect(page.locator(`[data-page="${SETTINGS}"]`)).toHaveCount(0)
})
