// The order book: confirmations (order keys), orders, their states and the lapse of unpaid ones.
// The order desk writes it; the shop, the materials and the seeds read it.
import { randomBytes } from 'node:crypto'
import { refuse } from './envelope.ts'
import { serviceTime } from './time.ts'
import { isWine } from './wine.ts'
import type { User, World } from './state.ts'

export const PAY_WINDOW_MS = 30 * 60 * 1000
/** Wine orders of the shop may be paid for a day. */
export const SHOP_PAY_WINDOW_MS = 24 * 3600 * 1000

/** 0 awaiting payment, 1 completed (wine: paid, not yet in storage), 7 cancelled; wine orders
 *  also 2 in storage, 3 picked up and -1 refunded. */
export type OrderState = 0 | 1 | 2 | 3 | 7 | -1

export interface Confirmation {
  orderKey: string
  uid: number
  cartId: number
  productId: number
  cartNum: number
  createdAt: number
  /** The order made from this key, once created. */
  orderId?: number
}

export interface ProductSnapshot {
  id: number
  image: string
  storeName: string
  price: number
  productType: number
}

export interface MaterialDetail {
  assetsId: number
  image: string
  name: string
  seqNo: number
  amount: number
}

export interface SandboxOrder {
  id: number
  /** The order number shown to the user. */
  orderId: string
  uid: number
  orderKey: string
  product: ProductSnapshot
  cartNum: number
  payPrice: number
  totalPrice: number
  payType: string
  from: string
  callback: string
  composeItems: unknown[]
  /** The holdings used as materials, as they stood when the order was made. */
  composeDetails: MaterialDetail[]
  state: OrderState
  createdAt: number
  paidAt: number | null
  cancelText: string
  /** Secret of the payment page address, so only its holder can pay through it. */
  payToken: string
  /** Discount of the coupon the order took (wine orders). */
  couponPrice?: number
}

export interface OrderBook {
  confirmations: Map<string, Confirmation>
  orders: Map<number, SandboxOrder>
  nextId: number
  /** Test mode: forced pay outcomes per user id, "*" for everyone. */
  modes: Map<number | '*', string>
}

export function orderBook(world: World): OrderBook {
  return world.part<OrderBook>('orders', () => ({ confirmations: new Map(), orders: new Map(), nextId: 1, modes: new Map() }))
}

export const money = (n: number) => Math.round(n * 100) / 100

export function newKey(): string {
  return randomBytes(16).toString('hex')
}

export type LapseListener = (order: SandboxOrder) => void

function lapseListeners(world: World): LapseListener[] {
  return world.part<LapseListener[]>('orders.onLapse', () => [])
}

/** Be told of every order that lapses (the shop gives back its coupon). */
export function onLapse(world: World, listener: LapseListener): void {
  lapseListeners(world).push(listener)
}

/** An unpaid order lapses (is cancelled) after its pay window, and its listeners are told; read through this. */
export function settle(world: World, order: SandboxOrder): SandboxOrder {
  if (order.state === 0 && world.clock.now() - order.createdAt >= (isWine(order.product) ? SHOP_PAY_WINDOW_MS : PAY_WINDOW_MS)) {
    order.state = 7
    order.cancelText = '超时未支付'
    for (const l of lapseListeners(world)) l(order)
  }
  return order
}

/** Every unpaid order past its deadline lapses now (run before each request). */
export function lapseAll(world: World): void {
  for (const o of orderBook(world).orders.values()) settle(world, o)
}

export function orderNumber(id: number, now: number): string {
  return 'QY' + serviceTime(now).replace(/\D/g, '') + String(id).padStart(4, '0')
}

/** The user's own order by its key or its order number; lapsed orders read as cancelled. */
export function ownOrder(world: World, user: User, ref: unknown): SandboxOrder {
  const b = orderBook(world)
  const s = String(ref ?? '')
  const found = /^\d+$/.test(s) ? b.orders.get(Number(s)) : [...b.orders.values()].find((o) => o.orderId === s)
  if (!found || found.uid !== user.uid) refuse('订单不存在')
  return settle(world, found)
}
