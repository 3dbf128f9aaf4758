// The entries of a list answer that are records: a null or a text in the list is left out.
import { entriesOf } from '../paging'

export type Rec = Record<string, unknown>

export function recordsOf<T extends object = Rec>(data: unknown): T[] {
  return entriesOf<unknown>(data).filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x))
}

/** The service marks the shop's goods (wine) as product type 5. */
export const SHOP_PRODUCT_TYPE = 5

/** Whose order this is by its first cart line's product type: the shop's, the market's, or not told. */
export function orderKind(order: unknown): 'shop' | 'market' | null {
  const cart = order && typeof order === 'object' ? (order as { cartInfo?: unknown }).cartInfo : null
  const first = Array.isArray(cart) ? (cart[0] as { productInfo?: { productType?: unknown } } | null) : null
  const type = first?.productInfo?.productType
  if (typeof type !== 'number' && (typeof type !== 'string' || !/^\d+$/.test(type))) return null
  return Number(type) === SHOP_PRODUCT_TYPE ? 'shop' : 'market'
}

export const isShopOrder = (order: unknown): boolean => orderKind(order) === 'shop'
