/*
 * Fills in the real-name forms, submits them and checks the page shown next and, after a success,
 * the account at the service. Where the long form leads comes from a redirect seeded into
 * localStorage before the app starts; the short form goes back one page instead. Refusals are read
 * from toasts, while the result of a bank lookup has its own line on the form.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, openSignedIn, screenshot, topPage } from './support'
import { expectToast, seedRedirect } from './auth-support'

const PAGE = '/pages/user/userDetail/authentication'

/**
 * Fields left undefined are not touched, which keeps a placeholder or an earlier value; given ones
 * replace what was there. A test can therefore fill the same form several times.
 */
async function fill(page: Page, fields: { card?: string; name: string; id: string; phone?: string }) {
  const top = topPage(page)
  if (fields.phone !== undefined) await top.getByLabel('银行预留电话').fill(fields.phone)
  if (fields.card !== undefined) {
    await top.getByPlaceholder('请输入银行卡号(选填)').fill(fields.card)
    // Leaving the card field sets off the bank lookup, so the focus moves on to the name.
    await top.getByPlaceholder('请输入真实姓名').focus()
  }
  await top.getByPlaceholder('请输入真实姓名').fill(fields.name)
  await top.getByPlaceholder('请输入身份证号').fill(fields.id)
}

test.describe('real-name authentication', () => {
  test('without a bank card, returning to the home tab stored in redirectUrl', async ({ page, request }) => {
    // An init script acts on pages loaded after it is registered, so this comes before
    // openSignedIn.
    await seedRedirect(page, '/pages/home/index/index')
    const { token, phone } = await openSignedIn(page, request, PAGE)
    const top = topPage(page)
    await expect(top.getByLabel('银行预留电话')).toHaveAttribute('placeholder', phone)
    await expect(top.locator('.qy-tabbar')).toBeVisible()
    await screenshot(page, 'auth-realname')
    await fill(page, { name: '张 三', id: '110101199003078515' })
    await top.getByRole('button', { name: '立即认证' }).click()
    await expectToast(page, '请输入正确的姓名')
    // The last digit is a check digit: the weighted sum of the first 17 is 238, and 238 mod 11 = 7
    // calls for a 5, so a final 4 is refused.
    await fill(page, { name: '张三', id: '110101199003078514' })
    await top.getByRole('button', { name: '立即认证' }).click()
    await expectToast(page, '请输入正确的身份证号')
    // A middle dot in the name is accepted, and the lower-case x is stored as X, as the account
    // check below shows.
    await fill(page, { name: '阿卜杜·热合曼', id: '11010519491231002x' })
    await top.getByRole('button', { name: '立即认证' }).click()
    await expectToast(page, '认证成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/index')
    expect((await api(request, token, 'GET', '/user')).data).toMatchObject({ status: 2, realName: '阿卜杜·热合曼', cardNo: '11010519491231002X' })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qy:userInfo') ?? 'null'))
    expect(stored.v.status).toBe(2)
  })

  test('with a bank card: the bank shows on leaving the field, the page is replaced by the stored record path', async ({ page, request }) => {
    await seedRedirect(page, { path: '/pages/orders/orderList/index', query: { type: 1 } })
    const { token } = await openSignedIn(page, request, PAGE)
    const top = topPage(page)
    await fill(page, { card: '6222020200000000000', name: '李四', id: '110101199003078515' })
    await expect(top.locator('.cert__bank')).toHaveText('未查询到银行卡信息')
    await expect(top.locator('.cert__bank')).toHaveClass(/cert__bank--error/)
    await fill(page, { card: '6217000010012345678', name: '李四', id: '110101199003078515', phone: '139 0000 1111' })
    await expect(top.locator('.cert__bank')).toHaveText('借记卡 中国建设银行')
    await expect(top.locator('.cert__bank')).toHaveClass(/cert__bank--ok/)
    await screenshot(page, 'auth-realname-card')
    // The listener collects the submissions and the promise waits for the first; both are set up
    // before the tap so that a fast request is not missed.
    const certs: string[] = []
    page.on('request', (r) => r.url().includes('/api/user/realNameCert') && certs.push(r.url()))
    const sent = page.waitForRequest('**/api/user/realNameCert')
    // A second tap during the submission is ignored.
    await top.getByRole('button', { name: '立即认证' }).dblclick()
    const req = await sent
    expect(req.headers().cs).toMatch(/^[0-9a-f]{32}$/)
    // Bank name and card type were not typed: they come from the lookup. The phone goes out with
    // its spaces, as entered.
    expect(req.postDataJSON()).toEqual({
      code: '',
      phone: '139 0000 1111',
      realname: '李四',
      cartId: '110101199003078515',
      bankCode: '6217000010012345678',
      bankName: '中国建设银行',
      cardType: '借记卡',
    })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/orders/orderList/index')
    // The pattern ends right after the path, so the stored `type: 1` must not show in the address.
    await expect(page).toHaveURL(/#\/pages\/orders\/orderList\/index$/)
    expect(certs).toHaveLength(1)
    expect((await api(request, token, 'GET', '/user')).data.status).toBe(2)
  })

  test("a card of someone else is refused with the service's message and the form stays", async ({ page, request }) => {
    await openSignedIn(page, request, PAGE)
    const top = topPage(page)
    // The lookup recognises this card, so the refusal comes from the submission itself.
    await fill(page, { card: '6222020200112233445', name: '李四', id: '110101199003078515' })
    await expect(top.locator('.cert__bank')).toHaveText('借记卡 中国工商银行')
    await top.getByRole('button', { name: '立即认证' }).click()
    await expectToast(page, '银行卡信息与身份信息不一致')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/userDetail/authentication')
    await expect(top.getByPlaceholder('请输入真实姓名')).toHaveValue('李四')
  })

  test('the short form goes back one page after a success', async ({ page, request }) => {
    const { token } = await openSignedIn(page, request, '/pages/user/certRealName/certRealName')
    const top = topPage(page)
    await top.getByPlaceholder('请输入真实姓名').fill('王五')
    await top.getByPlaceholder('请输入身份证号').fill('310115200808088885')
    await screenshot(page, 'auth-realname-short')
    await top.getByRole('button', { name: '立即认证' }).click()
    await expectToast(page, '提交成功')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/index')
    expect((await api(request, token, 'GET', '/user')).data).toMatchObject({ status: 2, realName: '王五' })
  })
})
