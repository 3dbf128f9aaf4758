// The hall's state: the carousel, the grid of one state tab with search and sort, paging, and
// the one-second ticker that reloads the grid once an auction starts or ends. After a failed
// page the grid and its load-more row stay as they were and the next bottom load asks again.
import { computed, reactive, ref, shallowRef } from 'vue'
import { auctionProduct } from '@/api/auction'
import { stateTabs, type StateTab } from '@/domain/auction/states'
import { needsTicker, tick, TICK_MS, withResidue } from '@/domain/auction/ticker'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePagedList } from '@/composables/usePagedList'
import { endWhenFewerThan, recordsOf } from '@/domain/paging'
import type { AuctionEnvelope } from '@/services/auction'
import type { AuctionItem } from '@/domain/auction/records'

export const HALL_PAGE_SIZE = 10
export const BANNER_SIZE = 5
export const PRICE_SORT = 'currentPrice-asc'
/** Rows of a further page show this long after their answer. */
export const MORE_DELAY_MS = 1000

type Lister = (arg: { params: Record<string, unknown>; custom: { auth: boolean } }) => Promise<AuctionEnvelope<AuctionItem[]>>

export function useAuctionHall(list: Lister = auctionProduct, now: () => number = () => Date.now()) {
  const timers = usePageTimers()
  const typeList = ref<StateTab[]>([])
  const typeListIndex = ref(1)
  const productName = ref('')
  const sort = ref<string | null>(null)
  const bannerList = shallowRef<AuctionItem[]>([])
  let timer: number | null = null

  function query(p: number) {
    return {
      params: { status: typeListIndex.value, page: p, size: HALL_PAGE_SIZE, productName: productName.value || null, sort: sort.value || null },
      custom: { auth: true },
    }
  }

  // rows are reactive one by one: the ticker changes each row's time in place
  const grid = usePagedList<AuctionItem>({
    async fetch(p) {
      const res = await list(query(p))
      if (p > 1) await new Promise<void>((resolve) => timers.timeout(resolve, MORE_DELAY_MS))
      return withResidue(recordsOf<AuctionItem>(res.result), now()).map((i) => reactive(i))
    },
    // the count is taken after rows without a product are dropped
    end: endWhenFewerThan(HALL_PAGE_SIZE),
    // a failed page shows nothing but the row
    failure: { toast: false },
    onLoaded: (all) => {
      if (needsTicker(typeListIndex.value, all)) startTicker()
    },
  })
  const goodList = grid.items
  const loadMoreStatus = grid.status
  const loadMore = computed(() => grid.state.value !== 'done')

  function stopTicker() {
    timers.clear(timer)
    timer = null
  }

  function startTicker() {
    stopTicker()
    timer = timers.interval(() => {
      const stop = tick(goodList.value)
      if (stop) {
        stopTicker()
        void loadList()
      }
    }, TICK_MS)
  }

  /** The first page, replacing the grid; a failure keeps the grid and its row. */
  const loadList = (opts?: { showLoading?: boolean }): Promise<void> => grid.reload(opts)

  /** The next page, appended a second after it arrives; after a failure the same page again. */
  const more = (): Promise<void> => grid.more()

  async function loadBanner(): Promise<void> {
    try {
      const res = await list({ params: { page: 1, size: BANNER_SIZE }, custom: { auth: true } })
      bannerList.value = recordsOf<AuctionItem>(res.result).map((i) => ({ ...i, title: i.productName }))
    } catch {
      /* the carousel stays as it was */
    }
  }

  /** Every showing: the tabs, the carousel and the first page under the kept filters. */
  function show(): Promise<unknown> {
    typeList.value = stateTabs()
    return Promise.all([loadBanner(), loadList()])
  }

  function chooseTab(type: number) {
    if (type === typeListIndex.value) return
    typeListIndex.value = type
    stopTicker()
    void loadList({ showLoading: true })
  }

  function search() {
    void loadList()
  }

  /** The text changed: emptied, it reloads at once without a name filter. */
  function nameChanged(v: string) {
    productName.value = v
    if (!v) search()
  }

  function toggleSort() {
    sort.value = sort.value ? null : PRICE_SORT
    stopTicker()
    void loadList()
  }

  return {
    typeList, typeListIndex, productName, sort, bannerList, goodList, loadMore, loadMoreStatus,
    show, hide: stopTicker, loadList, more, chooseTab, search, nameChanged, toggleSort,
    tickerRunning: () => timer !== null,
  }
}
