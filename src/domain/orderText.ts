// Texts of purchase orders: state, kind and pay type.
import { isRecord, recordsOf } from './paging'


/** A purchase order's record as the order screens read it. Every field may be missing. */
export interface OrderProduct {
  id?: number | string
  image?: string
  storeName?: string
  price?: number | string
  [k: string]: unknown
}

export interface OrderCartLine {
  cartNum?: number
  giftNum?: number
  productInfo?: OrderProduct
  [k: string]: unknown
}

export interface OrderMaterial {
  assetsId?: number | string
  image?: string
  name?: string
  seqNo?: number | string
  amount?: number | string
}

export interface Order {
  id?: number | string
  orderId?: string
  _status?: { _type?: number | string; _title?: string }
  orderType?: number | string
  payType?: string
  payPrice?: number | string
  totalPrice?: number | string
  totalNum?: number | string
  createTime?: string
  cartInfo?: OrderCartLine[]
  composeDetails?: OrderMaterial[] | null
  [k: string]: unknown
}

/** The state of an order: 0 awaiting payment, 1 completed, 7 cancelled (or another number). */
export function orderState(order: Order | null | undefined): number | null {
  const t = order?._status?._type
  if (t === undefined || t === null || t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** The tag of a state on the list card; "" for states without one. */
export function stateTag(state: number | null): string {
  if (state === 0) return '待支付'
  if (state === 1) return '已完成'
  if (state === 7) return '已取消'
  return ''
}

const PAY_TYPES: Record<string, string> = {
  weixin: '微信支付',
  airdrop: '免费空投',
  alipay: '支付宝支付',
  yee: '易宝支付',
  yft_quick: '易付通支付',
}

/** The text of a pay type; "" for any other value. */
export function payTypeText(payType: unknown): string {
  return typeof payType === 'string' && Object.prototype.hasOwnProperty.call(PAY_TYPES, payType) ? PAY_TYPES[payType] : ''
}

/** The kind shown at the right of a card. */
export function orderKind(order: Pick<Order, 'payType' | 'orderType'>): string {
  if (order.payType === 'airdrop') return '免费空投'
  return Number(order.orderType) === 1 ? '购买订单' : '合成订单'
}

/** The product bought: the first cart line's product, or an empty record. */
export function firstProduct(order: Order | null | undefined): OrderProduct {
  const line = recordsOf<OrderCartLine>(order?.cartInfo)[0]
  return isRecord(line?.productInfo) ? line.productInfo : {}
}

/** The holdings used as materials; empty when the order has none. */
export function materialsOf(order: Order | null | undefined): OrderMaterial[] {
  return recordsOf<OrderMaterial>(order?.composeDetails)
}
