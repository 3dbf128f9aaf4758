/*
 * Takes a synthesis and a displacement from the home feed to the paid order, then counts the
 * user's holdings through the service. `materialOwner` grants known holdings first, so every count
 * at the end follows from what was ticked. Both tests share one road: open the offer, fill its
 * slots in the picker, then enter the password and pay through `passwordAndPay`. That helper
 * returns only after the payment page has led back, so the holdings must be read after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { screenshot, topPage } from './support'
import { openAs } from './settings-support'
import { heldOf, materialOwner, passwordAndPay, sheet, tickRows } from './synthesis-support'

/**
 * Binding the page leaves a function of the name alone, the shape `passwordAndPay` expects for its
 * `shot`.
 */
const shooter = (page: Page) => (name: string) => screenshot(page, `synthesis-${name}`)

async function openOffer(page: Page, tab: string, name: string, path: string) {
  const home = topPage(page)
  await home.getByText(tab, { exact: true }).click()
  // Only visible cards count, so a card of the same name under a hidden tab is not tapped.
  await home.locator('.sale-card:visible', { hasText: name }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

test.describe('synthesis and displacement', () => {
  test('a synthesis from the home feed: every slot filled, password, payment, new holding, materials gone', async ({ page, context, request }) => {
    const shot = shooter(page)
    // Exactly what the two slots ask for: two of product 1 and one of product 7. Nothing is spare,
    // so both must end at 0.
    const user = await materialOwner(request, [[1, 2], [7, 1]])
    await openAs(page, request, user, '/pages/home/index/index')
    await openOffer(page, '藏品合成', '合成·山海全图', 'pages/home/index/synthesisDetail')
    const detail = topPage(page)
    const action = detail.locator('.buy-bar .action')
    await expect(action).toHaveText('合 成')
    await expect(action).toBeDisabled()
    // Given a list, `toHaveText` checks the number of slots and their order as well as the texts.
    await expect(detail.locator('.slot-need')).toHaveText(['共需要2个合成', '共需要1个合成'])
    await page.waitForTimeout(1100)
    await shot('1-detail')

    await detail.locator('.slot').nth(0).click()
    await expect(sheet(page).locator('.m-title')).toHaveText('请选择2个要素进行合成')
    await tickRows(page, 2)
    await page.waitForTimeout(400)
    await shot('2-picker')
    // Closing keeps the ticks, as ×2 and ×1 show further down, and uncovers the next slot.
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await detail.locator('.slot').nth(1).click()
    await expect(sheet(page).locator('.m-title')).toHaveText('请选择1个要素进行合成')
    await tickRows(page, 1)
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(detail.locator('.slot-count')).toHaveText(['×2', '×1'])
    await expect(action).toBeEnabled()
    await shot('3-filled')

    await action.click()
    await expect(detail.locator('.jp-pwd')).toBeVisible()
    await page.waitForTimeout(400)
    await shot('4-keypad')
    await passwordAndPay(page, context, shot)
    // Parsed twice because the stored wrapper's `v` is itself JSON text.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('qy:composeItems') ?? 'null').v))
    // The ids of one slot form a single string in the order they were granted: 11 and 12 would
    // give `11,12`. A different order would fail here.
    expect(stored).toEqual([
      { skuNo: '20010001', assetsId: user.ids[1].join(','), realSkuNo: '20010001' },
      { skuNo: '20010007', assetsId: String(user.ids[7][0]), realSkuNo: '20010007' },
    ])
    expect(await heldOf(request, user.token, 201)).toBe(1)
    expect(await heldOf(request, user.token, 1)).toBe(0)
    expect(await heldOf(request, user.token, 7)).toBe(0)
  })

  test('a displacement under the total rule: assigned slot, searched free slot, confirmation, payment', async ({ page, context, request }) => {
    const shot = (name: string) => screenshot(page, `synthesis-displace-${name}`)
    // Four holdings for an offer that takes three: product 8 for the assigned slot, two of product
    // 7 for the free one, and one of product 1 that must be left over.
    const user = await materialOwner(request, [[8, 1], [7, 2], [1, 1]])
    await openAs(page, request, user, '/pages/home/index/index')
    await openOffer(page, '藏品置换', '置换·玉璧典藏', 'pages/home/index/displaceDetail')
    const detail = topPage(page)
    const action = detail.locator('.buy-bar .action')
    await expect(detail.locator('.totals')).toHaveText('共需要3个置换，还差3个，指定数量最少需1个')
    await page.waitForTimeout(1100)
    await shot('1-detail')

    await detail.locator('.slot').nth(0).click()
    await tickRows(page, 1)
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await detail.locator('.slot').nth(1).click()
    // The limit is what the total still lacks: 3 needed less 1 assigned leaves 2.
    await expect(sheet(page).locator('.m-title')).toHaveText('请选择最多2个要素进行置换')
    // All four holdings are listed: 1 + 2 + 1.
    await expect(sheet(page).locator('.m-row')).toHaveCount(4)
    await sheet(page).getByPlaceholder('请输入藏品名称').fill('晨曦')
    await sheet(page).getByRole('button', { name: '搜索' }).click()
    // Waiting for the shorter list matters, since `tickRows` takes rows from the top and could
    // otherwise tick two of the unfiltered four.
    await expect(sheet(page).locator('.m-row')).toHaveCount(2)
    await tickRows(page, 2)
    await page.waitForTimeout(400)
    await shot('2-search')
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    // 1 assigned and 2 free make the 3, so none are missing and the button opens.
    await expect(detail.locator('.totals')).toHaveText('共需要3个置换，还差0个，指定数量最少需1个')
    await expect(action).toHaveText('置 换')
    await expect(action).toBeEnabled()

    await action.click()
    const overlay = page.locator('.confirm:visible')
    await expect(overlay).toContainText('本次置换为藏品置换，置换后原藏品不销毁')
    await page.waitForTimeout(400)
    await shot('3-overlay')
    await overlay.getByRole('button', { name: '确认' }).click()
    await passwordAndPay(page, context, shot)
    expect(await heldOf(request, user.token, 402)).toBe(1)
    expect(await heldOf(request, user.token, 8)).toBe(0)
    expect(await heldOf(request, user.token, 7)).toBe(0)
    // Product 1 was listed but never ticked, so it stays with the user.
    expect(await heldOf(request, user.token, 1)).toBe(1)
  })
})
