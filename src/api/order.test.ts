/*
 * Calls the order operations through the real HTTP client and compares the requests that reach a
 * fake fetch with a table of expected methods, addresses and bodies. The setup before each test
 * binds a signed-in session, empties `sent` and installs a fetch that records the request and
 * answers with success. The table is used twice: once per row for the exact request, and once in a
 * loop for the leading slash of the paths. Separate tests cover the signed request and the passing
 * on of answers and refusals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { settings } from '@/config/settings'
import { bindSession, setFetch } from '@/services/http'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'
import * as api from './order'

/**
 * `url` keeps the base address here, because one operation's path joins it without a slash.
 * `headers` is recorded for the test of the signed request.
 */
interface Sent {
  url: string
  method: string
  body: unknown
  headers: Record<string, string>
}

let sent: Sent[]

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  // The token is constant, so these tests run signed in throughout; behaviour without a session is
  // not exercised here.
  bindSession({ token: () => 'tok', expired: () => {} })
  sent = []
  setFetch(async (url, init) => {
    // A body is parsed back from its JSON text, so fields that were undefined are gone by the time
    // they are compared. A request without a body is recorded as undefined, which keeps it
    // distinct from one that sent `{}`.
    sent.push({
      url,
      method: String(init.method),
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
      headers: init.headers as Record<string, string>,
    })
    // Built anew on each call, since a Response body can be consumed once and the loop test below
    // sends many requests through this same fetch.
    return new Response(JSON.stringify({ status: 200, success: true, msg: 'ok', data: null }))
  })
})

const base = settings.apiBaseUrl

/**
 * The body is a required entry: undefined states that nothing may be sent, as in the GET rows,
 * while `{}` states that an empty object must be.
 */
type Row = [string, () => Promise<unknown>, 'GET' | 'POST', string, unknown]

/**
 * Several rows come in pairs to fix what happens when an argument is absent. Without a page,
 * `getOrderList` asks for page 1, and its `type: 0` still reaches the query, as zero is a real
 * value there. Without a callback, `payOrder` sends no `callback` field at all. `createGift` fills
 * in `giftCount: 1` and `action: 'gift'` and drops a missing `pwd`. Rows with outside values check
 * the escaping: `W1?x=1` becomes `W1%3Fx%3D1`, so the one real `?` is that of the page query.
 */
