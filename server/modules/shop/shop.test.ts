// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests } from '../../testing/requests.ts'
import { FIRST_WINE, addWineOrder, seedShopFor } from './seed.ts'
import type { FastifyInstance } from 'fastify'
import type { World } from '../../core/state.ts'

/**
 * Both are unset while the file loads and are filled by the `freshSandbox` callback, so read them
 * inside tests and helpers only.
 */
let app: FastifyInstance
let world: World
/**
 * Counts users over the whole file and is never reset, so no two of them share a phone number.
 */
let seq = 0

// The round brackets are needed: without them the braces would be read as a function body and not
// as an assignment to the two variables.
freshSandbox((built) => ({ app, world } = built))


/**
 * Passes a function and not `app` itself, because `app` has no value yet when this line runs.
 */
const { call } = requests(() => app)

/**
 * Makes two users with tokens and seeds the records from the first one's side: `me` owns the
 * orders, pick-ups and stored wine, while `friend` sends one gift, receives the other and holds
 * the foreign coupon.
 */
function pair() {
  const make = () => {
    // Padding keeps the number at eleven digits: the first user gets 13911110001.
    const u = world.addUser('1391111' + String(++seq).padStart(4, '0'), { status: 2 })
    return { user: u, token: world.issueToken(u.uid).token }
  }
  const me = make()
  const friend = make()
  return { me, friend, seed: seedShopFor(world, me.user, friend.user) }
}

/**
 * Takes a wine through the cart to the confirm step and returns that step's data, with the
 * `orderKey` and the usable coupons. The check in the middle makes a failed cart show up here and
 * not as a puzzling error later. `uniqueId` follows the `unique` value given to the seeded wine.
 */
async function confirm(token: string, productId = 501, cartNum = 1) {
  const cart = await call('POST', '/api/cart/add', { productId, cartNum, new: 1, uniqueId: 'wine-' + productId }, token)
  expect(cart.msg).toBe('加入成功')
  return (await call('POST', '/api/order/confirm', { cartId: cart.data.cartId }, token)).data
}

describe('seeded wine orders', () => {
  it.each([0, 1, 120])('one made %i minutes ago was paid after it was made and not after now', (minutesAgo) => {
    // A different prefix from the one in `pair`, so the two groups of numbers cannot meet.
    const u = world.addUser('1392222' + String(++seq).padStart(4, '0'), { status: 2 })
    const o = addWineOrder(world, u.uid, FIRST_WINE, 1, 1, minutesAgo)
    expect(o.paidAt).not.toBeNull()
    expect(o.paidAt!).toBeGreaterThanOrEqual(o.createdAt)
    expect(o.paidAt!).toBeLessThanOrEqual(world.clock.now())
  })
})

