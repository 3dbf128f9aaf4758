// The shop's own operations: its product list, goods into storage, pick-ups, receiving a gift of
// goods, wine holdings and their red packets, exchange, and invoices.
import { currentUser, requireUser } from '../../core/auth.ts'
import { ok, refuse } from '../../core/envelope.ts'
import { ownOrder } from '../../core/orders.ts'
import { serviceTime } from '../../core/time.ts'
import { int, record, text } from '../../core/validate.ts'
import { isWine } from '../../core/wine.ts'
import { moveWine, shopBook, SHOP_PAGE_SIZE, skuOf, wineHeld, wineKey, wineProduct, wineProductBySku, settleGift } from './book.ts'
import { findGoodsGift, pickRecord } from './desk.ts'
import { bottles, packetNumber } from './flows.ts'
import type { User, World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

/**
 * Registers the shop's HTTP routes over the shared shop book. A handler typically identifies the
 * user, finds the record and checks that it belongs to them, then changes state; refuse ends the
 * handler, so the lines after it can rely on the check. Bottles move through moveWine, which also
 * writes the log that the wine detail route reads. Checks come before changes, except that a
 * lapsed gift is settled first.
 */
const SKU = /^W\d{1,6}$/
/**
 * Pages count from 1: with ten per page, page 2 is slice(10, 20). A page past the end is an empty
 * list.
 */
const pageOf = <T>(list: T[], page: number) => list.slice((page - 1) * SHOP_PAGE_SIZE, page * SHOP_PAGE_SIZE)
const pageParam = (q: unknown) => int(q, 'page', { min: 1, max: 100000, fallback: 1 })

/**
 * An order for something other than wine gets the reply for a missing order, so these routes work
 * on wine orders only.
 */
function ownWineOrder(world: World, user: User, ref: string) {
  const o = ownOrder(world, user, ref)
  if (!isWine(o.product)) refuse('订单不存在')
  return o
}

function ownPick(world: World, user: User, raw: string) {
  // At most nine digits, so the number is exact. A malformed id, an unknown one and another user's
  // pick-up all end in the same refusal.
  const p = /^\d{1,9}$/.test(raw) ? shopBook(world).picks.get(Number(raw)) : undefined
  if (!p || p.uid !== user.uid) refuse('提货订单不存在')
  return p
}

export function shopApi(app: FastifyInstance, world: World): void {
  const b = shopBook(world)

  app.get('/api/store/products', async (req) => {
    currentUser(world, req)
    // Ids without a wine product drop out before paging, so they leave no gaps in a page.
    const list = b.catalogue
      .map((id) => wineProduct(world, id))
      .filter((p) => !!p)
      .map((p) => ({ id: p!.id, image: p!.image, storeName: p!.storeName, price: p!.price, activityInfo: (p as { activityInfo?: string }).activityInfo ?? '' }))
    return ok(pageOf(list, pageParam(req.query)))
  })

  app.post('/api/order/instore/:id', async (req) => {
    const user = requireUser(world, req)
    const o = ownWineOrder(world, user, text(req.params, 'id', { max: 40 }))
    if (o.state === 2 || o.state === 3) refuse('商品已入库')
    if (o.state !== 1) refuse('该订单不能确认入库')
    // The new state makes a repeated call fail the checks above, so the bottles are credited once.
    // There is no await between check and change, so two requests cannot both pass.
    o.state = 2
    const p = wineProduct(world, o.product.id)
    if (p) moveWine(world, user.uid, skuOf(p), o.cartNum, '购买入库')
    return ok(null, '入库成功')
  })

  // ---- pick-ups ----

  app.post('/api/assets/pick/list', async (req) => {
    const user = requireUser(world, req)
    // Newest first; pick-ups made at the same moment are ordered by higher id.
    const mine = [...b.picks.values()].filter((p) => p.uid === user.uid).sort((x, y) => y.createdAt - x.createdAt || y.id - x.id)
    return ok(pageOf(mine, pageParam(req.query)).map((p) => pickRecord(world, p.id)))
  })

  app.post('/api/assets/pick/detail/:id', async (req) => {
    const user = requireUser(world, req)
    // ownPick has to run first, since pickRecord assumes that the id exists.
    return ok(pickRecord(world, ownPick(world, user, text(req.params, 'id', { max: 12 })).id))
  })

  app.post('/api/assets/pick/confirm/:id', async (req) => {
    const user = requireUser(world, req)
    const p = ownPick(world, user, text(req.params, 'id', { max: 12 }))
    if (p.status === 3) refuse('该订单已确认收货')
    // Only a shipped pick-up (2) can become received (3).
    if (p.status !== 2) refuse('商品尚未发货')
    p.status = 3
    return ok(null, '确认收货成功')
  })

  // ---- gifts of goods ----

  app.post('/api/assets/gift/receive/:id', async (req) => {
    const user = requireUser(world, req)
    const g = findGoodsGift(world, user.uid, text(req.params, 'id', { max: 40 }))
    if (!g) refuse('礼物不存在')
    // Must come before the status checks: a gift exactly 24 hours old may still be stored as
    // waiting, and this turns it to expired and returns its bottles.
    settleGift(world, g)
    if (g.senderId === user.uid) refuse('不能领取自己送出的礼物')
    if (g.status === 1) refuse('礼物已领取，请勿重复领取')
    if (g.status === 2) refuse('礼物已过期')
    // A non-zero receiver also closes a link gift, because findGoodsGift opens it to strangers
    // only while this is 0.
    g.receiverId = user.uid
    g.status = 1
    const p = wineProduct(world, g.productId)
    // Only the receiver is credited here; the sender's bottles left storage when the gift was
    // made.
    if (p) moveWine(world, user.uid, skuOf(p), g.amount, '好友赠送')
    return ok(null, '领取成功，已存入您的酒证')
  })

  // ---- wine holdings, exchange and red packets ----

  app.post('/api/assets/wine/list', async (req) => {
    const user = requireUser(world, req)
    const mine = [...b.wines.entries()]
      .filter(([k, n]) => k.startsWith(user.uid + ':') && n > 0)
      .map(([k, n]) => {
        const p = wineProductBySku(world, k.slice(k.indexOf(':') + 1))
        return { skuNo: p ? skuOf(p) : '', name: p?.storeName ?? '', image: p?.image ?? '', price: p?.price ?? 0, amount: n }
      })
    return ok(pageOf(mine, pageParam(req.query)))
  })

  app.post('/api/assets/wine/detail/:skuNo', async (req) => {
    const user = requireUser(world, req)
    const skuNo = text(req.params, 'skuNo', { pattern: SKU, label: '酒证编号' })
    const p = wineProductBySku(world, skuNo)
    if (!p) refuse('酒证不存在')
    // Copied before reversing, because reverse works in place and would flip the stored log, which
    // is kept newest last.
    const log = [...(b.wineLog.get(wineKey(user.uid, skuNo)) ?? [])].reverse()
    // The id is the row's position within this page, so it starts at 1 again on the next one.
    const list = pageOf(log, pageParam(req.query)).map((e, i) => ({ id: i + 1, text: e.text, amount: e.amount, time: serviceTime(e.time) }))
    return ok({ skuNo, name: p.storeName, image: p.image, totalAmount: wineHeld(world, user.uid, skuNo), price: p.price, list })
  })

  app.post('/api/assets/exchange/wine', async (req) => {
    const user = requireUser(world, req)
    const skuNo = text(req.body, 'skuNo', { pattern: SKU, label: '酒证编号' })
    const amount = bottles(req.body)
    if (!wineProductBySku(world, skuNo)) refuse('酒证不存在')
    // moveWine does not stop at zero, so this check is what keeps a holding from going negative.
    if (wineHeld(world, user.uid, skuNo) < amount) refuse('酒证数量不足')
    moveWine(world, user.uid, skuNo, -amount, '兑换')
    return ok(null, '兑换申请已提交')
  })

  app.post('/api/assets/redpacket/give', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const skuNo = text(body, 'skuNo', { pattern: SKU, label: '酒证编号' })
    const amount = bottles(body)
    const num = bottles(body, 'num')
    if (num > 100) refuse('红包个数不能超过100个')
    // Leaves at least one bottle for each share.
    if (num > amount) refuse('红包个数不能多于酒的数量')
    if (!wineProductBySku(world, skuNo)) refuse('酒证不存在')
    if (wineHeld(world, user.uid, skuNo) < amount) refuse('酒证数量不足')
    // The whole amount leaves the maker's storage now, before anyone grabs a share.
    moveWine(world, user.uid, skuNo, -amount, '发酒红包')
    const id = b.next.packet++
    const orderId = packetNumber()
    b.redpackets.set(id, { id, orderId, uid: user.uid, skuNo, amount, num, grabs: [], createdAt: world.clock.now() })
    return ok({ orderId }, '红包已生成')
  })

  app.post('/api/assets/redpacket/detail/:id', async (req) => {
    const user = requireUser(world, req)
    const ref = text(req.params, 'id', { max: 40 })
    const r = [...b.redpackets.values()].find((x) => x.orderId === ref)
    // Open to the maker and to those who grabbed a share; others get the same reply as for an
    // unknown number.
    if (!r || (r.uid !== user.uid && !r.grabs.some((g) => g.uid === user.uid))) refuse('红包不存在')
    const p = wineProductBySku(world, r.skuNo)
    // Bottles taken so far decide hbStatus below: for a packet of 2, none taken gives 0, one gives
    // 1 and both give 2.
    const grabbed = r.grabs.reduce((n, g) => n + g.amount, 0)
    return ok({
      orderId: r.orderId,
      name: p?.storeName ?? '',
      image: p?.image ?? '',
      amount: r.amount,
      num: r.num,
      hbStatus: grabbed >= r.amount ? 2 : r.grabs.length ? 1 : 0,
      toMoney: p ? Math.round(p.price * r.amount * 100) / 100 : 0,
      detailList: r.grabs.map((g) => ({ nickname: world.users.get(g.uid)?.nickname ?? '', amount: g.amount, time: serviceTime(g.time) })),
    })
  })

  // ---- invoices ----

  app.get('/api/invoice/status', async (req) => {
    const user = requireUser(world, req)
    const o = ownWineOrder(world, user, text(req.query, 'orderId', { max: 40, label: '订单' }))
    // 0 means that no invoice was applied for.
    return ok({ status: b.invoices.get(o.id)?.status ?? 0 })
  })

  app.post('/api/invoice/apply', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const o = ownWineOrder(world, user, text(body, 'orderId', { max: 40, label: '订单' }))
    const title = text(body, 'title', { max: 60, label: '发票抬头' })
    const taxNo = text(body, 'taxNo', { optional: true, pattern: /^[0-9A-Z]{15,20}$/, label: '税号' })
    const email = text(body, 'email', { max: 80, pattern: /^[^@\s]+@[^@\s]+\.[^@\s]+$/, label: '邮箱' })
    if (o.state !== 2 && o.state !== 3) refuse('入库后方可申请发票')
    // The map holds one invoice per order id, so a second application would otherwise overwrite
    // the first.
    if (b.invoices.has(o.id)) refuse('该订单已申请发票')
    b.invoices.set(o.id, { orderId: o.id, uid: user.uid, title, taxNo, email, status: 1 })
    return ok(null, '发票申请已提交')
  })
}
