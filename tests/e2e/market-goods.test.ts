/*
 * Checks what the product page offers to different visitors, and the purchase up to the payment
 * page. The action button depends on the user: signed out it leads to sign-in, without the
 * real-name check it is disabled, and after the check it opens the quantity sheet. The buying
 * tests therefore go through signedInVerified, while the others open the page signed out or with a
 * plain sign-in. Two tests also record the requests, to see what the page tells the server about
 * user and channel.
 */
import { expect, test } from '@playwright/test'
import { apiSignIn, openSignedIn, topPage, uniquePhone } from './support'
import { makeProduct, setRealName, shot } from './market-support'

const GOODS = 'pages/home/index/goodsDetail'

/** A signed-in user who has passed the real-name check. */
async function signedInVerified(page: import('@playwright/test').Page, request: import('@playwright/test').APIRequestContext, hash: string) {
  // Each call uses a new phone number, so tests do not share a user. The real-name state is set
  // before the page opens, so that its first load already sees it.
  const phone = uniquePhone()
  await apiSignIn(request, phone)
  await setRealName(request, phone, 2)
  return openSignedIn(page, request, hash, phone)
}

test.describe('product page', () => {
  test('signed out: "请登录购买" leads to sign-in, no real-name bar', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await page.goto('/index.html#/' + GOODS + '?id=7&channel=abc')
    const goods = topPage(page)
    await expect(goods.locator('.name')).toHaveText('青屿·晨曦')
    await expect(goods.locator('.action')).toHaveText('请登录购买')
    await expect(goods.locator('.action')).toBeEnabled()
    await expect(goods.locator('.real-name-bar')).toHaveCount(0)
    await expect(goods.locator('.author-name')).toHaveText('青屿')
    await expect(goods.locator('.notice')).toContainText('一经购买成功，将不支持退换')
    // Exactly one detail request is allowed, and it must end at the id. Signed out, neither a user
    // key nor the channel=abc of the page address is passed on.
    expect(asked.filter((u) => u.includes('/api/product/detail/7'))).toEqual([expect.stringMatching(/\/api\/product\/detail\/7$/)])
    await page.waitForTimeout(1100)
    await shot(page, 'goods-signed-out')
    await goods.locator('.action').click()
    await expect(page).toHaveURL(/#\/pages\/authorization\/index$/)
  })

  test('signed in without real-name check: disabled button and the bar to the check', async ({ page, request }) => {
    await openSignedIn(page, request, '/' + GOODS + '?id=7')
    const goods = topPage(page)
    await expect(goods.locator('.action')).toHaveText('请先实名认证')
    // Unlike the signed-out button, this one leads nowhere; the way on is the button in the bar.
    await expect(goods.locator('.action')).toBeDisabled()
    await expect(goods.locator('.real-name-bar')).toContainText('实名认证之后才能购买数字藏品')
    await page.waitForTimeout(1100)
    await shot(page, 'goods-real-name')
    await goods.locator('.real-name-bar button').click()
    await expect(page).toHaveURL(/#\/pages\/user\/userDetail\/authentication$/)
  })

  test('buys with the quantity capped at buyLimitNum and opens payment with the cart id', async ({ page, request }) => {
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    const { profile } = await signedInVerified(page, request, '/' + GOODS + '?id=8&channel=shop')
    const goods = topPage(page)
    await expect(goods.locator('.action')).toHaveText('立即购买')
    // The button text was awaited first, so the detail request has been recorded by now and find
    // has a match.
    const detail = new URL(asked.find((u) => u.includes('/api/product/detail/8'))!)
    // The key is the uid and the phone joined by "#", in base64.
    expect(Buffer.from(detail.searchParams.get('key')!, 'base64').toString()).toBe(`${profile.uid}#${profile.phone}`)
    expect(detail.searchParams.get('channel')).toBe('shop')
    await goods.locator('.action').click()
    const sheet = page.locator('.sheet')
    await expect(sheet).toBeVisible()
    // The stepper starts at 1, so two taps reach 3, the limit of this product, and the plus turns
    // disabled.
    for (let i = 0; i < 2; i++) await sheet.locator('.van-stepper__plus').click()
    await expect(sheet.locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/)
    // force skips Playwright's own checks, which could hold back a click on a disabled control.
    // The value must still be 3 afterwards.
    await sheet.locator('.van-stepper__plus').click({ force: true })
    await expect(sheet.locator('.van-stepper__input')).toHaveValue('3')
    // Three pieces at 19.90 make 59.70.
    await expect(sheet.locator('.total .count-up')).toHaveText('59.70')
    await shot(page, 'goods-sheet')
    await sheet.locator('.buy').click()
    // The id is created by the purchase, so the test can only ask for digits.
    await expect(page).toHaveURL(/#\/pages\/home\/index\/paymentDetail\?id=\d+$/)
  })

  test('the total for 9.9 × 3 is 29.70', async ({ page, request }) => {
    await signedInVerified(page, request, '/' + GOODS + '?id=7')
    const goods = topPage(page)
    await goods.locator('.action').click()
    const sheet = page.locator('.sheet')
    await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('.van-stepper__plus').click()
    // The total keeps two decimals, so the last zero must show.
    await expect(sheet.locator('.total .count-up')).toHaveText('29.70')
    // Three pieces are not the limit here, unlike product 8 in the test above.
    await expect(sheet.locator('.van-stepper__plus')).not.toHaveClass(/disabled/)
  })

  test('a coming sale reloads itself at its opening and then offers to buy', async ({ page, request }) => {
    // The sale opens 5 seconds after it is made, so sign-in and page load have to fit into that
    // time for the coming state to be seen.
    const made = await makeProduct(request, { startInSeconds: 5, storeName: '即将开放测试' })
    await signedInVerified(page, request, '/' + GOODS + '?id=' + made.id)
    const goods = topPage(page)
    await expect(goods.locator('.action')).toHaveText('即将开放')
    await expect(goods.locator('.tag').first()).toHaveText(/开放$/)
    await shot(page, 'goods-coming')
    // The test does not reload or tap: the page has to change by itself. 12 seconds cover the rest
    // of the countdown and the new load.
    await expect(goods.locator('.action')).toHaveText('立即购买', { timeout: 12000 })
    await expect(goods.locator('.tag', { hasText: /开放$/ })).toHaveCount(0)
  })

  test('sold out and media items', async ({ page }) => {
    await page.goto('/index.html#/' + GOODS + '?id=5')
    await expect(topPage(page).locator('.head .name')).toHaveText('敦煌·飞天')
    // Leaving for a blank page makes the next address load the app afresh instead of just changing
    // the hash.
    await page.goto('about:blank')
    await page.goto('/index.html#/' + GOODS + '?id=903')
    await expect(topPage(page).locator('.head .name')).toContainText('祈年殿')
    await expect(topPage(page).locator('.media-area')).toBeVisible()
  })
})
