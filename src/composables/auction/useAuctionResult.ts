// The record of one finished auction for its result page: the listing (seller's view) with its
// winning record merged in, or the won record (buyer's view).
import { ref, shallowRef } from 'vue'
import { productDetail, productWinDetail } from '@/api/auction'
import { showFailure } from '@/composables/failure'
import { isAuctionId } from '@/domain/auction/recordTabs'
import type { AuctionItem } from '@/domain/auction/records'

const AUTH = { custom: { auth: true } }

export interface AuctionResult extends AuctionItem {
  /** The payment state of the winning record (seller's view). */
  winStatus?: number
}

export function useAuctionResult(view: 'listing' | 'won') {
  const record = shallowRef<AuctionResult | null>(null)
  const showEmpty = ref(false)
  const loading = ref(false)

  async function load(auctionId: unknown): Promise<void> {
    if (!isAuctionId(auctionId)) {
      showEmpty.value = true
      return
    }
    loading.value = true
    try {
      if (view === 'won') {
        record.value = (await productWinDetail({ params: { auctionId }, ...AUTH })).result ?? null
      } else {
        const item = (await productDetail({ params: { auctionId }, ...AUTH })).result ?? null
        let win: AuctionItem | null = null
        if (item && item.endStatus === 2) win = (await productWinDetail({ params: { auctionId }, ...AUTH }).catch(() => null))?.result ?? null
        record.value = item && {
          ...item,
          ...(win ? { winnerUid: win.winnerUid ?? win.uid, bidPrice: win.bidPrice, createdTime: win.createdTime, payType: win.payType, payTime: win.payTime, winStatus: win.status } : {}),
        }
      }
    } catch (e) {
      record.value = null
      showFailure(e, { fallback: '查询详情失败' })
    } finally {
      loading.value = false
      showEmpty.value = !record.value
    }
  }

  return { record, showEmpty, loading, load }
}
