// The order desk of the main service: confirm a cart line, price it, create the order (which
// answers a pay outcome), list, detail, cancel, pay again, and the small reads around them.
import { ok, refuse } from '../../core/envelope.ts'
import { requireUser } from '../../core/auth.ts'
import { shop, userProductKey } from '../../core/shop.ts'
import { grantHoldings, holdingBook } from '../../core/holdings.ts'
import { materialIds, reservedMaterials } from '../../core/materials.ts'
import { money, newKey, orderBook, orderNumber, ownOrder, settle, type MaterialDetail, type SandboxOrder } from '../../core/orders.ts'
import { int, record, text } from '../../core/validate.ts'
import { isWine } from '../../core/wine.ts'
import { expressTraces, priceWithCoupon, releaseCoupon, takeCoupon, usableCoupons } from '../shop/desk.ts'
import { checkMaterials, consumeMaterials, materialsGone, takesMaterials } from '../synthesis/materials.ts'
import { boughtBy, remaining } from '../market/rules.ts'
import { orderRecord, PAGE_SIZE } from './record.ts'
import { FORCED_REFUSALS, forcedOutcome, normalOutcome, PAY_TYPES } from './outcome.ts'
import type { User, World } from '../../core/state.ts'
import type { SandboxOptions } from '../../core/module.ts'
import type { FastifyInstance } from 'fastify'

/**
 * Up to 40 letters, digits or underscores; the empty string passes as well.
 */
const WORD = /^\w{0,40}$/
/**
 * The lists by `type`: 6 all, 0 unpaid, 1 completed, 7 cancelled, each of the market's orders
 * (first sales, synthesis, displacement, airdrops), or of the shop's with `shop` 1; 5 is the shop's
 * bought goods (paid wine orders in any later state).
 */
const TYPES: Record<number, (o: SandboxOrder) => boolean> = {
  6: () => true,
  0: (o) => o.state === 0,
  1: (o) => o.state === 1,
  7: (o) => o.state === 7,
  5: (o) => o.state === 1 || o.state === 2 || o.state === 3 || o.state === -1,
}

/**
 * Splits the book in two: wine orders for the shop's lists, all others for the market's. Type 5
 * means wine even without the shop flag, so type 1 alone lists completed market orders only. The
 * caller must have checked that `type` is in TYPES, since an unknown one has no state test to
 * call.
 */
function listKeeps(type: number, shopList: boolean): (o: SandboxOrder) => boolean {
  const byState = TYPES[type]
  const wine = type === 5 || shopList
  return (o) => isWine(o.product) === wine && byState(o)
}

/**
 * Offered to choose from; the cancel route itself takes any text of up to 100 characters.
 */
export const CANCEL_REASONS = ['不想买了', '信息填写错误，重新下单', '支付遇到问题', '其他原因']
export const REFUND_REASONS = ['商品与描述不符', '重复购买', '其他原因']

/**
 * The field name is a parameter because the two routes spell it differently: payType on create,
 * paytype on pay.
 */
function payType(src: unknown, key: string): string {
  const v = text(src, key, { max: 20, label: '支付方式' })
  if (!PAY_TYPES.includes(v)) refuse('支付方式不正确')
  return v
}

/** The outcome a test forced for this user (or for everyone), or nothing. */
function forced(world: World, user: User): string | undefined {
  const modes = orderBook(world).modes
  // A mode set for this user wins over the one set for everyone under '*'.
  return modes.get(user.uid) ?? modes.get('*')
}

/** The material holdings of an order, for its detail: picture, name and serial. */
function materialDetails(world: World, ids: number[]): MaterialDetail[] {
  const products = shop(world).products
  // A holding that no longer exists is left out instead of failing the order. Called while the
  // order is being created, so the details are kept on it and remain after payment has used up the
  // materials.
  return ids.flatMap((id) => {
    const h = holdingBook(world).list.find((x) => x.assetsId === id)
    if (!h) return []
    const p = products.get(h.productId)
    return [{ assetsId: h.assetsId, image: p?.image ?? '', name: p?.storeName ?? '', seqNo: h.seqNo, amount: h.amount }]
  })
}

/**
 * Why this order cannot be bought now, or "": the stock left, the user's limit (paid orders
 * count) and, for an offer, its materials still held. Checked when an order is made and again
 * when it is paid; nothing awaits between the check and the change, so parallel requests for
 * the last unit or the last allowed one cannot both pass.
 */
