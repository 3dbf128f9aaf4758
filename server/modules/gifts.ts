// Transfers to another user: the receiver check, the gift order with its fee, its list, detail,
// payment and cancellation.
import { requireUser } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { int, MD5_HEX, record, text } from '../core/validate.ts'
import { checkAssetsPassword, NOT_SET } from './security/assets.ts'
import { NOT_CERTIFIED } from './holdings/exchange.ts'
import { movableHolding, TRANSFER_FEE } from './holdingDetail/transferCheck.ts'
import { AWAITING, cancelOrder, createOrder, findByNumber, lapseAll, listFor, PAGE_SIZE, wireOrder } from './gifts/book.ts'
import { giftOutcome, giftPayPages } from './gifts/pay.ts'
import { giftsTesting } from './gifts/testing.ts'
import { findGoodsGift, giftRecord, goodsGiftList, GOODS_GIFT_TABS } from './shop/desk.ts'
import type { User, World } from '../core/state.ts'
import type { SandboxModule } from '../core/module.ts'

export const NEED_PASSWORD = '请填写资产密码'
const PAY_TYPES = ['yft_quick', 'union_pay', 'yee']

/** "张*" style: the first character of the name kept. */
function masked(name: string): string {
  // Spreading splits by code point, so a character outside the basic plane counts once. "张三丰"
  // gives "张**"; an empty or one-character name comes back unmasked.
  const chars = [...name]
  if (chars.length <= 1) return name
  return chars[0] + '*'.repeat(chars.length - 1)
}

/** The receiver named by the typed UID: an existing user other than the sender. */
function receiverOf(world: World, sender: User, src: unknown): User {
  // At most ten digits keeps the number exact, and leading zeros drop out: "007" finds user 7.
  const uid = text(src, 'uid', { pattern: /^\d{1,10}$/, label: 'UID' })
  const r = world.users.get(Number(uid))
  if (!r) refuse('用户不存在，请核对UID', { status: '5101' })
  if (r.uid === sender.uid) refuse('不能转赠给自己', { status: '5101' })
  return r
}

/**
 * Sender and receiver both pass; anyone else gets the same refusal as for a number that does not
 * exist. The lookup settles the order, so callers see a status that already reflects the deadline.
 */
function ownOrder(world: World, user: User, orderId: string) {
  const o = findByNumber(world, orderId)
  if (!o || (o.senderId !== user.uid && o.receiverId !== user.uid)) refuse('订单不存在')
  return o
}

/**
 * Order numbers are eight clock digits plus an id padded to four, so twelve digits until the id
 * passes 9999.
 */
const ORDER_NO = /^\d{1,20}$/

export const gifts: SandboxModule = (app, world, opts) => {
  // unpaid orders lapse on their deadline for every reader, not only for the gift list
  app.addHook('onRequest', async () => lapseAll(world))

  app.post('/api/assets/gift/verifyUser', async (req) => {
    const user = requireUser(world, req)
    const r = receiverOf(world, user, req.body)
    // The uid stands in when both names are empty and is masked like them: 10023 shows as "1****".
    return ok('接收人：' + masked(r.realName || r.nickname || String(r.uid)), '校验成功')
  })

  app.post('/api/assets/gift/createGift', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    // Every check comes before `createOrder`, because that call locks the holding; a refusal at
    // any step here leaves it as it was.
    const h = movableHolding(world, user, int(body, 'assetsId', { min: 1 }), text(body, 'uniqueCode', { max: 64 }), text(body, 'skuNo', { max: 40 }))
    if (user.status !== 2) refuse(NOT_CERTIFIED)
    const receiver = receiverOf(world, user, body)
    if (!user.assetsPassword) refuse(NOT_SET)
    // Optional, so that a missing password reaches the refusal below with its own message.
    const pwd = text(body, 'pwd', { optional: true, pattern: MD5_HEX, label: '资产密码' })
    if (!pwd) refuse(NEED_PASSWORD)
    checkAssetsPassword(user, pwd, world.clock.now())
    const o = createOrder(world, user.uid, receiver.uid, h, TRANSFER_FEE)
    const wire = wireOrder(world, o)
    return ok({ orderId: o.orderId, expireTime: wire.expireTime }, '转赠订单已创建')
  })

  app.post('/api/assets/gift/list', async (req) => {
    const user = requireUser(world, req)
    const status = int(req.query, 'status', { min: 0, max: 9, fallback: 0 })
    const page = int(req.query, 'page', { min: 1, max: 100000, fallback: 1 })
    // Statuses 1 and 2 list the shop's gifts of goods (received, sent).
    if (GOODS_GIFT_TABS.includes(status)) return ok(goodsGiftList(world, user.uid, status, page))
    // Page 2 takes entries 10 to 19 of the newest-first list; a page past the end is an empty
    // list.
    const list = listFor(world, user.uid, status).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return ok(list.map((o) => wireOrder(world, o)))
  })

  app.post('/api/assets/gift/detail/:id', async (req) => {
    const user = requireUser(world, req)
    // Goods gifts are tried first under a looser id format. Applying `ORDER_NO` first would refuse
    // any goods id that is not all digits.
    const goods = findGoodsGift(world, user.uid, text(req.params, 'id', { max: 40, label: '订单编号' }))
    if (goods) return ok(giftRecord(world, goods))
    const o = ownOrder(world, user, text(req.params, 'id', { pattern: ORDER_NO, label: '订单编号' }))
    return ok(wireOrder(world, o))
  })

  app.post('/api/assets/gift/pay', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const o = ownOrder(world, user, text(body, 'uni', { pattern: ORDER_NO, label: '订单编号' }))
    // `ownOrder` also admits the receiver, who may read the order but not pay for it.
    if (o.senderId !== user.uid) refuse('订单不存在')
    if (o.status !== AWAITING) refuse('订单已失效')
    const payType = text(body, 'paytype', { max: 20, label: '支付方式' })
    if (!PAY_TYPES.includes(payType)) refuse('不支持的支付方式')
    // Stored before `giftOutcome`, which picks the channel from it. The status stays `AWAITING`
    // until the payment page's form is posted, so the sender can call again with another type.
    o.payType = payType
    return ok(giftOutcome(opts.origin(), o), '请在支付页面完成支付')
  })

  app.post('/api/assets/gift/expireGift', async (req) => {
    const user = requireUser(world, req)
    const o = ownOrder(world, user, String(text(req.body, 'orderId', { pattern: ORDER_NO, label: '订单编号' })))
    if (o.senderId !== user.uid) refuse('订单不存在')
    // `cancelOrder` does not look at the status itself; without this check a completed order could
    // be marked cancelled.
    if (o.status !== AWAITING) refuse('订单无法取消')
    cancelOrder(world, o)
    return ok(null, '取消成功')
  })

  giftPayPages(app, world, opts)
  opts.testRoutes((scope) => giftsTesting(scope, world))
}