const rows: Row[] = [
  ['postOrderConfirm', () => api.postOrderConfirm(5), 'POST', '/order/confirm', { cartId: 5 }],
  ['postOrderComputed without a coupon', () => api.postOrderComputed('k1'), 'POST', '/order/computed/k1', {}],
  ['postOrderComputed with a coupon', () => api.postOrderComputed('k1', { couponId: 3 }), 'POST', '/order/computed/k1', { couponId: 3 }],
  [
    'createOrder',
    () => api.createOrder('k2', { payType: 'yft_quick', from: 'app', callback: 'orderList', composeItems: [] }),
    'POST',
    '/order/create/k2',
    { payType: 'yft_quick', from: 'app', callback: 'orderList', composeItems: [] },
  ],
  ['getOrderCoupon', () => api.getOrderCoupon(9), 'GET', '/coupons/order/9', undefined],
  ['getOrderData', () => api.getOrderData(), 'GET', '/order/data', undefined],
  ['getOrderList without a page', () => api.getOrderList({ type: 6 }), 'GET', '/order/list?page=1&type=6', undefined],
  ['getOrderList page 3', () => api.getOrderList({ type: 0 }, 3), 'GET', '/order/list?page=3&type=0', undefined],
  ['cancelOrder', () => api.cancelOrder({ id: 'QY1', text: '不想买了' }), 'POST', '/order/cancel', { id: 'QY1', text: '不想买了' }],
  ['getCancelReason', () => api.getCancelReason(), 'GET', '/order/cancel/reason', undefined],
  ['orderDetail', () => api.orderDetail(12), 'GET', '/order/detail/12', undefined],
  ['getRefundReason', () => api.getRefundReason(), 'GET', '/order/refund/reason', undefined],
  ['postOrderRefund', () => api.postOrderRefund({ uni: 4, text: 'x' }), 'POST', '/order/refund', { uni: 4, text: 'x' }],
  ['delOrder', () => api.delOrder(4), 'POST', '/order/del', { uni: 4 }],
  [
    'express',
    () => api.express({ logisticCode: 'L', orderCode: 2, shipperCode: 'S' }),
    'POST',
    '/order/express',
    { logisticCode: 'L', orderCode: 2, shipperCode: 'S' },
  ],
  ['payOrder', () => api.payOrder(12, 'yft_quick', 'app', 'orderList'), 'POST', '/order/pay', { uni: 12, paytype: 'yft_quick', from: 'app', callback: 'orderList' }],
  ['payOrder without a callback word', () => api.payOrder(12, 'weixin', 'routine'), 'POST', '/order/pay', { uni: 12, paytype: 'weixin', from: 'routine' }],
  ['payGiveOrder', () => api.payGiveOrder(8, 'yee', 'app', 'giveList'), 'POST', '/assets/gift/pay', { uni: 8, paytype: 'yee', from: 'app', callback: 'giveList' }],
  ['orderVerific (no leading slash)', () => api.orderVerific('V1', 1), 'POST', 'order/order_verific', { verifyCode: 'V1', isConfirm: 1 }],
  ['instoreOrder', () => api.instoreOrder(12), 'POST', '/order/instore/12', {}],
  ['pickConfirm', () => api.pickConfirm(3), 'POST', '/assets/pick/confirm/3', {}],
  ['assetsList without a page', () => api.assetsList(), 'POST', '/assets/list?page=1', {}],
  ['assetDetail', () => api.assetDetail('1004001'), 'POST', '/assets/detail/1004001?page=1', {}],
  ['assetDetail page 2', () => api.assetDetail('1004001', 2), 'POST', '/assets/detail/1004001?page=2', {}],
  ['certDetail', () => api.certDetail(6), 'POST', '/assets/cert/6', {}],
  ['pickOrderList', () => api.pickOrderList(), 'POST', '/assets/pick/list?page=1', {}],
  ['pickCreate', () => api.pickCreate({ a: 1 }), 'POST', '/assets/pick/create', { a: 1 }],
  ['pickOrderDetail', () => api.pickOrderDetail(2), 'POST', '/assets/pick/detail/2', {}],
  ['wineList', () => api.wineList(4), 'POST', '/assets/wine/list?page=4', {}],
  ['wineExchange', () => api.wineExchange({ b: 2 }), 'POST', '/assets/exchange/wine', { b: 2 }],
  ['wineDetail', () => api.wineDetail('W1'), 'POST', '/assets/wine/detail/W1?page=1', {}],
  ['wineInfo', () => api.wineInfo(7), 'POST', '/assets/wine/info/7', {}],
  ['redpacketGive', () => api.redpacketGive({ c: 3 }), 'POST', '/assets/redpacket/give', { c: 3 }],
  ['redpacketOpen', () => api.redpacketOpen(5), 'POST', '/assets/redpacket/open/5', {}],
  ['redpacketGrab', () => api.redpacketGrab(5), 'POST', '/assets/redpacket/grab/5', {}],
  ['getGrabDetail', () => api.getGrabDetail(5), 'POST', '/assets/redpacket/detail/5', {}],
  [
    'verifyGift',
    () => api.verifyGift({ assetsId: 1, uniqueCode: 'u', skuNo: 's', action: 'gift' }),
    'POST',
    '/assets/gift/verifyGift',
    { assetsId: 1, uniqueCode: 'u', skuNo: 's', action: 'gift' },
  ],
  ['verifyUser', () => api.verifyUser({ uid: '100002' }), 'POST', '/assets/gift/verifyUser', { uid: '100002' }],
  ['verifyAssetsPwd', () => api.verifyAssetsPwd({ pwd: 'e10adc3949ba59abbe56e057f20f883e' }), 'POST', '/assets/gift/verifyAssetsPwd', { pwd: 'e10adc3949ba59abbe56e057f20f883e' }],
  [
    'createGift with its defaults and no password',
    () => api.createGift({ assetsId: 1, uniqueCode: 'u', uid: 2, skuNo: 's' }),
    'POST',
    '/assets/gift/createGift',
    { assetsId: 1, uniqueCode: 'u', uid: 2, giftCount: 1, action: 'gift', skuNo: 's' },
  ],
  [
    'createGift with a password',
    () => api.createGift({ assetsId: 1, uniqueCode: 'u', uid: 2, skuNo: 's', pwd: 'abc' }),
    'POST',
    '/assets/gift/createGift',
    { assetsId: 1, uniqueCode: 'u', uid: 2, giftCount: 1, action: 'gift', skuNo: 's', pwd: 'abc' },
  ],
  ['giftCreate', () => api.giftCreate({ d: 4 }), 'POST', '/assets/gift/create', { d: 4 }],
  [
    'verifyExchange',
    () => api.verifyExchange({ assetsId: [1, 2], uniqueCodes: ['a', 'b'], skuNo: 's' }),
    'POST',
    '/assets/gift/batchVerifyExchange',
    { assetsId: [1, 2], uniqueCodes: ['a', 'b'], skuNo: 's', action: 'exchange' },
  ],
  [
    'batchCreateExchange',
    () => api.batchCreateExchange({ assetsId: [1], uniqueCodes: ['a'], skuNo: 's', uid: 'acc' }),
    'POST',
    '/assets/gift/batchCreateExchange',
    { assetsId: [1], uniqueCodes: ['a'], uid: 'acc', giftCount: 1, action: 'exchange', skuNo: 's' },
  ],
  ['giftGiveList', () => api.giftGiveList(1, 2), 'POST', '/assets/gift/list?status=1&page=2', {}],
  ['giftGiveList without a page', () => api.giftGiveList(0), 'POST', '/assets/gift/list?status=0&page=1', {}],
  ['giftOrderDetail', () => api.giftOrderDetail(3), 'POST', '/assets/gift/detail/3', {}],
  ['expireGift', () => api.expireGift({ orderId: 3 }), 'POST', '/assets/gift/expireGift', { orderId: 3 }],
  ['giftReceive', () => api.giftReceive(3), 'POST', '/assets/gift/receive/3', {}],
  ['giftOpenwx', () => api.giftOpenwx(3), 'POST', '/assets/gift/openwx/3', {}],
  ['giftTransfer', () => api.giftTransfer({ e: 5 }), 'POST', '/assets/gift/transfer', { e: 5 }],
  ['giftPick', () => api.giftPick({ f: 6 }), 'POST', '/assets/gift/pick', { f: 6 }],
  ['getQrCode (one URL component)', () => api.getQrCode('a b&c'), 'GET', '/qrcode?content=a%20b%26c', undefined],
  ['orderDetail of an outside value stays in its segment', () => api.orderDetail('../../logout'), 'GET', '/order/detail/..%2F..%2Flogout', undefined],
  ['wineDetail of an outside value stays in its segment', () => api.wineDetail('W1?x=1', 2), 'POST', '/assets/wine/detail/W1%3Fx%3D1?page=2', {}],
  ['invoiceApply', () => api.invoiceApply({ g: 7 }), 'POST', '/invoice/apply', { g: 7 }],
  ['getInvoiceStatus', () => api.getInvoiceStatus({ orderId: 'QY9' }), 'GET', '/invoice/status?orderId=QY9', undefined],
]

