// The shop's flows that move wine out of a user's storage: a pick-up to an address, a gift of
// goods made as a link, and a red packet shared as a link and grabbed share by share. Each
// refusal leaves every holding as it was.
import { randomBytes } from 'node:crypto'
import { requireUser } from '../../core/auth.ts'
import { ok, refuse } from '../../core/envelope.ts'
import { serviceTime } from '../../core/time.ts'
import { record, text } from '../../core/validate.ts'
import { newAddressBook } from '../profile/addresses.ts'
import { ownOrder } from '../../core/orders.ts'
import { isWine } from '../../core/wine.ts'
import { giftRecord } from './desk.ts'
import { moveWine, shopBook, skuOf, wineHeld, wineProduct, wineProductBySku, type RedPacket } from './book.ts'
import type { User, World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

const SKU = /^W\d{1,6}$/
/** The most bottles one request may move. */
export const MAX_BOTTLES = 999

const secret = () => randomBytes(8).toString('hex').toUpperCase()

/** A count of bottles: a whole number from 1; anything else is refused in the user's words. */
export function bottles(src: unknown, key = 'amount'): number {
  const v = record(src)[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 1) refuse('请选择数量')
  if (n > MAX_BOTTLES) refuse('数量超出范围')
  return n
}

/** Bottles of `skuNo` that `user` may move: refused when fewer are stored. */
function takeable(world: World, user: User, skuNo: string, amount: number, what: string): void {
  if (wineHeld(world, user.uid, skuNo) < amount) refuse(`${what}数量超过库存`)
}

const grabbed = (r: RedPacket) => r.grabs.reduce((n, g) => n + g.amount, 0)

/** The next share: what is left split evenly over the shares left, the larger part first. */
export function nextShare(r: RedPacket): number {
  const leftShares = r.num - r.grabs.length
  const leftBottles = r.amount - grabbed(r)
  return leftShares > 0 && leftBottles > 0 ? Math.ceil(leftBottles / leftShares) : 0
}

export function findPacket(world: World, ref: string): RedPacket | undefined {
  return [...shopBook(world).redpackets.values()].find((x) => x.orderId === ref)
}

export function shopFlows(app: FastifyInstance, world: World): void {
  const b = shopBook(world)
  const addresses = () => world.part('profile.addresses', newAddressBook)

  /** { skuNo, amount, addressId }: bottles out of storage to one of the user's addresses. */
  app.post('/api/assets/pick/create', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const skuNo = text(body, 'skuNo', { pattern: SKU, label: '酒证编号' })
    const p = wineProductBySku(world, skuNo)
    if (!p) refuse('酒证不存在')
    const amount = bottles(body)
    const raw = body.addressId
    const a = typeof raw === 'number' || (typeof raw === 'string' && /^\d{1,9}$/.test(raw)) ? addresses().all.get(Number(raw)) : undefined
    if (raw === undefined || raw === null || raw === '') refuse('请选择收货地址')
    if (!a || a.uid !== user.uid) refuse('地址不存在')
    takeable(world, user, skuNo, amount, '提货')
    moveWine(world, user.uid, skuNo, -amount, '提货')
    const id = b.next.pick++
    const now = world.clock.now()
    b.picks.set(id, {
      id,
      uid: user.uid,
      productId: p.id,
      amount,
      status: 1,
      createdAt: now,
      deliveryId: '',
      deliverySn: '',
      deliveryName: '',
      traces: [{ acceptStation: '【岚禾坊】提货申请已受理，仓库正在备货', acceptTime: serviceTime(now) }],
      address: `${a.realName} ${a.phone} ${a.province} ${a.city} ${a.district} ${a.detail}`.replace(/\s+/g, ' '),
    })
    return ok({ id }, '提货申请已提交')
  })

  /** { orderId, amount }: a gift link for bottles of one of the user's orders in storage. */
  app.post('/api/assets/gift/create', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const o = ownOrder(world, user, text(body, 'orderId', { max: 40, label: '订单' }))
    if (!isWine(o.product)) refuse('订单不存在')
    if (o.state !== 2) refuse('入库后方可赠送')
    const p = wineProduct(world, o.product.id)
    if (!p) refuse('商品不存在')
    const amount = bottles(body)
    takeable(world, user, skuOf(p), amount, '赠送')
    moveWine(world, user.uid, skuOf(p), -amount, '赠送好友')
    const id = b.next.gift++
    const g = { id, orderId: '', senderId: user.uid, receiverId: 0, code: secret(), productId: p.id, amount, status: 0 as const, sentAt: world.clock.now() }
    b.gifts.set(id, g)
    const r = giftRecord(world, g)
    return ok({ id, orderId: r.orderId, path: r.path }, '礼物已生成，快分享给好友吧')
  })

  /** A packet as its link's opener sees it: who made it, what is left, and whether they took a share. */
  app.post('/api/assets/redpacket/open/:id', async (req) => {
    const user = requireUser(world, req)
    const r = findPacket(world, text(req.params, 'id', { max: 40 }))
    if (!r) refuse('红包不存在')
    const p = wineProductBySku(world, r.skuNo)
    const mine = r.grabs.find((g) => g.uid === user.uid)
    return ok({
      orderId: r.orderId,
      senderName: world.users.get(r.uid)?.nickname ?? '',
      name: p?.storeName ?? '',
      image: p?.image ?? '',
      amount: r.amount,
      num: r.num,
      left: r.num - r.grabs.length,
      hbStatus: nextShare(r) === 0 ? 2 : r.grabs.length ? 1 : 0,
      isOwner: r.uid === user.uid,
      grabbed: mine ? mine.amount : 0,
    })
  })

  /** Take the next share of a packet: once per user, never the maker's own, none when empty. */
  app.post('/api/assets/redpacket/grab/:id', async (req) => {
    const user = requireUser(world, req)
    const r = findPacket(world, text(req.params, 'id', { max: 40 }))
    if (!r) refuse('红包不存在')
    if (r.uid === user.uid) refuse('不能领取自己发出的红包')
    if (r.grabs.some((g) => g.uid === user.uid)) refuse('您已领取过该红包')
    const share = nextShare(r)
    if (share === 0) refuse('红包已领完')
    r.grabs.push({ uid: user.uid, amount: share, time: world.clock.now() })
    moveWine(world, user.uid, r.skuNo, share, '抢酒红包')
    return ok({ orderId: r.orderId, amount: share }, `抢到${share}瓶，已存入您的酒证`)
  })
}

/** Red packet numbers: "HB" and a secret, so that only a shared link opens one. */
export const packetNumber = () => 'HB' + secret()
