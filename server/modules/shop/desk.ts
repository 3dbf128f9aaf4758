// What the shared order desk and the gift desk ask of the shop: coupons and prices of wine
// orders, their state titles, delivery tracking, and the gifts of goods in the gift lists.
import { refuse } from '../../core/envelope.ts'
import { serviceTime } from '../../core/time.ts'
import { int, record, text } from '../../core/validate.ts'
import { money } from '../../core/orders.ts'
import { isWine } from '../../core/wine.ts'
import { GIFT_TITLES, GIFT_WINDOW_MS, giftNumber, goodsOf, PICK_TITLES, SHOP_PAGE_SIZE, settleGift, shopBook, wineProduct, type Coupon, type GoodsGift } from './book.ts'
import type { World } from '../../core/state.ts'
import type { SandboxProduct } from '../../core/shop.ts'

/** The titles of a wine order's states on the order desk. */
export const SHOP_TITLES: Record<number, string> = { 0: '待付款', 1: '待入库', 2: '已入库', 3: '已提货', 7: '已取消', [-1]: '已退款' }

/** The user's unused coupons that apply to an amount (wine only; collectibles take none). */
export function usableCoupons(world: World, uid: number, product: SandboxProduct, total: number): { id: number; couponTitle: string; couponPrice: number; useMinPrice: number }[] {
  if (!isWine(product)) return []
  return [...shopBook(world).coupons.values()]
    .filter((c) => c.uid === uid && c.usedBy === null && c.minPrice <= total)
    .map((c) => ({ id: c.id, couponTitle: c.couponTitle, couponPrice: c.value, useMinPrice: c.minPrice }))
}

export interface Priced {
  payPrice: number
  couponPrice: number
  coupon: Coupon | null
}

/** The amount of a cart line with the chosen coupon (none when `couponId` is left out). */
export function priceWithCoupon(world: World, uid: number, product: SandboxProduct, cartNum: number, body: unknown): Priced {
  const total = money(product.price * cartNum)
  const raw = record(body).couponId
  if (raw === undefined || raw === null || raw === '') return { payPrice: total, couponPrice: 0, coupon: null }
  const id = int(body, 'couponId', { min: 1 })
  const c = shopBook(world).coupons.get(id)
  if (!c || c.uid !== uid) refuse('优惠券不存在或不属于当前用户')
  if (!isWine(product)) refuse('该商品不能使用优惠券')
  if (c.usedBy !== null) refuse('优惠券已使用')
  if (c.minPrice > total) refuse(`订单满${c.minPrice}元可用`)
  const couponPrice = Math.min(c.value, total)
  return { payPrice: money(total - couponPrice), couponPrice, coupon: c }
}

export function takeCoupon(c: Coupon | null, orderId: number): void {
  if (c) c.usedBy = orderId
}

/** A cancelled order gives its coupon back. */
export function releaseCoupon(world: World, orderId: number): void {
  for (const c of shopBook(world).coupons.values()) if (c.usedBy === orderId) c.usedBy = null
}

/** Tracking entries of one of the user's pick-up orders (none for anything else). */
export function expressTraces(world: World, uid: number, body: unknown) {
  const id = Number(text(body, 'orderCode', { max: 40, label: '订单' }))
  const logisticCode = text(body, 'logisticCode', { optional: true, max: 40 })
  const shipperCode = text(body, 'shipperCode', { optional: true, max: 40 })
  const p = shopBook(world).picks.get(id)
  if (!p || p.uid !== uid || p.deliveryId !== logisticCode || p.deliverySn !== shipperCode) return []
  return p.traces.map((t) => ({ ...t }))
}

/** A pick-up order as the client reads it. */
export function pickRecord(world: World, id: number) {
  const p = shopBook(world).picks.get(id)!
  const product = wineProduct(world, p.productId)
  return {
    id: p.id,
    status: p.status,
    statusName: PICK_TITLES[p.status],
    image: product?.image ?? '',
    name: product?.storeName ?? '',
    amount: p.amount,
    createTime: serviceTime(p.createdAt),
    ...goodsOf(product),
    deliveryId: p.deliveryId,
    deliverySn: p.deliverySn,
    deliveryName: p.deliveryName,
    address: p.address ?? '',
  }
}

/** A gift of goods as the client reads it; `path` is the gift link behind the share address. */
export function giftRecord(world: World, g: GoodsGift) {
  settleGift(world, g)
  const product = wineProduct(world, g.productId)
  const sender = world.users.get(g.senderId)
  const receiver = world.users.get(g.receiverId)
  const orderId = giftNumber(g)
  return {
    id: g.id,
    orderId,
    status: g.status,
    statusName: GIFT_TITLES[g.status],
    image: product?.image ?? '',
    name: product?.storeName ?? '',
    amount: g.amount,
    sendTime: serviceTime(g.sentAt),
    expireTime: serviceTime(g.sentAt + GIFT_WINDOW_MS),
    senderName: sender?.nickname ?? '',
    senderPhone: sender?.phone ?? '',
    receiverName: receiver?.nickname ?? '',
    receiverPhone: receiver?.phone ?? '',
    cartInfo: [{ cartNum: g.amount, productInfo: { id: g.productId, image: product?.image ?? '', storeName: product?.storeName ?? '' } }],
    path: '#/order/giftReady/giftReady?orderId=' + orderId,
  }
}

/** Status 1 of the gift list: gifts of goods the user received; 2: the ones they sent. */
export const GOODS_GIFT_TABS = [1, 2]

export function goodsGiftList(world: World, uid: number, status: number, page: number) {
  const list = [...shopBook(world).gifts.values()]
    .filter((g) => (status === 1 ? g.receiverId === uid : g.senderId === uid))
    .sort((a, b) => b.sentAt - a.sentAt || b.id - a.id)
  return list.slice((page - 1) * SHOP_PAGE_SIZE, page * SHOP_PAGE_SIZE).map((g) => giftRecord(world, g))
}

/**
 * The user's gift of goods by its id or gift number, or nothing. A gift made as a link that no
 * one has received is found by its number (the link) by any signed-in user.
 */
export function findGoodsGift(world: World, uid: number, ref: string): GoodsGift | undefined {
  const b = shopBook(world)
  const g = /^\d+$/.test(ref) ? b.gifts.get(Number(ref)) : [...b.gifts.values()].find((x) => giftNumber(x) === ref)
  if (!g) return undefined
  if (g.senderId === uid || g.receiverId === uid) return g
  const open = g.receiverId === 0 && g.code !== undefined && ref === giftNumber(g)
  return open ? g : undefined
}
