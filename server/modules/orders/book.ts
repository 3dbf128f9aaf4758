// The order book: confirmations (order keys), orders, their states and the 30-minute lapse.
import { randomBytes } from 'node:crypto'
import { serviceTime } from '../../core/time.ts'
import { isWine } from '../shop/book.ts'
import { releaseCoupon, SHOP_TITLES } from '../shop/desk.ts'
import type { World } from '../../core/state.ts'

export const PAY_WINDOW_MS = 30 * 60 * 1000
/** Wine orders of the shop may be paid for a day. */
export const SHOP_PAY_WINDOW_MS = 24 * 3600 * 1000
export const PAGE_SIZE = 10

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

export function book(world: World): OrderBook {
  return world.part<OrderBook>('orders', () => ({ confirmations: new Map(), orders: new Map(), nextId: 1, modes: new Map() }))
}

export const money = (n: number) => Math.round(n * 100) / 100

export function newKey(): string {
  return randomBytes(16).toString('hex')
}

/** An unpaid order lapses (is cancelled) 30 minutes after its creation and gives back its coupon; read through this. */
export function settle(world: World, order: SandboxOrder): SandboxOrder {
  if (order.state === 0 && world.clock.now() - order.createdAt >= (isWine(order.product) ? SHOP_PAY_WINDOW_MS : PAY_WINDOW_MS)) {
    order.state = 7
    order.cancelText = '超时未支付'
    releaseCoupon(world, order.id)
  }
  return order
}

/** Every unpaid order past its deadline lapses now (run before each request). */
export function lapseAll(world: World): void {
  for (const o of book(world).orders.values()) settle(world, o)
}

export function orderNumber(id: number, now: number): string {
  return 'QY' + serviceTime(now).replace(/\D/g, '') + String(id).padStart(4, '0')
}

const TITLES: Record<number, string> = { 0: '待支付', 1: '已完成', 7: '已取消' }

export interface MaterialDetail {
  assetsId: number
  image: string
  name: string
  seqNo: number
  amount: number
}

/** The `Order` record the client reads. */
export function orderRecord(o: SandboxOrder) {
  return {
    id: o.id,
    orderId: o.orderId,
    _status: { _type: o.state, _title: (isWine(o.product) ? SHOP_TITLES : TITLES)[o.state] ?? '' },
    orderType: o.product.productType === 2 || o.product.productType === 4 ? 2 : 1,
    payType: o.payType,
    paid: o.state === 1 ? 1 : 0,
    payPrice: o.payPrice,
    totalPrice: o.totalPrice,
    totalNum: o.cartNum,
    createTime: serviceTime(o.createdAt),
    payTime: o.paidAt ? serviceTime(o.paidAt) : '',
    cancelText: o.cancelText,
    couponPrice: o.couponPrice ?? 0,
    cartInfo: [{ cartNum: o.cartNum, giftNum: 0, productInfo: { ...o.product } }],
    composeDetails: o.composeDetails,
  }
}