describe('the wine shop', () => {
  it('lists its catalogue ten a page', async () => {
    // The 23 seeded wines fill two pages and leave three for the third. A page past the end is an
    // empty list, not a refusal.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call('GET', '/api/store/products?page=' + p)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0])
    expect(pages[0].data[0]).toMatchObject({ id: 501, storeName: '岚禾坊·窖藏十年', price: 699, activityInfo: '限时特惠' })
  })

  it('prices a cart with the buyer\'s own coupons and refuses another user\'s', async () => {
    const { me, seed } = pair()
    // At 699 the cart is over the 300 minimum, so both of the buyer's coupons are offered and the
    // friend's is not.
    const c = await confirm(me.token, 501, 1)
    expect(c.usableCoupons.map((x: { couponTitle: string }) => x.couponTitle)).toEqual(['满300减50', '新人立减20'])
    const with50 = await call('POST', '/api/order/computed/' + c.orderKey, { couponId: seed.coupons[0] }, me.token)
    expect(with50.data.result).toEqual({ payPrice: 649, couponPrice: 50 })
    // Working out a price does not tie the coupon to the order: the same key without a coupon is
    // back at 699.
    expect((await call('POST', '/api/order/computed/' + c.orderKey, {}, me.token)).data.result).toEqual({ payPrice: 699, couponPrice: 0 })
    // The refused attempt must not use up the `orderKey`, since the next request creates the order
    // with the same one.
    const foreign = await call('POST', '/api/order/create/' + c.orderKey, { couponId: seed.foreignCoupon, payType: 'weixin', from: 'routine' }, me.token)
    expect(foreign).toMatchObject({ success: false, msg: '优惠券不存在或不属于当前用户' })
    const made = await call('POST', '/api/order/create/' + c.orderKey, { couponId: seed.coupons[0], payType: 'weixin', from: 'routine' }, me.token)
    expect(made.data.status).toBe('WECHAT_APP_PAY')
    // The coupon is spent when the order is made, not when it is paid: the order is still unpaid,
    // as its detail shows below, yet a new cart no longer offers the coupon.
    const again = await confirm(me.token, 501, 1)
    expect(again.usableCoupons.map((x: { couponTitle: string }) => x.couponTitle)).toEqual(['新人立减20'])
    const detail = await call('GET', '/api/order/detail/' + made.data.result.orderId, undefined, me.token)
    expect(detail.data).toMatchObject({ payPrice: 649, couponPrice: 50, _status: { _type: 0, _title: '待付款' } })
  })

  it('each list keeps to its own kind: the market\'s orders, or the shop\'s with `shop` 1', async () => {
    const { me } = pair()
    // Puts a market item in the cart by phone number, so that this user has a market order beside
    // the seeded wine orders.
    const cart = (await call('POST', '/__sandbox/cart', { phone: me.user.phone, cartNum: 1 })).data
    const c = (await call('POST', '/api/order/confirm', { cartId: cart.cartId }, me.token)).data
    await call('POST', '/api/order/create/' + c.orderKey, { payType: 'yft_quick', from: 'app', callback: 'orderList' }, me.token)
    // Returns the product type of each order's first item, not a name: 1 for the market's goods
    // and 5 for wine.
    const names = async (type: number) => (await call('GET', '/api/order/list?page=1&type=' + type, undefined, me.token)).data.map((o: { cartInfo: { productInfo: { productType: number } }[] }) => o.cartInfo[0].productInfo.productType)
    expect(await names(6)).toEqual([1])
    // The user does have a cancelled wine order in state 7; the empty list shows that it stays out
    // of the market's view.
    expect(await names(7)).toEqual([])
    expect(await names(0)).toEqual([1])
    const shopUnpaid = await call('GET', '/api/order/list?page=1&type=0&shop=1', undefined, me.token)
    expect(shopUnpaid.data.map((o: { cartInfo: { productInfo: { productType: number } }[] }) => o.cartInfo[0].productInfo.productType)).toEqual([5])
  })

  it('collectibles take no coupons', async () => {
    const { me } = pair()
    // The user holds two coupons, one of them with no minimum, so the empty list below comes from
    // the kind of goods and not from a lack of coupons.
    const cart = (await call('POST', '/__sandbox/cart', { phone: me.user.phone, cartNum: 1 })).data
    const c = (await call('POST', '/api/order/confirm', { cartId: cart.cartId }, me.token)).data
    expect(c.usableCoupons).toEqual([])
  })

  it('an order goes from paid into storage; only a paid one is refunded, only an unpaid one cancelled', async () => {
    const { me, seed } = pair()
    expect(await call('POST', '/api/order/cancel', { id: seed.orders.paid, text: '不想买了' }, me.token)).toMatchObject({ success: false, msg: '订单已支付，无法取消' })
    // From here on the order is in storage, which is why the repeat and the refund after it are
    // both turned down.
    expect((await call('POST', '/api/order/instore/' + seed.orders.paid, undefined, me.token)).msg).toBe('入库成功')
    expect((await call('POST', '/api/order/instore/' + seed.orders.paid, undefined, me.token)).msg).toBe('商品已入库')
    expect(await call('POST', '/api/order/refund', { uni: seed.orders.paid, text: '重复购买' }, me.token)).toMatchObject({ success: false, msg: '该订单不能申请退款' })
    const wine = await call('POST', '/api/assets/wine/detail/W501?page=1', undefined, me.token)
    // One bottle after two store requests: the repeated one added nothing.
    expect(wine.data).toMatchObject({ name: '岚禾坊·窖藏十年', totalAmount: 1, price: 699 })
    const bought = await call('GET', '/api/order/list?page=1&type=5', undefined, me.token)
    // The order just stored joins the seeded stored and refunded ones; unpaid and cancelled orders
    // are absent. Sorting keeps the check free of the list's own order.
    expect(bought.data.map((o: { _status: { _title: string } }) => o._status._title).sort()).toEqual(['已入库', '已入库', '已退款'])
    expect((await call('POST', '/api/order/cancel', { id: seed.orders.unpaid, text: '不想买了' }, me.token)).success).toBe(true)
  })

  it('a gift of goods is received once, by its receiver only', async () => {
    const { me, friend, seed } = pair()
    const list = await call('POST', '/api/assets/gift/list?status=1&page=1', undefined, me.token)
    // The user is part of two gifts, and this list holds just one.
    expect(list.data).toHaveLength(1)
    expect(list.data[0].path).toBe('#/order/giftReady/giftReady?orderId=' + list.data[0].orderId)
    // Each gift is tried by its own sender first: `me` for the sent one, `friend` for the received
    // one. Neither refusal may mark the gift as taken, as the real receiver succeeds next.
    expect((await call('POST', '/api/assets/gift/receive/' + seed.gifts.sent, undefined, me.token)).msg).toBe('不能领取自己送出的礼物')
    expect((await call('POST', '/api/assets/gift/receive/' + seed.gifts.received, undefined, friend.token)).msg).toBe('不能领取自己送出的礼物')
    expect((await call('POST', '/api/assets/gift/receive/' + seed.gifts.received, undefined, me.token)).success).toBe(true)
    expect((await call('POST', '/api/assets/gift/receive/' + seed.gifts.received, undefined, me.token)).msg).toBe('礼物已领取，请勿重复领取')
    // The detail route finds a gift by its order number here and is asked by its id further down.
    const byNumber = await call('POST', '/api/assets/gift/detail/' + list.data[0].orderId, undefined, me.token)
    expect(byNumber.data).toMatchObject({ statusName: '已领取', amount: 1 })
    // A second pair brings a user who is neither sender nor receiver of the first pair's gift.
    const stranger = pair().me
    expect((await call('POST', '/api/assets/gift/detail/' + seed.gifts.received, undefined, stranger.token)).success).toBe(false)
  })

  it('tracks a pick-up only with its own delivery numbers, and confirms receipt once shipped', async () => {
    const { me, seed } = pair()
    const pick = (await call('POST', '/api/assets/pick/detail/' + seed.picks.shipped, undefined, me.token)).data
    const traces = (body: object) => call('POST', '/api/order/express', body, me.token).then((r) => r.data.traces)
    // Mind the pairing: `logisticCode` carries `deliveryId`, and `shipperCode` carries
    // `deliverySn`. The four traces are the seeded ones.
    expect(await traces({ logisticCode: pick.deliveryId, orderCode: pick.id, shipperCode: pick.deliverySn })).toHaveLength(4)
    // A wrong number gives an empty list and not a refusal.
    expect(await traces({ logisticCode: pick.deliveryId, orderCode: pick.id, shipperCode: 'other' })).toEqual([])
    expect((await call('POST', '/api/assets/pick/confirm/' + seed.picks.waiting, undefined, me.token)).msg).toBe('商品尚未发货')
    expect((await call('POST', '/api/assets/pick/confirm/' + seed.picks.shipped, undefined, me.token)).success).toBe(true)
    // The first confirmation changes the pick-up's state, so the second gets its own message.
    expect((await call('POST', '/api/assets/pick/confirm/' + seed.picks.shipped, undefined, me.token)).msg).toBe('该订单已确认收货')
  })

  it('invoices go with stored orders, once; red packets take wine from storage', async () => {
    const { me, seed } = pair()
    const apply = (orderId: number) => call('POST', '/api/invoice/apply', { orderId, title: '个人', email: 'a@b.cn' }, me.token)
    expect((await apply(seed.orders.paid)).msg).toBe('入库后方可申请发票')
    expect((await apply(seed.orders.stored)).success).toBe(true)
    expect((await apply(seed.orders.stored)).msg).toBe('该订单已申请发票')
    expect((await call('GET', '/api/invoice/status?orderId=' + seed.orders.stored, undefined, me.token)).data).toEqual({ status: 1 })
    // Two bottles are all the user has of this wine, so this packet empties the holding.
    const packet = await call('POST', '/api/assets/redpacket/give', { skuNo: seed.skuNo, amount: 2, num: 2 }, me.token)
    expect(packet.success).toBe(true)
    // Nobody has grabbed a share yet, so this refusal shows that bottles leave storage when the
    // packet is made, not when it is opened.
    expect((await call('POST', '/api/assets/redpacket/give', { skuNo: seed.skuNo, amount: 1, num: 1 }, me.token)).msg).toBe('酒证数量不足')
    const detail = await call('POST', '/api/assets/redpacket/detail/' + packet.data.orderId, undefined, me.token)
    // Two bottles at 268 make 536, and `hbStatus` is 0 as long as no share is taken.
    expect(detail.data).toMatchObject({ hbStatus: 0, toMoney: 536, detailList: [] })
  })
})