describe('order catalogue', () => {
  it.each(rows)('%s', async (_name, call, method, path, body) => {
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // Plain joining with no slash added, so the `orderVerific` row expects its path stuck directly
    // to the base address.
    expect(sent[0].url).toBe(base + path)
    // Compared for GET rows too, so a read that began to send a body would fail here.
    expect(sent[0].body).toEqual(body)
  })

  // Guards against a slash being lost, or being added to the one path that must go without. The
  // table rows would catch the same slip in an operation, but this test also catches a row whose
  // expected path was changed along with it.
  it('every path but orderVerific begins with "/"', async () => {
    for (const [name, call] of rows) {
      // The setup does not run between rounds of this loop. Without the reset, `sent[0]` would
      // remain the request of the first row and the later rows would go unchecked.
      sent = []
      await call()
      const rest = sent[0].url.slice(base.length)
      // The expectation flips for labels that begin with `orderVerific`; a prefix is compared
      // because that label carries a remark behind the name. The second argument of `expect` puts
      // the row's label in the failure message, which a loop inside one test would otherwise not
      // show.
      expect(rest.startsWith('/'), name).toBe(!name.startsWith('orderVerific'))
    }
  })

  // Kept apart from the table because its request is a signed one, and the table does not look at
  // headers.
  it('giftShare called with nothing sends an empty body, signed', async () => {
    await api.giftShare()
    expect(sent[0].url).toBe(base + '/assets/gift/share')
    expect(sent[0].body).toEqual({})
    // Checks that the header is present, not its value, so the test depends neither on the clock
    // nor on how the signature is computed.
    expect(sent[0].headers).toHaveProperty('sign')
    expect(sent[0].headers).toHaveProperty('timestamp')
  })

  it('passes the answer and a refusal through untouched', async () => {
    // Two fields are called `status` here. The outer one belongs to the envelope and is removed by
    // the client; the inner one is part of `data` and must survive, as the next line expects.
    setFetch(async () => new Response(JSON.stringify({ status: 200, success: true, msg: '下单成功', data: { status: 'yft_quick', result: 'http://pay' } })))
    await expect(api.createOrder('k')).resolves.toEqual({ data: { status: 'yft_quick', result: 'http://pay' }, msg: '下单成功', success: true })
    // Replaces the success answer set above, so the order of the two halves matters: each call has
    // to follow its own `setFetch`.
    setFetch(async () => new Response(JSON.stringify({ status: 400, success: false, msg: '尚未实名认证', data: { status: '5101' } })))
    // A refusal arrives as a rejection that still carries `msg` and `data`, with the inner code
    // left as the string '5101', so a caller can branch on it.
    await expect(api.verifyGift({ assetsId: 1, uniqueCode: 'u', skuNo: 's', action: 'gift' })).rejects.toMatchObject({ msg: '尚未实名认证', data: { status: '5101' } })
  })
})
