// The holdings of the user centre: by item (30 a page, with the loading indicator) and by series
// (10 a page), and the total count. Each showing asks for one more page of each while any is
// left; another signed-in user, or a pull-down, starts both lists again from page 1.
import { ref } from 'vue'
import { getOrderListV3, getSeriesList, getTotalAssetsNum } from '@/api/market'
import { hideLoading, showLoading } from '@/kit/ui'
import { usePagedList } from '@/composables/usePagedList'
import { endBeyondPageCount, pageOf } from '@/domain/paging'
import type { HoldingGroup, HoldingSeries } from '@/domain/holdings/cards'
import type { PageTimers } from '@/composables/usePageTimers'

export const GROUP_PAGE_SIZE = 30
export const SERIES_PAGE_SIZE = 10
/** The pause between the by-item page and the count with the by-series page. */
export const SECOND_LOAD_DELAY = 1000

export type HoldingsView = 'item' | 'series'

export function useUserHoldings(timers: PageTimers) {
  const shownUid = ref<string>('')
  const view = ref<HoldingsView>('item')
  const total = ref(0)

  const groups = usePagedList<HoldingGroup>({
    async fetch(page) {
      showLoading('加载中')
      try {
        return pageOf<HoldingGroup>((await getOrderListV3({ limit: GROUP_PAGE_SIZE, page })).data)
      } finally {
        hideLoading()
      }
    },
    end: endBeyondPageCount(GROUP_PAGE_SIZE),
    failure: { toast: false },
  })

  const series = usePagedList<HoldingSeries>({
    fetch: async (page) => pageOf<HoldingSeries>((await getSeriesList({ page, limit: SERIES_PAGE_SIZE })).data),
    end: endBeyondPageCount(SERIES_PAGE_SIZE),
    failure: { toast: false },
  })

  async function loadTotal(): Promise<void> {
    try {
      const res = await getTotalAssetsNum()
      const n = Number(res.data)
      if (Number.isFinite(n)) total.value = n
    } catch {
      // the title simply keeps its count
    }
  }

  let pending: number | null = null
  function later(fn: () => void) {
    timers.clear(pending)
    pending = timers.timeout(() => {
      pending = null
      fn()
    }, SECOND_LOAD_DELAY)
  }

  /** Start both lists again from page 1 for this user. */
  function reset(uid: string): Promise<void> {
    shownUid.value = uid
    const first = groups.reload()
    later(() => {
      void loadTotal()
      void series.reload()
    })
    return first
  }

  /** The tab is shown for the signed-in user `uid`. */
  function show(uid: string): void {
    if (shownUid.value && shownUid.value === uid) {
      void groups.more()
      later(() => {
        void loadTotal()
        void series.more()
      })
    } else void reset(uid)
  }

  /** Pull-down: start again, when anything was shown. */
  function refresh(): Promise<void> {
    return shownUid.value ? reset(shownUid.value) : Promise.resolve()
  }

  /** The page bottom: the next page of the view shown. */
  function bottom(): void {
    void (view.value === 'item' ? groups.more() : series.more())
  }

  function flip(): void {
    view.value = view.value === 'item' ? 'series' : 'item'
  }

  return { shownUid, view, total, groups, series, show, refresh, bottom, flip }
}
