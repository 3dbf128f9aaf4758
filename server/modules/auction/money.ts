// The money of the sandbox's auctions: the account deposit (paid once, refunded whole), the
// winners and their goods payments before the deadline, the one-price purchase, the payment
// orders with their record, and the wallets with their balance.
import { randomBytes } from 'node:crypto'
import { refuse } from '../../core/envelope.ts'
import { auctionBook, stateOf, type Auction } from './book.ts'
import type { World } from '../../core/state.ts'

export const DEPOSIT_FEE = 100
/** How long a winner has to pay the goods payment. */
export const PAY_WINDOW_MS = 30 * 60 * 1000
/** What a newly opened sandbox wallet holds. */
export const WALLET_START_BALANCE = 100_000

export const ORDER_DEPOSIT = 1
export const ORDER_GOODS = 2
export const ORDER_FIXED = 3
export const ORDER_REFUND = 4

export const CHANNELS = ['YJZF', 'WALLET_PAY'] as const
export type Channel = (typeof CHANNELS)[number]

export interface Bid {
  auctionId: number
  uid: number
  price: number
  createdTime: number
}

export interface Win {
  auctionId: number
  winnerUid: number
  bidPrice: number
  /** When the auction was won. */
  createdTime: number
  deadlinePayTime: number
  paid: boolean
  payType: string
  payTime: number
}

export interface PayOrder {
  id: number
  uid: number
  auctionId: number
  orderType: number
  payAmount: number
  channel: Channel | ''
  paid: boolean
  payTime: number
  createdAt: number
  redirectUrl: string
  token: string
  productId: string
}

export interface MoneyBook {
  orders: PayOrder[]
  nextOrder: number
  /** The paid account deposit of each user. */
  deposits: Map<number, number>
  wins: Map<number, Win>
}

/** The holding (assetsId) behind each auction listed by a user. */
export function listings(world: World): Map<number, number> {
  return world.part('auction.listings', () => new Map<number, number>())
}

export function moneyBook(world: World): MoneyBook {
  return world.part<MoneyBook>('auction.money', () => ({ orders: [], nextOrder: 70001, deposits: new Map(), wins: new Map() }))
}

/** Every accepted bid, oldest first (shared with the bidding of the live detail). */
export function bidsOf(world: World): Bid[] {
  return world.part<Bid[]>('auction.bids', () => [])
}

export function wallets(world: World): Set<number> {
  return world.part('auction.wallets', () => new Set<number>())
}

export function balances(world: World): Map<number, number> {
  return world.part('auction.walletBalance', () => new Map<number, number>())
}

/** A wallet opened elsewhere starts with the sandbox balance too. */
export function balanceOf(world: World, uid: number): number {
  return balances(world).get(uid) ?? (wallets(world).has(uid) ? WALLET_START_BALANCE : 0)
}

export function openWallet(world: World, uid: number): void {
  wallets(world).add(uid)
  if (!balances(world).has(uid)) balances(world).set(uid, WALLET_START_BALANCE)
}

export function findAuction(world: World, auctionId: number): Auction {
  const a = auctionBook(world).items.find((x) => x.auctionId === auctionId)
  if (!a) refuse('拍品不存在')
  return a
}

export function bidsFor(world: World, auctionId: number): Bid[] {
  return bidsOf(world).filter((b) => b.auctionId === auctionId)
}

/** The user's highest bid on an auction, or null. */
export function myBid(world: World, auctionId: number, uid: number): number | null {
  const mine = bidsFor(world, auctionId).filter((b) => b.uid === uid)
  return mine.length ? Math.max(...mine.map((b) => b.price)) : null
}

/** Record a bid and raise the auction's current price. */
export function recordBid(world: World, a: Auction, uid: number, price: number, now: number): Bid {
  const bid: Bid = { auctionId: a.auctionId, uid, price, createdTime: now }
  bidsOf(world).push(bid)
  if (price > a.currentPrice) a.currentPrice = price
  return bid
}

