/*
 * Drives the holdings tab of the user page in a browser, from the lists to a finished transfer.
 * Each test makes its own user and, where holdings are needed, grants them through the API before
 * openAs shows the tab, so the first listing already has them. The first test is one long path:
 * its counts, the rows it ticks and the transfer at its end all rest on the five copies granted at
 * the start. The other two cover a user with nothing and a sheet longer than one page.
 */
import { expect, test, type Page } from '@playwright/test'
import { api, screenshot, topPage } from './support'
import { expectToast, filledCells, tapKeys } from './auth-support'
import { openAs, prepareUser } from './settings-support'
import { USER_TAB, grant, mover } from './holdings-support'

const shot = (page: Page, name: string) => screenshot(page, `holdings-${name}`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.describe('holdings in "我的"', () => {
  test('lists holdings by item and by series, opens a holding, and moves two of them', async ({ page, request }) => {
    const user = await mover(request)
    await grant(request, user.phone, 901, 3)
    await grant(request, user.phone, 903, 1)
    await grant(request, user.phone, 901, 1, 'locked')
    await openAs(page, request, user, '/' + USER_TAB)
    const tab = topPage(page)

    // Three free copies and one locked copy of product 901, plus one of 903, make 5 pieces on 2
    // cards. Locked copies count too, hence 4 on the first card.
    await expect(tab.locator('.list-title')).toHaveText('我的藏品（共5件）')
    await expect(tab.locator('.g-card')).toHaveCount(2)
    await expect(tab.locator('.g-card', { hasText: '青屿·松风' }).locator('.g-count')).toHaveText('4件')
    await shot(page, 'by-item')

    await tab.getByRole('button', { name: '按系列' }).click()
    // The expected names and counts come from the API, so the view must match the server in
    // content and order. The sum must again be 5: grouping by series may neither lose a copy nor
    // count one twice.
    const series = (await api(request, user.token, 'POST', '/user/ddc/seriesList?page=1&limit=10')).data.content as { name: string; skuNoNum: number }[]
    expect(series.reduce((n, s) => n + s.skuNoNum, 0)).toBe(5)
    await expect(tab.locator('.s-name')).toHaveText(series.map((s) => s.name))
    await expect(tab.locator('.s-count').first()).toContainText(series[0].skuNoNum + '件商品')
    await shot(page, 'by-series')
    await tab.getByRole('button', { name: '按单品' }).click()

    await tab.locator('.g-card', { hasText: '青屿·松风' }).click()
    const sheet = page.locator('.h-sheet:visible')
    await expect(sheet.locator('.h-title')).toHaveText('青屿·松风')
    await expect(sheet.locator('.h-card')).toHaveCount(4)
    await expect(sheet.getByRole('button', { name: '批量流转' })).toBeDisabled()
    await page.waitForTimeout(400)
    await shot(page, 'sheet')

    // The fourth and last row is expected to be the locked copy. A tap on it only brings a toast,
    // and the check of data-page proves that no page was opened.
    await sheet.locator('.h-card').nth(3).click()
    await expectToast(page, '资产锁定中')
    await expect(topPage(page)).toHaveAttribute('data-page', USER_TAB)

    const first = sheet.locator('.h-card').first()
    // Read before the tap, because the sheet is gone once the details page is up.
    const firstId = await first.getAttribute('data-assets-id')
    await first.click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/user/User/productDetails')
    await expect(sheet).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/user\/User\/productDetails$/)
    // The address carries no id, so the chosen item is handed over through localStorage, wrapped
    // under "v". The attribute is text, hence the String() before comparing.
    const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('qy:productDetailsInfo') ?? 'null'))
    expect(String(handed.v.assetsId)).toBe(firstId)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', USER_TAB)

    // Back brings the sheet up again with its 4 rows, without another tap on the card.
    await expect(sheet.locator('.h-card')).toHaveCount(4)
    // The ticks go through the checkbox, since a tap on the row itself opens the details page.
    await sheet.locator('.h-card').nth(1).getByRole('checkbox').click()
    await sheet.locator('.h-card').nth(0).getByRole('checkbox').click()
    await expect(sheet.getByRole('button', { name: '批量流转' })).toBeEnabled()
    await shot(page, 'sheet-ticked')
    await sheet.getByRole('button', { name: '批量流转' }).click()

    const move = topPage(page)
    await expect(move).toHaveAttribute('data-page', 'pages/user/User/exchangeAssets')
    await expect(move.locator('.qy-title')).toHaveText('藏品流转')
    // An array makes Playwright demand exactly two matches, one for each ticked copy.
    await expect(move.locator('.ex-id')).toHaveText([/^ID：\d+\/1000$/, /^ID：\d+\/1000$/])
    await expect(move.locator('.van-radio', { hasText: '华数文创' })).toHaveAttribute('aria-checked', 'true')
    await expect(sheet).toHaveCount(0)
    await page.waitForTimeout(400)
    await shot(page, 'circulation')

    await move.getByRole('button', { name: '转 入' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您确定要转入华数文创吗？')
    await dialog(page).getByRole('button', { name: '确认转入' }).click()
    // No confirm button follows: the sixth digit sends the password. The user from mover has
    // 123456, so this one is refused.
    await tapKeys(page, '000000')
    await expect(move.locator('.jp-pwd__msg')).toHaveText('资产密码错误')
    // The cells must be empty before the next try, or its digits would be added to the wrong ones.
    await expect(filledCells(page)).toHaveCount(0)
    await shot(page, 'keypad-wrong')
    await tapKeys(page, '123456')
    await expectToast(page, '转入成功')

    await expect(topPage(page)).toHaveAttribute('data-page', USER_TAB)
    // A single page section means that the transfer page was left, not covered by a second user
    // page.
    await expect(page.locator('section.qy-page')).toHaveCount(1)
    // 5 copies less the 2 moved leaves 3, first on the page and then by the server's own count.
    await expect(topPage(page).locator('.list-title')).toHaveText('我的藏品（共3件）')
    expect((await api(request, user.token, 'GET', '/user/ddc/totalAssetsNum')).data).toBe(3)
    await shot(page, 'after-move')
  })

  test('a user without holdings sees the empty sign in both views and no count', async ({ page, request }) => {
    const user = await prepareUser(request)
    await openAs(page, request, user, '/' + USER_TAB)
    const tab = topPage(page)
    await expect(tab.locator('.list-empty')).toHaveText('暂无藏品,快去购买吧~')
    await expect(tab.locator('.list-title')).toHaveText('我的藏品')
    await tab.getByRole('button', { name: '按系列' }).click()
    await expect(tab.locator('.list-empty')).toHaveText('暂无藏品,快去购买吧~')
    await shot(page, 'empty')
  })

  test('a sheet of 45 copies reads 30, then 15; another item after it starts with its own row', async ({ page, request }) => {
    const user = await mover(request)
    await grant(request, user.phone, 903, 2)
    await grant(request, user.phone, 901, 45)
    await openAs(page, request, user, '/' + USER_TAB)
    const tab = topPage(page)
    const sheet = page.locator('.h-sheet:visible')
    await tab.locator('.g-card', { hasText: '祈年殿' }).click()
    await expect(sheet.locator('.h-card')).toHaveCount(2)
    // a list too short to scroll: a tap on the row asks for the (empty) next page
    await sheet.locator('.load-more button').click()
    await expect(sheet.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)

    await tab.locator('.g-card', { hasText: '青屿·松风' }).click()
    // The sheet draws only the cards near its window; the list holds them all.
    const listed = sheet.locator('.virtual-list')
    // With 45 copies the first page brings 30 and the second 15. The count is read from data-count
    // because the number of drawn cards is smaller. The status must be loadmore here, although the
    // sheet before it ended at nomore.
    await expect(listed).toHaveAttribute('data-count', '30')
    await expect(sheet.locator('.h-card').first()).toBeVisible()
    await expect(sheet.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
    await sheet.locator('.h-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(listed).toHaveAttribute('data-count', '45')
    // One more scroll after the 45th copy is needed before nomore is expected, as with the short
    // list above, where a further ask found an empty page.
    await sheet.locator('.h-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(sheet.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  })
})
