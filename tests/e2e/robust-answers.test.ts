// Every page that has a screen, fed malformed answers of every kind: no uncaught error, its frame
// keeps its title and shows a message, an empty state or content, and the tab bar still works.
import { test } from '@playwright/test'
import { ANSWER_KINDS, breakAnswers, expectFrameShown, expectTabBarWorks, seedSession, waitSettled, watchErrors } from './robust-support'

interface PageRow {
  /** The title its frame shows when it is not the route's (a page that names itself). */
  title?: string
  /** Open it without a session (the sign-in page forwards a signed-in user). */
  signedOut?: true
}

/**
 * Each built page with a query that makes it ask for its data. The displacement picker page is
 * left out: it draws only its closed sheet, so its frame is empty by design.
 */
const PAGES: [string, string, PageRow?][] = [
  ['pages/home/index/index', ''],
  ['pages/home/index/noticeList', ''],
  ['pages/home/index/noticeDetail', 'id=1'],
  ['pages/home/index/goodsDetail', 'id=7'],
  ['pages/home/index/drawDetail', 'id=5'],
  ['pages/home/index/synthesisDetail', 'id=201'],
  ['pages/home/index/displaceDetail', 'id=401'],
  ['pages/home/index/paymentDetail', 'id=1'],
  ['pages/home/index/paySuccess', 'from=app&callback=orderList'],
  ['pages/collection/index', ''],
  ['pages/collection/detail', 'id=1'],
  ['pages/collection/seriesDetail', 'id=1'],
  ['pages/user/User/user', ''],
  ['pages/user/User/productDetails', ''],
  ['pages/user/User/seriesDetails', 'id=1'],
  ['pages/user/User/giveProduct', ''],
  ['pages/user/User/exchangeAssets', ''],
  ['pages/user/User/giveOrderPay', 'payPrice=1'],
  ['pages/user/User/giveOrderPaySuccess', ''],
  ['pages/user/userDetail/userDetails', ''],
  ['pages/user/userDetail/authentication', ''],
  ['pages/user/certRealName/certRealName', ''],
  ['pages/user/agreement/privacy', ''],
  ['pages/user/agreement/service', ''],
  ['pages/authorization/index', '', { signedOut: true }],
  ['pages/orders/orderList/index', ''],
  ['pages/orders/orderDetail/index', 'id=1'],
  ['pages/orders/giveList/index', ''],
  ['pages/orders/giveList/giveOrderDetail', 'id=1'],
  ['pages/setting/settingList/index', ''],
  ['pages/setting/settingAssetsPassWord/index', 'type=1'],
  ['pages/setting/getBackAssetsPassWord/index', ''],
  ['pages/setting/seirCirAuthorization/index', ''],
  ['pages/setting/seirCirAuthorizationHuashu/index', ''],
  ['pages/address/addAddress/addAddress', 'id=1', { title: '编辑地址' }],
  ['pages/bidding/index', ''],
  ['pages/common/mWebView', 'url=' + encodeURIComponent('/static/agreement/service.htm')],
  ['order/pickOrderCreate/pickOrderCreate', 'skuNo=W503'],
  ['order/giftCreate/giftCreate', 'id=1'],
  ['order/wineRedReady/wineRedReady', 'orderId=HB1'],
  ['order/wineRedHasRed/wineRedHasRed', 'orderId=HB1'],
  ['order/giftReceiveSuccess/giftReceiveSuccess/giftReceiveSuccess', 'orderId=LG1'],
]

const ROWS = PAGES.flatMap(([path, query, row = {}]) => ANSWER_KINDS.map((kind) => ({ path, query, kind, ...row })))

test.describe('pages fed malformed answers', () => {
  // Pages change without sliding: what is checked here is what they show, not how they move.
  test.use({ reducedMotion: 'reduce' })

  for (const { path, query, kind, title, signedOut } of ROWS) {
    test(`${path} with ${kind}`, async ({ page, request }) => {
      const errors = watchErrors(page)
      if (!signedOut) await seedSession(page, request)
      await breakAnswers(page, kind)
      await page.goto('/index.html#/' + path + (query ? '?' + query : ''))
      await waitSettled(page, path)
      await expectFrameShown(page, path, title)
      test.expect(errors).toEqual([])
      await expectTabBarWorks(page)
      test.expect(errors).toEqual([])
    })
  }
})
