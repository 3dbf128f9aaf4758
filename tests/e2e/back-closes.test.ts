// The back key closes whatever is open over a page, one overlay per press, and leaves the page only
// when nothing is open. Every overlay of the app has a row here: a new overlay adds its row.
import { resolve } from 'node:path'
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { api, openSignedIn, screenshot, topPage, uniquePhone } from './support'
import { md5, receiver } from './gifts-support'
import { openAsBuyer, unpaidOrder, expectTop, reopen } from './purchase-support'
import { SETTINGS, openAs, prepareUser } from './settings-support'
import { USER_TAB, grant, mover } from './holdings-support'
import { DETAIL as HOLDING, openHolding } from './holding-detail-support'
import { addAuction, detailHash, giveDeposit } from './auction-live-support'
import { materialOwner } from './synthesis-support'
import { openAsShopper } from './shop-support'

interface Row {
  /**
   * Becomes the test title, so it has to be unique among the rows.
   */
  name: string
  /** Opens the overlay; gives the overlay and the page it lies over. */
  open: (page: Page, request: APIRequestContext) => Promise<{ overlay: Locator; over: string }>
  /** Overlays still open under it once it is closed (the bid box under its rule panel). */
  under?: number
}

/**
 * Pages where back has nowhere to go, given as data-page values. A tab that gets an overlay row
 * must be listed here too, or the row's final check would wait for a page change that does not
 * come.
 */
const TABS = [USER_TAB, 'pages/collection/index']
/**
 * With :visible the count falls to 0 as soon as the dialog is hidden, even if its element stays in
 * the DOM. The locator is looked up afresh on each use, so it can be made before the dialog
 * exists.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Finds a form field on the top page by the text it contains, so a label has to be distinctive
 * enough to match one field.
 */
const field = (page: Page, label: string) => topPage(page).locator('.van-field', { hasText: label })

/**
 * Ends on an auction where the user can bid. The deposit is given after signing in, so the page is
 * opened a second time to load with it, and the wait for 出价 keeps callers from clicking the button
 * while it still offers something else.
 */
async function onAuction(page: Page, request: APIRequestContext) {
  const { auctionId } = await addAuction(request, '回退测试拍品')
  const phone = uniquePhone()
  await openSignedIn(page, request, detailHash(auctionId), phone)
  await giveDeposit(request, phone)
  await reopen(page, detailHash(auctionId))
  await expect(topPage(page).locator('.bid-btn')).toHaveText('出价')
}

/**
 * Ends on the listing form for a fresh holding. The wait for the page matters because field()
 * searches whichever page is on top, and a caller's lookup could otherwise land on the holding
 * page that is being left.
 */
async function onListing(page: Page, request: APIRequestContext) {
  const { top } = await openHolding(page, request, { realName: true, password: true, productId: 1 })
  await top.getByRole('button', { name: '一键上拍' }).click()
  await expectTop(page, 'pages/bidding/onAKey')
}

/**
 * A row does its own setup and returns without waiting for the overlay; the loop below does that.
 * Every row runs as a test with a new browser page, so the order of rows does not matter. `over`
 * is a data-page value, with no leading slash and no query, unlike the addresses passed to the
 * open helpers.
 */
