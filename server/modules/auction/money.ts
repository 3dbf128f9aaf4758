// The money of the sandbox's auctions: the account deposit (paid once, refunded whole), the
// winner's goods payment before the deadline, the one-price purchase, the payment orders with
// their record, and the wallets with their balance. Deposits, bids and winners are the auction
// life's own (deposits.ts, bids.ts, life.ts); this adds what is paid.
import { randomBytes } from 'node:crypto'
import { refuse } from '../../core/envelope.ts'
import { auctionBook, stateOf, type Auction } from './book.ts'
import { bidsOf } from './bids.ts'
import { DEPOSIT_FEE, depositOf, setDeposit } from './deposits.ts'
import { allWinners, sellNow, settle, settleAll, winnerOfAuction, type Winner } from './life.ts'
import type { World } from '../../core/state.ts'

export { DEPOSIT_FEE }
/** What a newly opened sandbox wallet holds. */
export const WALLET_START_BALANCE = 100_000

export const ORDER_DEPOSIT = 1
export const ORDER_GOODS = 2
export const ORDER_FIXED = 3
export const ORDER_REFUND = 4

export const CHANNELS = ['YJZF', 'WALLET_PAY'] as const
export type Channel = (typeof CHANNELS)[number]

/** A paid goods payment (or one-price purchase) of a won auction. */
export interface Settlement {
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
  /** The paid goods payments, by auction. */
  settlements: Map<number, Settlement>
}

export function moneyBook(world: World): MoneyBook {
  return world.part<MoneyBook>('auction.money', () => ({ orders: [], nextOrder: 70001, settlements: new Map() }))
}

/** The holding (assetsId) behind each auction listed by a user. */
export function listings(world: World): Map<number, number> {
  return world.part('auction.listings', () => new Map<number, number>())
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

/** The user's highest bid on an auction, or null. */
export function myBid(world: World, auctionId: number, uid: number): number | null {
  const mine = bidsOf(world, auctionId).filter((b) => b.uid === uid)
  return mine.length ? Math.max(...mine.map((b) => b.price)) : null
}

/** The auctions the user has bid on. */
export function auctionsBidBy(world: World, uid: number): Auction[] {
  return auctionBook(world).items.filter((a) => bidsOf(world, a.auctionId).some((b) => b.uid === uid))
}

/** The winner of an auction once it has ended (settled on the way). */
export function winnerOf(world: World, a: Auction, now: number): Winner | undefined {
  settle(world, a, now)
  return winnerOfAuction(world, a.auctionId)
}

/** 1 awaiting payment, 2 completed, 3 cancelled (the deadline passed unpaid). */
export function winState(world: World, w: Winner, now: number): number {
  if (moneyBook(world).settlements.has(w.auctionId)) return 2
  return now < w.deadlinePayTime ? 1 : 3
}

/** Whether the user bids in an auction that is still running. */
export function hasRunningBid(world: World, uid: number, now: number): boolean {
  return auctionsBidBy(world, uid).some((a) => stateOf(a, now) === 2)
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
  if (r.orderType === ORDER_DEPOSIT) {
    if (depositOf(world, r.uid).paid) refuse('您已缴纳保证金')
    return { amount: DEPOSIT_FEE, productId: '' }
  }
  const a = findAuction(world, r.auctionId)
  if (r.orderType === ORDER_GOODS) {
    const w = winnerOf(world, a, now)
    if (!w || w.uid !== r.uid) refuse('没有待支付的货款')
    const s = winState(world, w, now)
    if (s === 2) refuse('货款已支付')
    if (s === 3) refuse('支付已超时，订单已取消')
    return { amount: w.price, productId: a.productId }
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
  if (o.orderType === ORDER_DEPOSIT) setDeposit(world, o.uid, true, amount, o.channel === 'WALLET_PAY')
  else {
    if (o.orderType === ORDER_FIXED) sellNow(world, findAuction(world, o.auctionId), o.uid, amount, now)
    moneyBook(world).settlements.set(o.auctionId, { payType: o.channel === 'WALLET_PAY' ? 'WALLET_PAY' : 'YJZF', payTime: now })
  }
  o.paid = true
  o.payTime = now
}

export const UNPAID_WIN_REFUSED = '您有待支付的中拍订单，暂不能退还保证金'

/** Whether the user has won an auction whose goods payment is still due. */
export function hasUnpaidWin(world: World, uid: number, now: number): boolean {
  settleAll(world, now)
  return allWinners(world).some((w) => w.uid === uid && winState(world, w, now) === 1)
}

/**
 * Refund the whole deposit, to the wallet when it was paid from there; refused while the user bids
 * in a running auction or owes the goods payment of a won item.
 */
export function refundDeposit(world: World, uid: number, now: number): number {
  const d = depositOf(world, uid)
  if (!d.paid) refuse('您未缴纳保证金')
  if (hasRunningBid(world, uid, now)) refuse('您有正在进行的竞拍，暂不能退还保证金')
  if (hasUnpaidWin(world, uid, now)) refuse(UNPAID_WIN_REFUSED)
  setDeposit(world, uid, false)
  if (d.fromWallet) balances(world).set(uid, Math.round((balanceOf(world, uid) + d.fee) * 100) / 100)
  const book = moneyBook(world)
  book.orders.push({ id: book.nextOrder++, uid, auctionId: 0, orderType: ORDER_REFUND, payAmount: d.fee, channel: d.fromWallet ? 'WALLET_PAY' : '', paid: true, payTime: now, createdAt: now, redirectUrl: '', token: '', productId: '' })
  return d.fee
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
      ...(o.orderType === ORDER_GOODS ? { deadlinePayTime: winnerOfAuction(world, o.auctionId)?.deadlinePayTime } : {}),
    }))
}