/** 1 awaiting payment, 2 completed, 3 cancelled (the deadline passed unpaid). */
export function winState(w: Win, now: number): number {
  if (w.paid) return 2
  return now < w.deadlinePayTime ? 1 : 3
}

/**
 * An ended auction with bids gets its winner (the highest bid) once; one without bids passes in.
 * Called before every answer, so the clock alone ends auctions.
 */
export function settleAuction(world: World, a: Auction, now: number): Win | null {
  const book = moneyBook(world)
  const known = book.wins.get(a.auctionId)
  if (known || stateOf(a, now) !== 3) return known ?? null
  const bids = bidsFor(world, a.auctionId)
  if (!bids.length) {
    // a listing of a user's holding without bids passes in
    if (listings(world).has(a.auctionId)) a.endStatus = 3
    return null
  }
  const top = bids.reduce((best, b) => (b.price > best.price || (b.price === best.price && b.createdTime < best.createdTime) ? b : best))
  const win: Win = { auctionId: a.auctionId, winnerUid: top.uid, bidPrice: top.price, createdTime: a.endTime, deadlinePayTime: a.endTime + PAY_WINDOW_MS, paid: false, payType: '', payTime: 0 }
  a.endStatus = 2
  book.wins.set(a.auctionId, win)
  return win
}

/** End an auction now with the highest bid (or the given buyer and price) as its winner. */
export function endNow(world: World, a: Auction, now: number, buyer?: { uid: number; price: number }): Win | null {
  a.endTime = Math.min(a.endTime, now)
  if (a.beginTime > a.endTime) a.beginTime = a.endTime
  if (buyer) {
    a.currentPrice = buyer.price
    const win: Win = { auctionId: a.auctionId, winnerUid: buyer.uid, bidPrice: buyer.price, createdTime: now, deadlinePayTime: now + PAY_WINDOW_MS, paid: false, payType: '', payTime: 0 }
    a.endStatus = 2
    moneyBook(world).wins.set(a.auctionId, win)
    return win
  }
  return settleAuction(world, a, now)
}

/** Whether the user bids in an auction that is still running. */
export function hasRunningBid(world: World, uid: number, now: number): boolean {
  const book = auctionBook(world)
  return bidsOf(world).some((b) => b.uid === uid && book.items.some((a) => a.auctionId === b.auctionId && stateOf(a, now) === 2))
}

export interface OrderRequest {
  uid: number
  auctionId: number
  orderType: number
  channel: Channel
  redirectUrl: string
}

/** Check that the order may be paid now; the amount it is for. */
export function amountFor(world: World, r: Pick<OrderRequest, 'uid' | 'auctionId' | 'orderType'>, now: number): { amount: number; productId: string } {
  const book = moneyBook(world)
  if (r.orderType === ORDER_DEPOSIT) {
    if (book.deposits.has(r.uid)) refuse('您已缴纳保证金')
    return { amount: DEPOSIT_FEE, productId: '' }
  }
  const a = findAuction(world, r.auctionId)
  if (r.orderType === ORDER_GOODS) {
    const w = settleAuction(world, a, now)
    if (!w || w.winnerUid !== r.uid) refuse('没有待支付的货款')
    const s = winState(w, now)
    if (s === 2) refuse('货款已支付')
    if (s === 3) refuse('支付已超时，订单已取消')
    return { amount: w.bidPrice, productId: a.productId }
  }
  if (r.orderType === ORDER_FIXED) {
    if (stateOf(a, now) !== 2) refuse('拍卖未在进行中，不能一口价购买')
    if (a.uid === r.uid) refuse('不能购买自己上拍的藏品')
    if (myBid(world, a.auctionId, r.uid) !== null) refuse('您已出价，不能一口价购买')
    return { amount: a.fixedPrice, productId: a.productId }
  }
  refuse('订单类型不正确')
}

