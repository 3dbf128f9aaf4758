// Gift orders: one holding from a sender to a receiver against the transfer fee. An unpaid order
// keeps the holding locked and lapses 30 minutes after it was placed; read orders through `settle`.
import { randomBytes } from 'node:crypto'
import { HELD, holdingBook, LOCKED, type Holding } from '../../core/holdings.ts'
import { shop } from '../../core/shop.ts'
import { serviceTime } from '../../core/time.ts'
import type { World } from '../../core/state.ts'

export const PAY_WINDOW_MS = 30 * 60 * 1000
export const PAGE_SIZE = 10

/** 5 awaiting payment, 6 being written to the chain, 7 completed, 8 cancelled. */
export const AWAITING = 5
export const COMPLETED = 7
export const CANCELLED = 8
/** The list tab of the orders a user received (completed orders whose receiver they are). */
export const RECEIVED = 9

export interface GiftOrder {
  id: number
  orderId: string
  assetsId: number
  senderId: number
  receiverId: number
  payPrice: number
  payType: string
  status: number
  createdAt: number
  paidAt: number | null
  /** Secret of the payment page address, so only its holder can pay through it. */
  payToken: string
  callback: string
}

export interface GiftBook {
  orders: Map<number, GiftOrder>
  nextId: number
}

export function giftBook(world: World): GiftBook {
  return world.part<GiftBook>('gifts', () => ({ orders: new Map(), nextId: 1 }))
}

export function holdingOf(world: World, o: GiftOrder): Holding | undefined {
  return holdingBook(world).list.find((h) => h.assetsId === o.assetsId)
}

/** Put an order's holding back in the sender's hands (cancelled or lapsed). */
function release(world: World, o: GiftOrder): void {
  const h = holdingOf(world, o)
  if (h && h.uid === o.senderId && h.status === LOCKED) h.status = HELD
}

/** Every unpaid order past its deadline lapses now (run before each request, so every reader,
 *  the holding's own pages included, finds its holding free again). */
export function lapseAll(world: World): void {
  for (const o of giftBook(world).orders.values()) settle(world, o)
}

/** The lapse of an unpaid order, applied when it is read. */
export function settle(world: World, o: GiftOrder): GiftOrder {
  if (o.status === AWAITING && world.clock.now() - o.createdAt >= PAY_WINDOW_MS) {
    o.status = CANCELLED
    release(world, o)
  }
  return o
}

export function createOrder(world: World, sender: number, receiver: number, h: Holding, fee: number): GiftOrder {
  const b = giftBook(world)
  const id = b.nextId++
  const now = world.clock.now()
  const o: GiftOrder = {
    id,
    orderId: String(now).slice(-8) + String(id).padStart(4, '0'),
    assetsId: h.assetsId,
    senderId: sender,
    receiverId: receiver,
    payPrice: fee,
    payType: '',
    status: AWAITING,
    createdAt: now,
    paidAt: null,
    payToken: randomBytes(12).toString('hex'),
    callback: 'giveList',
  }
  h.status = LOCKED
  b.orders.set(id, o)
  return o
}

export function cancelOrder(world: World, o: GiftOrder): void {
  o.status = CANCELLED
  release(world, o)
}

/** The fee is paid: the holding is the receiver's from now on. */
export function completeOrder(world: World, o: GiftOrder): void {
  const h = holdingOf(world, o)
  o.status = COMPLETED
  o.paidAt = world.clock.now()
  if (!h) return
  h.uid = o.receiverId
  h.status = HELD
  h.createdAt = o.paidAt
  h.txHash = '0x' + randomBytes(32).toString('hex')
}

export function findByNumber(world: World, orderId: string): GiftOrder | undefined {
  for (const o of giftBook(world).orders.values()) if (o.orderId === orderId) return settle(world, o)
  return undefined
}

/** The orders one user sees under a list tab, newest first. */
export function listFor(world: World, uid: number, status: number): GiftOrder[] {
  const all = [...giftBook(world).orders.values()].map((o) => settle(world, o))
  const received = (o: GiftOrder) => o.receiverId === uid && o.status === COMPLETED
  const mine = all.filter((o) => {
    if (status === RECEIVED) return received(o)
    if (status === 0) return o.senderId === uid || received(o)
    return o.senderId === uid && o.status === status
  })
  return mine.sort((a, b) => b.id - a.id)
}

function info(world: World, productId: number, key: string): string {
  const v = shop(world).products.get(productId)?.assetsInfo?.[key]
  return typeof v === 'string' ? v : ''
}

/** A gift order as the client reads it. */
export function wireOrder(world: World, o: GiftOrder) {
  const h = holdingOf(world, o)
  const p = h ? shop(world).products.get(h.productId) : undefined
  const name = (h && info(world, h.productId, 'name')) || p?.storeName || ''
  const image = (h && info(world, h.productId, 'image')) || p?.image || ''
  const rarity = h ? info(world, h.productId, 'rarity') : ''
  const sender = world.users.get(o.senderId)
  const receiver = world.users.get(o.receiverId)
  return {
    id: o.id,
    orderId: o.orderId,
    status: o.status,
    name,
    image,
    skuNo: h?.skuNo ?? '',
    seqNo: h?.seqNo ?? '',
    skuAmount: h?.amount ?? '',
    rarity,
    assets: h ? { seqNo: h.seqNo, amount: h.amount, rarity } : null,
    payPrice: o.payPrice,
    payType: o.payType,
    senderId: o.senderId,
    senderName: sender?.realName || sender?.nickname || '',
    receiverId: o.receiverId,
    receiverName: receiver?.realName ?? '',
    sendTime: serviceTime(o.createdAt),
    receiveTime: o.paidAt === null ? '' : serviceTime(o.paidAt),
    expireTime: o.status === AWAITING ? serviceTime(o.createdAt + PAY_WINDOW_MS) : '',
    amount: 1,
  }
}