export function buyRefusal(world: World, uid: number, productId: number, cartNum: number, composeItems: unknown[] = []): string {
  const p = shop(world).products.get(productId)
  if (!p) return '商品不存在'
  // Checks run in a fixed order and the first reason found is the one shown, so a short stock
  // hides a reached limit.
  if (cartNum > remaining(p)) return '库存不足'
  // A userLimit of 0 means no limit. With a limit of 3, 2 already bought and 2 more asked for, 2 +
  // 2 > 3 refuses the order.
  if (p.userLimit > 0 && boughtBy(world, uid, p.id) + cartNum > p.userLimit) return '已达购买上限'
  if (takesMaterials(p)) return materialsGone(world, uid, composeItems)
  return ''
}

/** Pay an order: refused (nothing granted, the order stays unpaid) when it cannot be bought now. */
export function markPaid(world: World, o: SandboxOrder): void {
  // The check comes before every change below, so a refusal leaves the order, the stock and the
  // holdings as they were. There is no await in this function; adding one would let another
  // request in between the check and the counting.
  const why = buyRefusal(world, o.uid, o.product.id, o.cartNum, o.composeItems)
  if (why) refuse(why)
  o.state = 1
  o.paidAt = world.clock.now()
  const s = shop(world)
  const key = userProductKey(o.uid, o.product.id)
  // This count is what the user's limit is measured against, so it rises on payment and not when
  // the order is created. Unpaid orders do not use up the limit.
  s.bought.set(key, (s.bought.get(key) ?? 0) + o.cartNum)
  const p = s.products.get(o.product.id)
  // Wine waits for the buyer to confirm it into storage; collectibles are granted at once.
  if (p && isWine(p)) p.sold += o.cartNum
  else if (p) {
    p.sold += o.cartNum
    // The materials are used up only now, at payment; until then the open order merely reserves
    // them.
    if (takesMaterials(p)) consumeMaterials(world, o.uid, o.composeItems)
    grantHoldings(world, o.uid, p, o.cartNum)
  }
}

/** A refunded order's units back to the product's stock and off the buyer's count. */
function giveBack(world: World, o: SandboxOrder): void {
  const s = shop(world)
  const p = s.products.get(o.product.id)
  // Neither count may drop below zero, even if it was reset or set by hand after the order was
  // paid.
  if (p) p.sold = Math.max(0, p.sold - o.cartNum)
  const key = userProductKey(o.uid, o.product.id)
  s.bought.set(key, Math.max(0, (s.bought.get(key) ?? 0) - o.cartNum))
}

