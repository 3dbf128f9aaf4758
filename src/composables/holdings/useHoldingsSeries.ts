// The items of one series with how many of each the user holds, 20 a page: the first showing asks
// for the next page, every return reads again from page 1 (a holding may have moved meanwhile).
import { ref } from 'vue'
import { getSeriesProducts } from '@/api/collection'
import { usePagedList } from '@/composables/usePagedList'
import { endShortOrAtPageCount, pageOf } from '@/domain/paging'
import type { HoldingsGroup } from '@/domain/collection/types'

const HOLDINGS_SERIES_SIZE = 20

export function useHoldingsSeries() {
  const seriesId = ref('')
  /** A page has come: the empty placeholder may show. */
  const loaded = ref(false)
  const list = usePagedList<HoldingsGroup>({
    fetch: async (page) => pageOf<HoldingsGroup>((await getSeriesProducts({ page, limit: HOLDINGS_SERIES_SIZE, seriesId: seriesId.value })).data),
    end: endShortOrAtPageCount(HOLDINGS_SERIES_SIZE),
    failure: { fallback: '系统错误，请联系管理员' },
    onLoaded: () => (loaded.value = true),
  })
  let shown = false

  function show(): Promise<void> {
    const first = !shown
    shown = true
    return first ? list.more() : list.reload()
  }

  return { seriesId, loaded, items: list.items, status: list.status, failText: list.failText, show, more: list.more }
}
