// The entries of a list answer that are records: a null or a text in the list is left out.
import { entriesOf } from '../paging'

export type Rec = Record<string, unknown>

export function recordsOf<T extends object = Rec>(data: unknown): T[] {
  return entriesOf<unknown>(data).filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x))
}

/** The service marks the shop's goods (wine) as product type 5. */
export const SHOP_PRODUCT_TYPE = 5

/** An order of the shop: its first cart line is the shop's goods. */
export function isShopOrder(order: unknown): boolean {
  const cart = order && typeof order === 'object' ? (order as { cartInfo?: unknown }).cartInfo : null
  const first = Array.isArray(cart) ? (cart[0] as { productInfo?: { productType?: unknown } } | null) : null
  return Number(first?.productInfo?.productType) === SHOP_PRODUCT_TYPE
}