const ROWS: Row[] = [
  {
    name: 'the buy sheet',
    open: async (page, request) => {
      await openAsBuyer(page, request, '/pages/home/index/goodsDetail?id=7')
      await topPage(page).locator('.action').click()
      return { overlay: page.locator('.sheet'), over: 'pages/home/index/goodsDetail' }
    },
  },
  {
    name: 'the picture viewer',
    open: async (page) => {
      await page.goto('/index.html#/pages/home/index/goodsDetail?id=901')
      await topPage(page).getByRole('button', { name: '看原图' }).click()
      return { overlay: page.locator('.qy-original'), over: 'pages/home/index/goodsDetail' }
    },
  },
  {
    name: 'the 3D viewer while it opens',
    // Returns as soon as the button is clicked, so that back is pressed while the cover shown
    // during loading is still up. The next row covers the same viewer once loaded.
    open: async (page) => {
      await page.goto('/index.html#/pages/home/index/goodsDetail?id=903')
      await topPage(page).getByRole('button', { name: '3D展示' }).click()
      return { overlay: page.locator('.three-d__overlay'), over: 'pages/home/index/goodsDetail' }
    },
  },
  {
    name: 'the 3D viewer',
    open: async (page) => {
      await page.goto('/index.html#/pages/home/index/goodsDetail?id=903')
      await topPage(page).getByRole('button', { name: '3D展示' }).click()
      // Waits for the frame, with a longer limit because the viewer takes time to load, and then
      // for the cover to go. Without the second wait, back could land in the opening phase that
      // the row above tests.
      await expect(page.locator('iframe.qy-webview')).toBeVisible({ timeout: 8000 })
      await expect(page.locator('.three-d__overlay')).toHaveCount(0)
      return { overlay: page.locator('iframe.qy-webview'), over: 'pages/home/index/goodsDetail' }
    },
  },
  {
    name: 'the share poster',
    open: async (page, request) => {
      const { top } = await openHolding(page, request)
      await top.getByRole('button', { name: '分享' }).click()
      return { overlay: page.locator('[data-testid="share-mask"]'), over: HOLDING }
    },
  },
  {
    name: 'a confirmation dialog',
    open: async (page, request) => {
      await openAs(page, request, await prepareUser(request))
      await topPage(page).getByRole('button', { name: '退出登录' }).click()
      return { overlay: dialog(page), over: SETTINGS }
    },
  },
  {
    name: 'the password keypad',
    // 解绑 first asks for confirmation, and the keypad comes after it. The row sets no `under`, so
    // the confirmation must be gone by then: one press closes the keypad and the next has to leave
    // the page.
    open: async (page, request) => {
      await openAs(page, request, await prepareUser(request, { password: true, bound: '13700001111' }))
      await topPage(page).getByRole('button', { name: '解绑' }).click()
      await dialog(page).locator('.van-dialog__confirm').click()
      return { overlay: page.locator('.jp-pwd'), over: SETTINGS }
    },
  },
  {
    name: 'the holding sheet',
    open: async (page, request) => {
      const user = await mover(request)
      // The tab needs a card to click, so the holding is granted before the page is opened.
      // USER_TAB is in TABS, so this row ends after the first press.
      await grant(request, user.phone, 901, 2)
      await openAs(page, request, user, '/' + USER_TAB)
      await topPage(page).locator('.g-card').first().click()
      return { overlay: page.locator('.h-sheet'), over: USER_TAB }
    },
  },
  {
    name: 'the library sheet',
    // Needs no sign-in. The page is a tab, so here too the test stops once the sheet has closed
    // and the tab is still on top.
    open: async (page) => {
      await page.goto('/index.html#/pages/collection/index')
      await topPage(page).locator('.library-card', { hasText: '青屿山海馆' }).click()
      return { overlay: page.locator('.library-sheet'), over: 'pages/collection/index' }
    },
  },
  {
    name: 'the order cancel dialog',
    open: async (page, request) => {
      const { token, phone } = await openAsBuyer(page, request)
      // The order is made through the API with the buyer's own token, and the page is then opened
      // on its id. Signing in has to come first because it supplies both the token and the phone.
      const id = await unpaidOrder(request, token, phone)
      await reopen(page, '/pages/orders/orderDetail/index?id=' + id)
      await topPage(page).getByRole('button', { name: '取消订单' }).click()
      return { overlay: page.locator('.cancel-dialog'), over: 'pages/orders/orderDetail/index' }
    },
  },
  {
    name: 'the region picker',
    open: async (page, request) => {
      await openSignedIn(page, request, '/pages/address/addAddress/addAddress')
      await topPage(page).getByPlaceholder('请选择省/市/区').click()
      return { overlay: page.locator('.addr__picker'), over: 'pages/address/addAddress/addAddress' }
    },
  },
  {
    name: 'the picture source sheet',
    open: async (page, request) => {
      await openSignedIn(page, request, '/pages/user/userDetail/userDetails')
      await topPage(page).locator('.pf-row--avatar').click()
      return { overlay: page.locator('.profile__sheet'), over: 'pages/user/userDetail/userDetails' }
    },
  },
  {
    name: 'the nickname dialog',
    open: async (page, request) => {
      await openSignedIn(page, request, '/pages/user/userDetail/userDetails')
      await topPage(page).locator('.pf-row--nickname').click()
      // The input stands for the whole dialog: it is visible only while the dialog is.
      return { overlay: page.locator('.profile__nickname-input'), over: 'pages/user/userDetail/userDetails' }
    },
  },
  {
    name: 'the slider check',
    open: async (page, request) => {
      const phone = uniquePhone()
      // Makes the service ask for the slider for this number. Without it the click on the send
      // button would start the countdown and no frame would open. The frame has the same selector
      // as the 3D viewer's.
      await request.post('/__sandbox/captcha/require', { data: { phone } })
      await page.goto('/index.html#/pages/authorization/index')
      await topPage(page).getByPlaceholder('输入手机号').fill(phone)
      await topPage(page).locator('.send-code__btn').click()
      return { overlay: page.locator('iframe.qy-webview'), over: 'pages/authorization/index' }
    },
  },
  {
    name: 'the bid box',
    open: async (page, request) => {
      await onAuction(page, request)
      await topPage(page).locator('.bid-btn').click()
      return { overlay: page.locator('.price-box'), over: 'pages/bidding/details' }
    },
  },
  {
    name: 'the sign-up notice',
    open: async (page, request) => {
      await onAuction(page, request)
      await topPage(page).getByRole('button', { name: '报名须知' }).click()
      return { overlay: page.locator('.auction-notice'), over: 'pages/bidding/details' }
    },
  },
  {
    name: 'the rule panel over the bid box',
    under: 1,
    // Opens two overlays, the bid box and then the panel from inside it. The first press closes
    // the panel; `under: 1` then makes the loop press twice more, once for the box and once to
    // leave the page.
    open: async (page, request) => {
      await onAuction(page, request)
      await topPage(page).locator('.bid-btn').click()
      await page.locator('.price-box').getByRole('button', { name: '拍卖规则' }).click()
      return { overlay: page.locator('.auction-notice'), over: 'pages/bidding/details' }
    },
  },
  {
    name: 'the listing rule picker',
    open: async (page, request) => {
      await onListing(page, request)
      await field(page, '拍卖规则').click()
      // Narrowed to the visible popup, since the form has more than one picker and a closed one
      // may still be in the DOM.
      return { overlay: page.locator('.van-popup:visible .van-picker'), over: 'pages/bidding/onAKey' }
    },
  },
  {
    name: 'the listing rule dialog',
    open: async (page, request) => {
      await onListing(page, request)
      await field(page, '拍卖规则').click()
      // Choosing in the picker brings up the dialog. With no `under` on this row, the picker must
      // not be left open beneath it, or the single press that follows would close the picker
      // instead of leaving the page.
      await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '选择' }).click()
      return { overlay: dialog(page), over: 'pages/bidding/onAKey' }
    },
  },
  {
    name: 'the listing start-time picker',
    open: async (page, request) => {
      await onListing(page, request)
      await field(page, '起拍时间').click()
      return { overlay: page.locator('.van-popup:visible .van-picker-group'), over: 'pages/bidding/onAKey' }
    },
  },
  {
    name: 'the payment channel picker',
    open: async (page, request) => {
      const { auctionId } = await addAuction(request, '回退测试保证金')
      // The address carries the id of an auction made just for this row, so the row does not
      // depend on what other tests have done to theirs.
      await openSignedIn(page, request, `/pages/bidding/payDetail?auctionId=${auctionId}&payType=1`)
      await topPage(page).locator('button.channel').click()
      return { overlay: page.locator('.van-popup:visible .van-picker'), over: 'pages/bidding/payDetail' }
    },
  },
  {
    name: 'the payment record month picker',
    open: async (page, request) => {
      await openSignedIn(page, request, '/pages/bidding/payOrder')
      await topPage(page).locator('.pick.month').click()
      return { overlay: page.locator('.van-popup:visible .van-picker'), over: 'pages/bidding/payOrder' }
    },
  },
  {
    name: 'the payment record type picker',
    open: async (page, request) => {
      await openSignedIn(page, request, '/pages/bidding/payOrder')
      await topPage(page).locator('.pick.type').click()
      return { overlay: page.locator('.van-popup:visible .van-picker'), over: 'pages/bidding/payOrder' }
    },
  },
  {
    name: 'the agreements dialog of sign-in',
    open: async (page) => {
      await page.goto('/index.html#/pages/authorization/index')
      await topPage(page).getByPlaceholder('输入手机号').fill(uniquePhone())
      // The code was not requested and need not be right: the dialog comes up before any login
      // call is made.
      await topPage(page).getByPlaceholder('输入验证码').fill('123456')
      await topPage(page).getByRole('button', { name: '登录' }).click()
      return { overlay: page.locator('.agree-dialog'), over: 'pages/authorization/index' }
    },
  },
  {
    name: 'the picture clipper',
    open: async (page, request) => {
      await openSignedIn(page, request, '/pages/user/userDetail/userDetails')
      await topPage(page).locator('.pf-row--avatar').click()
      // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
      // nothing has opened the chooser yet, and setting it up after the click could miss the
      // event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.profile__sheet .van-action-sheet__item', { hasText: '我的相册' }).click()
      // Resolved against the working directory, so the tests have to be started from the folder
      // that holds server/media.
      await (await chooser).setFiles(resolve('server/media/avatar.png'))
      // Waits until the chosen picture is in the clipper, so that back is pressed on the finished
      // overlay and not while the file is still being read.
      await expect(page.locator('.clipper .clipper__img')).toBeVisible()
      return { overlay: page.locator('.clipper'), over: 'pages/user/userDetail/userDetails' }
    },
  },
  {
    name: 'the gift order cancel dialog',
    open: async (page, request) => {
      const { asset, token } = await openHolding(page, request, { realName: true, password: true })
      const to = await receiver(request)
      // Builds the gift order through the API instead of the form. The receiver is made first
      // because the body needs its uid, and the password travels as an MD5 digest, not as typed.
      const created = await api(request, token, 'POST', '/assets/gift/createGift', {
        assetsId: asset.assetsId, uniqueCode: asset.uniqueCode, skuNo: asset.skuNo, uid: to.uid, giftCount: 1, action: 'gift', pwd: md5('123456'),
      })
      // The service's own message is attached, so a refused gift fails here with its reason and
      // not later as a missing cancel button.
      expect(created.status, created.msg).toBe(200)
      await reopen(page, '/pages/orders/giveList/giveOrderDetail?id=' + created.data.orderId)
      await topPage(page).getByRole('button', { name: '取消订单' }).click()
      return { overlay: dialog(page), over: 'pages/orders/giveList/giveOrderDetail' }
    },
  },
  {
    name: 'the shop coupon sheet',
    open: async (page, request) => {
      await openAsShopper(page, request, '/pages/store/storeList/storeList')
      // Two different buttons share the class: the first is on the product card in the list, the
      // second on the page it opens. The wait for the order page then keeps the coupon row from
      // being looked up too early.
      await topPage(page).locator('.product').first().locator('.buy').click()
      await topPage(page).locator('button.buy').click()
      await expectTop(page, 'order/OrderSubmission/OrderSubmission')
      await topPage(page).locator('.coupon-row').click()
      return { overlay: page.locator('.coupon-sheet'), over: 'order/OrderSubmission/OrderSubmission' }
    },
  },
  {
    name: 'the shop cancel reasons',
    open: async (page, request) => {
      await openAsShopper(page, request, '/pages/user/User/index')
      await topPage(page).locator('.tab[data-type="101"]').click()
      await expectTop(page, 'order/OrderListScroll/OrderListScroll')
      await topPage(page).locator('.van-tab', { hasText: '待付款' }).click()
      // Relies on the shopper having at least one order under 待付款; with none, the click would wait
      // for an entry until the test times out.
      await topPage(page).locator('.shop-entry').first().locator('.cancel').click()
      return { overlay: page.locator('.reason-sheet'), over: 'order/OrderListScroll/OrderListScroll' }
    },
  },
  {
    name: 'the material picker',
    open: async (page, request) => {
      const user = await materialOwner(request, [[1, 2], [7, 1]])
      await openAs(page, request, user, '/pages/home/index/synthesisDetail?id=201')
      await topPage(page).locator('.slot').nth(0).click()
      return { overlay: page.locator('.m-sheet'), over: 'pages/home/index/synthesisDetail' }
    },
  },
]

