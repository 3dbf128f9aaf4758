// Listing a holding for auction from its detail page: the checks and their texts, the rule and
// the start time, the asset password, the listing in the hall as upcoming, and the seller's cancel.
import { expect, test, type Page } from '@playwright/test'
import { openHolding } from './holding-detail-support'
import { tapKeys } from './auth-support'
import { topPage } from './support'
import { expectTop, openWallet, shot, toastText } from './auction-money-support'

const KEY = 'pages/bidding/onAKey'
/**
 * Finds the whole form row by a text it contains, so both its input and its error message can be
 * reached from the result.
 */
const field = (page: Page, label: string) => topPage(page).locator('.van-field', { hasText: label })

/**
 * Takes the rule the picker has selected when it opens. The field is filled only after a second
 * step, the dialog with the rule's deposit and countdown, so the helper checks those terms before
 * it confirms.
 */
async function pickRule(page: Page) {
  await field(page, '拍卖规则').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('拍卖规则')
  await picker.getByRole('button', { name: '选择' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('标准加价拍')
  await expect(dialog).toContainText('保证金类型：固定类型，保证金：100 ;')
  await expect(dialog).toContainText('出价后倒计时：00:05:00 ;')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(field(page, '拍卖规则').locator('input')).toHaveValue('标准加价拍')
}

/**
 * The picker has two steps, the day and then the time, and its confirm button comes only after
 * 下一步. Moving the year on by one keeps the start in the future, however long the test takes.
 */
async function pickStart(page: Page) {
  await field(page, '起拍时间').click()
  const group = page.locator('.van-popup:visible .van-picker-group')
  await expect(group.locator('.van-picker__title')).toHaveText('起拍时间')
  await expect(group).toContainText('年')
  // the same time next year
  await group.locator('.van-picker-column').first().locator('.van-picker-column__item').nth(1).click()
  await group.getByRole('button', { name: '下一步' }).click()
  await group.getByRole('button', { name: '确定' }).click()
  // The picker offers no seconds, so the value must end in ':00'.
  await expect(field(page, '起拍时间').locator('input')).toHaveValue(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
}

// Follows one holding through its whole listing. The steps build on each other: the password
// accepted once lets the second submit publish, and the cancel at the end needs the auction that
// this submit created.
test('a holding is listed with the asset password and shows in the hall as upcoming; the seller cancels it', async ({ page, request }) => {
  const { top, phone, asset } = await openHolding(page, request, { password: true, realName: true })
  // Without a wallet the submit leads to the wallet page instead, as the last test shows.
  await openWallet(request, phone)
  await top.getByRole('button', { name: '一键上拍' }).click()
  await expectTop(page, KEY)
  const form = topPage(page)
  await expect(form.locator('.info .name')).toHaveText(asset.name)

  // the checks and their texts
  await form.getByRole('button', { name: '确认提交' }).click()
  // An array makes this check exact: six messages, in the order of the fields, and no more.
  await expect(form.locator('.van-field__error-message')).toHaveText(['请填写正确的价格', '请填写正确的价格', '请填写正确的价格', '请填写10的倍数', '请选择规则', '请选择时间'])
  // A leading zero makes '012' an invalid price.
  await field(page, '起拍价').locator('input').fill('012')
  // The step must be a multiple of 10, so 15 is refused; the 10 filled in later is the smallest
  // positive value that passes.
  await field(page, '加价幅度').locator('input').fill('15')
  // Moves the focus out of the field just filled, so that its message appears without another
  // submit.
  await field(page, '保留价').locator('input').click()
  await expect(field(page, '起拍价').locator('.van-field__error-message')).toHaveText('请填写正确的价格')
  await expect(field(page, '加价幅度').locator('.van-field__error-message')).toHaveText('请填写10的倍数')
  await shot(page, '8-listing-checks')

  await field(page, '起拍价').locator('input').fill('100')
  // A price may have decimals: 200.5 is accepted here, between the starting price of 100 and the
  // fixed price of 1000.
  await field(page, '保留价').locator('input').fill('200.5')
  await field(page, '一口价').locator('input').fill('1000')
  await field(page, '加价幅度').locator('input').fill('10')
  await pickRule(page)
  await pickStart(page)
  await expect(form.locator('.van-field__error-message')).toHaveCount(0)

  // first a wrong password: the cells clear
  await page.waitForTimeout(1100)
  await form.getByRole('button', { name: '确认提交' }).click()
  const sheet = page.locator('.listing-pwd:visible')
  await expect(sheet.locator('.title')).toHaveText('安全验证')
  // the six cells stand out from the sheet: a fill or a border of another colour
  const look = await sheet.evaluate((el) => {
    const cell = getComputedStyle(el.querySelector('.van-password-input__item')!)
    // A border of zero width is reported as null, because its computed colour exists but is never
    // drawn.
    return { sheet: getComputedStyle(el).backgroundColor, fill: cell.backgroundColor, border: cell.borderTopWidth !== '0px' ? cell.borderTopColor : null }
  })
  expect(look.fill !== look.sheet || (look.border !== null && look.border !== look.sheet)).toBe(true)
  // No digit has been typed yet, so this tests the incomplete password, before the wrong one.
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toastText(page)).toHaveText('请输入完整的资产密码')
  await tapKeys(page, '654321')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toastText(page)).toHaveText('资产密码错误')
  // The filled cells show their dot through an inline visibility style, so a count of 0 means that
  // all six are empty. Otherwise the right password typed next would not start at the first cell.
  await expect(sheet.locator('.van-password-input__item i[style*="visible"]')).toHaveCount(0)
  await tapKeys(page, '123456')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toastText(page)).toHaveText('密码校验成功')
  await expect(sheet).toHaveCount(0)

  // the next submit publishes without asking again
  await page.waitForTimeout(1100)
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(toastText(page)).toHaveText('发布成功，正在跳转至详情页...')
  await expectTop(page, 'pages/bidding/index')
  const hall = topPage(page)
  await expect(hall.getByRole('tab', { name: '预告中' })).toHaveAttribute('aria-selected', 'true')
  // The hall may hold many auctions, so the search narrows it by name first; the card is then
  // picked by its asset ID.
  await hall.locator('.search input').fill(asset.name)
  await hall.getByRole('button', { name: '搜索' }).click()
  // The pattern is anchored at both ends, so ID 12 does not match a card with ID 123.
  const card = hall.locator('.auction-card', { has: page.locator('.pid', { hasText: new RegExp(`^${asset.assetsId}$`) }) })
  await expect(card).toHaveCount(1)
  await expect(card.locator('.countdown')).toContainText('距开始：')

  // listed once: the holding is locked for a second listing
  const again = await (await request.post('/auction/nft/auction/product', { data: { productId: asset.assetsId }, headers: { authorization: 'Bearer ' + (await page.evaluate(() => JSON.parse(localStorage.getItem('qy:login_status')!).v)) } })).json()
  // The verdict is the `code` in the JSON body, not the HTTP status.
  expect(again.code).not.toBe(200)

  // the seller's record: cancel it once, whatever the taps
  await page.goto('about:blank')
  await page.goto('/index.html#/pages/bidding/record')
  // The lookahead keeps ID 12 from matching 'ID：123'. A `$` would not do, because the item's text
  // goes on after the ID.
  const mine = new RegExp(`ID：${asset.assetsId}(?!\\d)`)
  const item = topPage(page).locator('.record-item', { hasText: mine })
  await expect(item.locator('.badge')).toHaveText('未开始')
  const cancels: string[] = []
  // The listener is in place before the double tap, so no cancel request can be missed.
  page.on('request', (r) => {
    if (r.url().includes('/product/cancel')) cancels.push(r.url())
  })
  await item.getByRole('button', { name: '取消上拍' }).dblclick()
  await expect(toastText(page)).toHaveText('取消上拍成功')
  // Checked after the success toast, when the first request has surely gone out; a second one from
  // the double tap would make the length 2.
  expect(cancels).toHaveLength(1)
  await topPage(page).getByRole('tab', { name: '已取消' }).click()
  await expect(topPage(page).locator('.record-item', { hasText: mine }).locator('.badge')).toHaveText('已取消')
})

// The refusal comes at the button: the dialog appears and, once it is closed, the detail page is
// still on top, so the listing form never opens.
test('a 1/1 edition cannot be listed', async ({ page, request }) => {
  const { top } = await openHolding(page, request, { record: { skuNo: '10040906' } })
  await top.getByRole('button', { name: '一键上拍' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('唯一资产不可进行一键上拍!')
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expectTop(page, 'pages/user/User/productDetails')
})

// The form is submitted empty on purpose: the wallet is asked for even though none of the fields
// would pass their checks.
test('a seller without a wallet is sent to the wallet', async ({ page, request }) => {
  const { top } = await openHolding(page, request, { password: true })
  await top.getByRole('button', { name: '一键上拍' }).click()
  await expectTop(page, KEY)
  await topPage(page).getByRole('button', { name: '确认提交' }).click()
  await expect(toastText(page)).toHaveText('请先注册钱包')
  await expectTop(page, 'pages/bidding/wallet')
  // The wallet's own screen sits in an iframe, which page locators do not look into, hence the
  // frame locator.
  await expect(page.frameLocator('iframe.web-frame').getByRole('button', { name: '立即开通' })).toBeVisible()
})
