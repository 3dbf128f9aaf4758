// The holding's listing action: a 1/1 edition cannot be listed; any other opens the listing form.
import { PAGE } from '@/config/routes'
import { push } from '@/kit/router'
import { modal } from '@/kit/ui'
import { isUniqueSku } from '@/domain/serial'
import type { Asset } from '@/domain/holdingDetail/asset'

export const UNIQUE_LISTING_REFUSED = '唯一资产不可进行一键上拍!'

export async function listForAuction(a: Asset): Promise<void> {
  if (isUniqueSku(a.skuNo)) {
    await modal({ title: '提示', content: UNIQUE_LISTING_REFUSED, confirmText: '知道了', showCancel: false })
    return
  }
  push({ path: PAGE.auctionOnAKey, query: { uId: String(a.uid ?? ''), gId: String(a.assetsId ?? ''), gImage: String(a.image ?? ''), gName: String(a.name ?? '') } })
}
