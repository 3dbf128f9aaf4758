// The shop of physical goods (wine): its products, the users' coupons, pick-up orders with their
// delivery tracking, gifts of goods between users, wine holdings, red packets and invoices.
// Purchases themselves are orders of the one order book (core/orders.ts) whose product is wine.
import { shop, type SandboxProduct } from '../../core/shop.ts'
import { isWine } from '../../core/wine.ts'
import type { World } from '../../core/state.ts'

export const SHOP_PAGE_SIZE = 10

export interface Coupon {
  id: number
  uid: number
  couponTitle: string
  /** Discount in yuan. */
  value: number
  /** Least order amount the coupon applies to. */
  minPrice: number
  /** The order that took it, or null while unused. */
  usedBy: number | null
}

export interface Trace {
  acceptStation: string
  acceptTime: string
}

/** 1 awaiting shipment, 2 shipped, 3 received. */
export type PickStatus = 1 | 2 | 3
export const PICK_TITLES: Record<PickStatus, string> = { 1: '待发货', 2: '已发货', 3: '已收货' }

export interface PickOrder {
  id: number
  uid: number
  productId: number
  amount: number
  status: PickStatus
  createdAt: number
  deliveryId: string
  deliverySn: string
  deliveryName: string
  traces: Trace[]
  /** Where it goes: receiver, phone and place, as one line. */
  address?: string
}

/** 0 waiting to be received, 1 received, 2 expired (back to the sender). */
export type GiftStatus = 0 | 1 | 2
export const GIFT_TITLES: Record<GiftStatus, string> = { 0: '待领取', 1: '已领取', 2: '已过期' }
export const GIFT_WINDOW_MS = 24 * 3600 * 1000

export interface GoodsGift {
  id: number
  orderId: string
  senderId: number
  /** 0 while a gift made as a link waits for whoever opens it first. */
  receiverId: number
  /** The secret part of a link gift's number (its link is all the receiver needs). */
  code?: string
  productId: number
  amount: number
  status: GiftStatus
  sentAt: number
}

export interface RedPacket {
  id: number
  /** The packet's number, also its share link's; not guessable. */
  orderId: string
  uid: number
  skuNo: string
  /** Bottles in the packet and how many shares it splits into. */
  amount: number
  num: number
  grabs: { uid: number; amount: number; time: number }[]
  createdAt: number
}

export interface Invoice {
  orderId: number
  uid: number
  title: string
  taxNo: string
  email: string
  /** 1 applied, 2 issued. */
  status: 1 | 2
}

export interface ShopBook {
  coupons: Map<number, Coupon>
  picks: Map<number, PickOrder>
  gifts: Map<number, GoodsGift>
  /** Bottles in storage per "uid:skuNo". */
  wines: Map<string, number>
  /** Movements of wine holdings per "uid:skuNo", newest last. */
  wineLog: Map<string, { text: string; amount: number; time: number }[]>
  redpackets: Map<number, RedPacket>
  invoices: Map<number, Invoice>
  /** Store catalogue order (ids of wine products). */
  catalogue: number[]
  next: { coupon: number; pick: number; gift: number; packet: number }
}

export function shopBook(world: World): ShopBook {
  return world.part<ShopBook>('wineShop', () => ({
    coupons: new Map(),
    picks: new Map(),
    gifts: new Map(),
    wines: new Map(),
    wineLog: new Map(),
    redpackets: new Map(),
    invoices: new Map(),
    catalogue: [],
    next: { coupon: 1, pick: 1, gift: 8001, packet: 1 },
  }))
}

export const wineKey = (uid: number, skuNo: string) => `${uid}:${skuNo}`

export function wineProduct(world: World, id: number): SandboxProduct | undefined {
  const p = shop(world).products.get(id)
  return isWine(p) ? p : undefined
}

export function wineProductBySku(world: World, skuNo: string): SandboxProduct | undefined {
  for (const p of shop(world).products.values()) if (isWine(p) && skuOf(p) === skuNo) return p
  return undefined
}

export const skuOf = (p: SandboxProduct): string => String(p.assetsInfo.skuNo ?? '')

/** Flavour, strength and bottle size of a wine. */
export function goodsOf(p: SandboxProduct | undefined): { flavor: string; alcohol: string; specs: string } {
  const a = p?.assetsInfo ?? {}
  return { flavor: String(a.flavor ?? ''), alcohol: String(a.alcohol ?? ''), specs: String(a.specs ?? '') }
}

/** Put bottles into (or, negative, out of) a user's storage, with a line in its log. */
export function moveWine(world: World, uid: number, skuNo: string, amount: number, text: string): void {
  const b = shopBook(world)
  const key = wineKey(uid, skuNo)
  b.wines.set(key, (b.wines.get(key) ?? 0) + amount)
  const log = b.wineLog.get(key) ?? []
  log.push({ text, amount, time: world.clock.now() })
  b.wineLog.set(key, log)
}

export const wineHeld = (world: World, uid: number, skuNo: string) => shopBook(world).wines.get(wineKey(uid, skuNo)) ?? 0

export const giftNumber = (g: GoodsGift) => 'LG' + (g.code ?? String(g.sentAt).slice(-6) + g.id)

/** Gifts lapse a day after they were sent; the bottles go back to the sender. */
export function settleGift(world: World, g: GoodsGift): GoodsGift {
  if (g.status === 0 && world.clock.now() - g.sentAt >= GIFT_WINDOW_MS) {
    g.status = 2
    const p = wineProduct(world, g.productId)
    if (p) moveWine(world, g.senderId, skuOf(p), g.amount, '赠送过期退回')
  }
  return g
}