export function orderApi(app: FastifyInstance, world: World, opts: SandboxOptions): void {
  const b = orderBook(world)

  app.post('/api/order/confirm', async (req) => {
    const user = requireUser(world, req)
    const cartId = int(req.body, 'cartId', { min: 1 })
    const line = shop(world).carts.get(cartId)
    // A line of another user gets the same answer as one that does not exist, so the reply does
    // not reveal which ids are in use.
    if (!line || line.uid !== user.uid) refuse('购物车信息不存在')
    const product = shop(world).products.get(line.productId)
    if (!product) refuse('商品不存在')
    const orderKey = newKey()
    // Fixes the product and the quantity under a fresh key, which the computed and create routes
    // then work from. The price is not stored: both routes work it out again from the product as
    // it is then.
    b.confirmations.set(orderKey, { orderKey, uid: user.uid, cartId, productId: product.id, cartNum: line.cartNum, createdAt: world.clock.now() })
    const productInfo = { id: product.id, image: product.image, storeName: product.storeName, price: product.price, productType: product.productType }
    // Which coupons apply is judged by the line's full amount, price times quantity, before any
    // discount.
    const usable = usableCoupons(world, user.uid, product, money(product.price * line.cartNum))
    return ok({ orderKey, cartInfo: [{ cartId, cartNum: line.cartNum, productId: product.id, productInfo }], usableCoupons: usable }, '确认成功')
  })

  // Shared by computed and create. An unknown key and another user's key both read as expired, and
  // the product is looked up again because it may have gone since the confirmation.
  const confirmation = (user: User, key: unknown) => {
    const c = b.confirmations.get(String(key ?? ''))
    if (!c || c.uid !== user.uid) refuse('订单已过期，请刷新当前页面')
    const product = shop(world).products.get(c.productId)
    if (!product) refuse('商品不存在')
    return { c, product }
  }

  app.post('/api/order/computed/:orderKey', async (req) => {
    const user = requireUser(world, req)
    const { c, product } = confirmation(user, record(req.params).orderKey)
    // Only prices the order: no coupon is taken and no order is made. Create uses the same
    // function, so the same choices on an unchanged product give the same amount.
    const priced = priceWithCoupon(world, user.uid, product, c.cartNum, req.body)
    return ok({ result: { payPrice: priced.payPrice, couponPrice: priced.couponPrice } }, '计算成功')
  })

  app.post('/api/order/create/:orderKey', async (req) => {
    const user = requireUser(world, req)
    const { c, product } = confirmation(user, record(req.params).orderKey)
    const body = record(req.body)
    const type = payType(body, 'payType')
    const from = text(body, 'from', { optional: true, pattern: WORD })
    const callback = text(body, 'callback', { optional: true, pattern: WORD })
    // Plain products send no composeItems, so a missing field counts as an empty list; anything
    // else that is not a list is refused.
    const composeItems = body.composeItems === undefined ? [] : body.composeItems
    if (!Array.isArray(composeItems) || composeItems.length > 50) refuse('composeItems格式不正确')
    // a cart line is ordered once, whichever of its confirmations asks
    const line = shop(world).carts.get(c.cartId)
    // The first covers a repeat of the same confirmation, the second another confirmation of the
    // same cart line. The line may be gone by now, hence the optional access.
    const made = c.orderId ?? line?.orderId
    if (made !== undefined) {
      // A normal answer and not a refusal, since the caller needs the id of the order that already
      // exists.
      return ok({ status: 'ORDER_EXIST', result: { orderId: made } }, '订单已存在，请前往订单列表支付')
    }
    if (takesMaterials(product)) {
      // Materials of other open orders are spoken for until those are paid or lapse.
      checkMaterials(world, user.uid, product, c.cartNum, composeItems, reservedMaterials(world))
    }
    // Materials were checked first against what other open orders reserve; this adds the stock and
    // the user's limit, and nothing has been changed up to here.
    const why = buyRefusal(world, user.uid, product.id, c.cartNum, composeItems)
    if (why) refuse(why)
    const priced = priceWithCoupon(world, user.uid, product, c.cartNum, body)
    const mode = forced(world, user)
    // These two forced modes refuse before an id is used, so they leave no order and take no
    // coupon.
    if (mode === '该订单无需支付' || mode === '请先进行银行卡绑定') refuse(mode)
    const now = world.clock.now()
    const id = b.nextId++
    // The product's name, picture and price are copied in, so a later change to the product does
    // not alter an order already made.
    const order: SandboxOrder = {
      id,
      orderId: orderNumber(id, now),
      uid: user.uid,
      orderKey: c.orderKey,
      product: { id: product.id, image: product.image, storeName: product.storeName, price: product.price, productType: product.productType },
      cartNum: c.cartNum,
      payPrice: priced.payPrice,
      totalPrice: money(product.price * c.cartNum),
      couponPrice: priced.couponPrice,
      payType: type,
      from,
      callback,
      composeItems,
      composeDetails: takesMaterials(product) ? materialDetails(world, materialIds(composeItems)) : [],
      state: 0,
      createdAt: now,
      paidAt: null,
      cancelText: '',
      payToken: newKey(),
    }
    b.orders.set(id, order)
    // Taken only once the order is stored, and tied to its id, by which cancelling finds the
    // coupon again.
    takeCoupon(priced.coupon, id)
    // Marking both the confirmation and the cart line is what makes the repeat check above work.
    c.orderId = id
    if (line) line.orderId = id
    // This forced mode pays the order on the spot and then answers through refuse with the mode as
    // its message. The order stays in the book, paid.
    if (mode === '订单提交成功') {
      markPaid(world, order)
      refuse(mode)
    }
    // Every other mode shapes only the answer; the order stays unpaid until it is paid through its
    // payment page.
    const outcome = mode ? forcedOutcome(mode, opts.origin(), order) : normalOutcome(opts.origin(), order, '订单创建成功')
    return ok(outcome.data, outcome.msg)
  })

  // Prepares another attempt at paying an open order. It answers with a pay outcome and does not
  // itself mark the order paid.
  app.post('/api/order/pay', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const order = ownOrder(world, user, text(body, 'uni', { max: 40, label: '订单' }))
    const type = payType(body, 'paytype')
    const from = text(body, 'from', { optional: true, pattern: WORD })
    const callback = text(body, 'callback', { optional: true, pattern: WORD })
    const mode = forced(world, user)
    // Comes before the state checks, so a forced refusal shows whatever state the order is in.
    if (mode && FORCED_REFUSALS.includes(mode)) refuse(mode)
    if (order.state !== 0 && order.state !== 7) refuse('该订单无需支付')
    // Only cancelled orders get past the check above when not unpaid. The stored cancel text tells
    // a lapse from a cancellation by the user, so this wording must match the one written on a
    // lapse.
    if (order.state === 7) refuse(order.cancelText === '超时未支付' ? '订单已超时取消' : '订单已取消')
    // Stock, limit or materials may have gone since the order was made, so they are checked again
    // before the buyer is sent to pay.
    const why = buyRefusal(world, order.uid, order.product.id, order.cartNum, order.composeItems)
    if (why) refuse(why)
    // Changed only after all checks, so a refused attempt keeps the earlier choice. An empty from
    // or callback leaves the stored one in place.
    order.payType = type
    if (from) order.from = from
    if (callback) order.callback = callback
    const outcome = mode ? forcedOutcome(mode, opts.origin(), order) : normalOutcome(opts.origin(), order, '请在支付页面完成支付')
    return ok(outcome.data, outcome.msg)
  })

  app.get('/api/order/list', async (req) => {
    const user = requireUser(world, req)
    const q = record(req.query)
    const page = int(q, 'page', { min: 1, max: 100000, fallback: 1 })
    const type = int(q, 'type', { fallback: 6 })
    // Needed before listKeeps, which would otherwise return a filter without a state test.
    if (!(type in TYPES)) refuse('type格式不正确')
    const keep = listKeeps(type, q.shop === '1' || q.shop === 1)
    // Orders are settled before they are filtered, so the list is chosen by the state after
    // settling. Newest come first, and the higher id wins when two were created in the same
    // millisecond.
    const mine = [...b.orders.values()]
      .filter((o) => o.uid === user.uid)
      .map((o) => settle(world, o))
      .filter(keep)
      .sort((x, y) => y.createdAt - x.createdAt || y.id - x.id)
    // Pages count from 1, so page 1 starts at index 0. A page past the end gives an empty list.
    return ok(mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(orderRecord))
  })

  app.get('/api/order/detail/:id', async (req) => {
    const user = requireUser(world, req)
    return ok(orderRecord(ownOrder(world, user, text(req.params, 'id', { max: 40 }))))
  })

  app.post('/api/order/cancel', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const order = ownOrder(world, user, text(body, 'id', { max: 40, label: '订单' }))
    const reason = text(body, 'text', { optional: true, max: 100 })
    // Checked ahead of the next line, which would tell the owner of a cancelled order that it had
    // been paid.
    if (order.state === 7) refuse('订单已取消')
    if (order.state !== 0) refuse('订单已支付，无法取消')
    order.state = 7
    order.cancelText = reason || '用户取消'
    // Without this the coupon would stay tied to a cancelled order and could not be used on the
    // next one. Stock needs no change, as it is only counted on payment.
    releaseCoupon(world, order.id)
    return ok(null, '取消成功')
  })

  app.get('/api/order/cancel/reason', async (req) => {
    requireUser(world, req)
    return ok(CANCEL_REASONS)
  })

  app.get('/api/order/refund/reason', async (req) => {
    requireUser(world, req)
    return ok(REFUND_REASONS)
  })

  app.post('/api/order/refund', async (req) => {
    const user = requireUser(world, req)
    const order = ownOrder(world, user, text(req.body, 'uni', { max: 40, label: '订单' }))
    const reason = text(req.body, 'text', { max: 100, label: '退款原因' })
    // Only wine that is paid and not yet moved on (state 1) qualifies. Setting -1 below also makes
    // a second request fail here, so the units go back only once.
    if (!isWine(order.product) || order.state !== 1) refuse('该订单不能申请退款')
    // The coupon is not released: a refunded order keeps it, and moneyInvariants.test.ts counts on
    // that.
    order.state = -1
    // The same field holds the reason for a cancellation and for a refund; the state tells which
    // it is.
    order.cancelText = reason
    // The bottles were never delivered: they go back to the stock and off the buyer's count.
    giveBack(world, order)
    return ok(null, '退款申请已提交')
  })

  app.post('/api/order/del', async (req) => {
    const user = requireUser(world, req)
    const order = ownOrder(world, user, text(req.body, 'uni', { max: 40, label: '订单' }))
    // An unpaid order has to be cancelled first, which frees its coupon; paid and refunded ones
    // stay in the book.
    if (order.state !== 7) refuse('只能删除已取消的订单')
    b.orders.delete(order.id)
    return ok(null, '删除成功')
  })

  app.get('/api/order/data', async (req) => {
    const user = requireUser(world, req)
    const mine = [...b.orders.values()].filter((o) => o.uid === user.uid).map((o) => settle(world, o))
    // Counts wine and market orders together. States 2, 3 and -1 appear only in orderCount, so the
    // other three need not add up to it.
    return ok({
      orderCount: mine.length,
      unpaidCount: mine.filter((o) => o.state === 0).length,
      completeCount: mine.filter((o) => o.state === 1).length,
      cancelCount: mine.filter((o) => o.state === 7).length,
    })
  })

  app.get('/api/coupons/order/:cartId', async (req) => {
    requireUser(world, req)
    // The same empty list for any cart line; the coupons that apply to a line come with the
    // confirm answer instead.
    return ok([])
  })

  app.post('/api/order/express', async (req) => {
    const user = requireUser(world, req)
    return ok({ traces: expressTraces(world, user.uid, req.body) })
  })
}