test.describe('the back key closes the open overlay and stays on the page', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, request }) => {
      const { overlay, over } = await row.open(page, request)
      // Has to pass before back is pressed. An overlay that failed to open would satisfy the
      // hidden check below just as well.
      await expect(overlay).toBeVisible()
      await expectTop(page, over)
      await page.goBack()
      await expect(overlay).toBeHidden()
      // Closing the overlay must use up the press: the page beneath is the same one as before.
      await expectTop(page, over)
      // nothing of it is left registered: the next press leaves the page (a tab has no page to leave)
      if (TABS.includes(over)) return
      // Presses once for each overlay still open and once more to leave. With no `under` that is
      // one press (i = 0); with `under: 1` it is two (i = 0 and 1).
      for (let i = 0; i <= (row.under ?? 0); i++) await page.goBack()
      // Checks only that the page was left, not where back led, because the rows reach their pages
      // by different ways.
      await expect(topPage(page)).not.toHaveAttribute('data-page', over)
    })
  }
})

test.describe('back pressed quickly', () => {
  test('twice over the rule panel: the panel, then the bid box it came from; the page stays', async ({ page, request }) => {
    await onAuction(page, request)
    await topPage(page).locator('.bid-btn').click()
    await page.locator('.price-box').getByRole('button', { name: '拍卖规则' }).click()
    await expect(page.locator('.auction-notice')).toBeVisible()
    // The two presses follow each other with nothing checked in between, so the second can arrive
    // while the panel is still closing. It must then close the bid box, neither getting lost nor
    // leaving the page.
    await page.goBack()
    await page.goBack()
    await expect(page.locator('.auction-notice')).toBeHidden()
    await expect(page.locator('.price-box')).toBeHidden()
    await expectTop(page, 'pages/bidding/details')
    // With both overlays gone, a single press must be enough to leave; a leftover entry from
    // either would swallow it.
    await page.goBack()
    await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/bidding/details')
  })

  test('over the region picker: the first press closes it, the second leaves the page', async ({ page, request }) => {
    await openSignedIn(page, request, '/pages/home/index/index')
    // Changing the hash moves on inside the running app without a reload, which puts the home page
    // beneath the address page. Because of that, the last press has a known target and can be
    // checked against it.
    await page.evaluate(() => (location.hash = '#/pages/address/addAddress/addAddress'))
    await expectTop(page, 'pages/address/addAddress/addAddress')
    await topPage(page).getByPlaceholder('请选择省/市/区').click()
    await expect(page.locator('.addr__picker')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.addr__picker')).toBeHidden()
    await expectTop(page, 'pages/address/addAddress/addAddress')
    await page.goBack()
    await expectTop(page, 'pages/home/index/index')
  })

  test('while a dialog is opening: it closes, and nothing opens later over the page below', async ({ page, request }) => {
    await openAs(page, request, await prepareUser(request))
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    // Nothing waits for the dialog to show first; the press is meant to land while it is still
    // opening.
    await page.goBack()
    await expectTop(page, SETTINGS)
    await expect(dialog(page)).toHaveCount(0)
    await page.goBack()
    await expect(topPage(page)).not.toHaveAttribute('data-page', SETTINGS)
    // A count of 0 would pass at once, so the pause gives a late dialog time to turn up over the
    // page below before the count is taken again.
    await page.waitForTimeout(300)
    await expect(dialog(page)).toHaveCount(0)
  })
})

test('the picture viewer has a close control of its own', async ({ page }) => {
  await page.goto('/index.html#/pages/home/index/goodsDetail?id=901')
  await topPage(page).getByRole('button', { name: '看原图' }).click()
  const viewer = page.locator('.qy-original')
  await expect(viewer.locator('.qy-original__pic')).toBeVisible()
  await screenshot(page, 'back-picture-viewer')
  await viewer.getByRole('button', { name: '关闭' }).click()
  // The viewer must leave the DOM, not just be hidden.
  await expect(viewer).toHaveCount(0)
  await expectTop(page, 'pages/home/index/goodsDetail')
  // its guard went with it: the next back leaves the page
  await page.goBack()
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/home/index/goodsDetail')
})
