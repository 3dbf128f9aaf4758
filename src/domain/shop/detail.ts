// The shop order detail's state for each of its three kinds, read from the service's records,
// and what a purchase loads after it by its state.
import { parseServiceTime } from '../time'

export interface ShopDetail {
  stateTitle: string
  state: string
  image: string
  name: string
  amount: number | string
  time: string
  price: number | string | null
  giftNum: number | string
  productId: string
  goodsText: string
  deliveryId: string
  deliverySn: string
  deliveryName: string
  receiverName: string
  receiverPhone: string
  senderName: string
  senderPhone: string
  expireTime: string
  /** The gift link path (gifts). */
  path: string
  /** Where a pick-up goes: receiver, phone and place. */
  address: string
  orderNo: string
}

type Rec = Record<string, unknown>

const rec = (x: unknown): Rec => (x && typeof x === 'object' && !Array.isArray(x) ? (x as Rec) : {})
const str = (x: unknown): string => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '')
const firstLine = (r: Rec): Rec => (Array.isArray(r.cartInfo) ? rec(r.cartInfo[0]) : {})

export const emptyDetail = (): ShopDetail => ({
  stateTitle: '',
  state: '',
  image: '',
  name: '',
  amount: '',
  time: '',
  price: null,
  giftNum: '',
  productId: '',
  goodsText: '',
  deliveryId: '',
  deliverySn: '',
  deliveryName: '',
  receiverName: '',
  receiverPhone: '',
  senderName: '',
  senderPhone: '',
  expireTime: '',
  path: '',
  orderNo: '',
  address: '',
})

/** A purchase (`orderDetail`). */
export function fromPurchase(data: unknown): ShopDetail {
  const r = rec(data)
  const status = rec(r._status)
  const line = firstLine(r)
  const product = rec(line.productInfo)
  return {
    ...emptyDetail(),
    stateTitle: str(status._title),
    state: str(status._type),
    image: str(product.image),
    name: str(product.storeName),
    amount: str(line.cartNum),
    time: str(r.createTime).replace(/-/g, '/'),
    price: typeof r.payPrice === 'number' || typeof r.payPrice === 'string' ? r.payPrice : null,
    giftNum: str(line.giftNum),
    productId: str(product.id),
    orderNo: str(r.orderId),
  }
}

/** A pick-up (`pickOrderDetail`). */
export function fromPick(data: unknown): ShopDetail {
  const r = rec(data)
  return {
    ...emptyDetail(),
    stateTitle: str(r.statusName),
    state: str(r.status),
    image: str(r.image),
    name: str(r.name),
    amount: str(r.amount),
    time: str(r.createTime),
    goodsText: [str(r.flavor), str(r.alcohol), str(r.specs)].join('  '),
    deliveryId: str(r.deliveryId),
    deliverySn: str(r.deliverySn),
    deliveryName: str(r.deliveryName),
    address: str(r.address),
  }
}

/** A gift of goods (`giftOrderDetail`). */
export function fromGift(data: unknown): ShopDetail {
  const r = rec(data)
  return {
    ...emptyDetail(),
    stateTitle: str(r.statusName),
    state: str(r.status),
    image: str(r.image),
    name: str(r.name),
    amount: str(r.amount),
    time: str(r.sendTime),
    productId: str(rec(firstLine(r).productInfo).id),
    receiverName: str(r.receiverName),
    receiverPhone: str(r.receiverPhone),
    senderName: str(r.senderName),
    senderPhone: str(r.senderPhone),
    expireTime: str(r.expireTime),
    path: str(r.path),
    orderNo: str(r.orderId),
  }
}

export interface AfterLoad {
  reasons: 'cancel' | 'refund' | null
  invoice: boolean
}

/** What a purchase loads after its detail, by its state. */
export function afterPurchaseLoad(state: string): AfterLoad {
  switch (state) {
    case '0':
      return { reasons: 'cancel', invoice: false }
    case '1':
      return { reasons: 'refund', invoice: true }
    case '2':
    case '3':
      return { reasons: null, invoice: true }
    default:
      return { reasons: null, invoice: false }
  }
}

/** A shop purchase may be paid for one day after it was created. */
export const SHOP_PAY_WINDOW_MS = 24 * 3600 * 1000

export function shopPayDeadline(createTime: unknown): number | null {
  const t = parseServiceTime(createTime)
  return t === null ? null : t + SHOP_PAY_WINDOW_MS
}

/** The latest tracking entry of a delivery, or null when there is none. */
export function latestTrace<T>(traces: unknown): T | null {
  return Array.isArray(traces) && traces.length ? ((traces[traces.length - 1] as T) ?? null) : null
}
