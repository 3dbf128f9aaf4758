// What the market and the order desk share: products, sale units and cart lines.
import type { World } from './state.ts'

export interface SandboxProduct {
  id: number
  /** 1 plain sale, 2 synthesis offer, 4 displacement offer. */
  productType: number
  storeName: string
  image: string
  price: number
  storeInfo: string
  description: string
  creatorName: string
  creatorImg: string
  isOpen: 0 | 1
  /** Opening time (ms since the epoch) when isOpen is 1. */
  startAt: number
  stock: number
  sold: number
  /** Most units one purchase may take; 0: no limit. */
  buyLimitNum: number
  /** Units one user may buy in all; 0: no limit. */
  userLimit: number
  /** The unit identifier of the one sale unit. */
  unique: string
  /** Whether buying needs the draw of this id won. */
  drawId?: number
  /** Whether buying needs rights (only holders of these sku numbers may buy). */
  rightsSkuNo?: string
  rightsLimitNum?: number
  assetsInfo: Record<string, unknown>
  hotType?: number
}

export interface CartLine {
  cartId: number
  uid: number
  productId: number
  cartNum: number
  uniqueId: string
  createdAt: number
  /** The order made from this line: a cart is ordered once. */
  orderId?: number
}

export interface Shop {
  products: Map<number, SandboxProduct>
  carts: Map<number, CartLine>
  nextCartId: number
  /** Units bought per user and product (paid orders). */
  bought: Map<string, number>
}

export function shop(world: World): Shop {
  return world.part<Shop>('shop', () => ({ products: new Map(), carts: new Map(), nextCartId: 1, bought: new Map() }))
}

/** The key of `Shop.bought` (and of per-user product sets): "uid:productId". */
export const userProductKey = (uid: number, productId: number) => `${uid}:${productId}`
