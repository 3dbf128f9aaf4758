// How an order of the order book looks on the wire: the `Order` record and its state titles.
import { serviceTime } from '../../core/time.ts'
import { isWine } from '../../core/wine.ts'
import { SHOP_TITLES } from '../shop/desk.ts'
import type { SandboxOrder } from '../../core/orders.ts'

export const PAGE_SIZE = 10

const TITLES: Record<number, string> = { 0: '待支付', 1: '已完成', 7: '已取消' }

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
