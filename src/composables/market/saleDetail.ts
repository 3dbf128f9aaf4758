// The sale detail of a product, as the product, synthesis and displacement pages ask for it.
import { getProductDetail } from '@/api/market'
import { encode } from '@/domain/encode'
import { showFailure } from '@/composables/failure'
import type { UserInfo } from '@/domain/types'
import type { AssetsInfo, Product, ProductDetail } from '@/domain/market/types'

/** `key` and `channel` of the request for a signed-in user; nothing without a profile. */
export function saleDetailKey(user: UserInfo | null, channel: string | undefined): { key: string; channel: string } | undefined {
  if (!user) return undefined
  return { key: encode(String(user.uid ?? '') + '#' + String(user.phone ?? '')), channel: channel ?? '' }
}

export interface SaleDetail {
  data: ProductDetail
  storeInfo: Product
  /** The item's record, marked as shown on a sale page. */
  assetsInfo: AssetsInfo & { ownType: 'goods' }
}

/** Ask for the detail; a failure is shown and gives null. A malformed answer reads as empty. */
export async function fetchSaleDetail(
  id: string,
  key: { key: string; channel: string } | undefined,
  whileOpen: <T>(answer: Promise<T>) => Promise<T>,
): Promise<SaleDetail | null> {
  let data: ProductDetail
  try {
    const res = await whileOpen(getProductDetail(id, key))
    data = res.data && typeof res.data === 'object' ? res.data : {}
  } catch (e) {
    showFailure(e)
    return null
  }
  const storeInfo = data.storeInfo && typeof data.storeInfo === 'object' ? data.storeInfo : {}
  return { data, storeInfo, assetsInfo: { ...(data.assetsInfo ?? {}), ownType: 'goods' } }
}