export function createOrder(world: World, r: OrderRequest, now: number): PayOrder {
  if (r.channel === 'WALLET_PAY' && !wallets(world).has(r.uid)) refuse('请先注册钱包')
  const { amount, productId } = amountFor(world, r, now)
  const book = moneyBook(world)
  const o: PayOrder = {
    id: book.nextOrder++,
    uid: r.uid,
    auctionId: r.orderType === ORDER_DEPOSIT ? 0 : r.auctionId,
    orderType: r.orderType,
    payAmount: amount,
    channel: r.channel,
    paid: false,
    payTime: 0,
    createdAt: now,
    redirectUrl: r.redirectUrl,
    token: randomBytes(12).toString('hex'),
    productId,
  }
  book.orders.push(o)
  return o
}

/** Pay an order on its payment page: the rules are checked again, then the money moves. */
export function payOrder(world: World, o: PayOrder, now: number): void {
  if (o.paid) refuse('订单已支付')
  const { amount } = amountFor(world, o, now)
  if (o.channel === 'WALLET_PAY') {
    const left = balanceOf(world, o.uid)
    if (left < amount) refuse('钱包余额不足')
    balances(world).set(o.uid, Math.round((left - amount) * 100) / 100)
  }
  const book = moneyBook(world)
  if (o.orderType === ORDER_DEPOSIT) book.deposits.set(o.uid, amount)
  else {
    const a = findAuction(world, o.auctionId)
    const w = o.orderType === ORDER_FIXED ? endNow(world, a, now, { uid: o.uid, price: amount })! : settleAuction(world, a, now)!
    w.paid = true
    w.payType = o.channel === 'WALLET_PAY' ? 'WALLET_PAY' : 'YJZF'
    w.payTime = now
  }
  o.paid = true
  o.payTime = now
}

/** Refund the whole deposit; refused while the user bids in a running auction. */
export function refundDeposit(world: World, uid: number, now: number): number {
  const book = moneyBook(world)
  const fee = book.deposits.get(uid)
  if (fee === undefined) refuse('您未缴纳保证金')
  if (hasRunningBid(world, uid, now)) refuse('您有正在进行的竞拍，暂不能退还保证金')
  book.deposits.delete(uid)
  book.orders.push({ id: book.nextOrder++, uid, auctionId: 0, orderType: ORDER_REFUND, payAmount: fee, channel: '', paid: true, payTime: now, createdAt: now, redirectUrl: '', token: '', productId: '' })
  return fee
}

const BEIJING = 8 * 3600 * 1000

/** The month (Beijing time) of a "y/m/d" text as [start, end) in ms; null when unreadable. */
export function monthOf(text: string): [number, number] | null {
  const m = /^(\d{4})[/-](\d{1,2})(?:[/-]\d{1,2})?$/.exec(text.trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  if (mo < 1 || mo > 12) return null
  return [Date.UTC(y, mo - 1, 1) - BEIJING, Date.UTC(y, mo, 1) - BEIJING]
}

/** The user's paid orders and refunds of one month, newest first. */
export function paymentRecord(world: World, uid: number, q: { month: [number, number] | null; orderType: number | null; page: number; size: number }) {
  const wins = moneyBook(world).wins
  return moneyBook(world)
    .orders.filter((o) => o.uid === uid && o.paid && (!q.month || (o.payTime >= q.month[0] && o.payTime < q.month[1])) && (q.orderType === null || o.orderType === q.orderType))
    .sort((a, b) => b.payTime - a.payTime || b.id - a.id)
    .slice((q.page - 1) * q.size, q.page * q.size)
    .map((o) => ({
      id: o.id,
      orderType: o.orderType,
      payTime: o.payTime,
      payAmount: o.payAmount,
      ...(o.productId ? { productId: o.productId } : {}),
      ...(o.orderType === ORDER_GOODS ? { deadlinePayTime: wins.get(o.auctionId)?.deadlinePayTime } : {}),
    }))
}
