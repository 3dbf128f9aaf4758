// The hall's state: the carousel, the grid of one state tab with search and sort, paging, and
// the one-second ticker that reloads the grid once an auction starts or ends.
import { ref, shallowRef } from 'vue'
import { auctionProduct } from '@/api/auction'
import { stateTabs, type StateTab } from '@/domain/auction/states'
import { needsTicker, tick, TICK_MS, withResidue } from '@/domain/auction/ticker'
import { usePageTimers } from '@/composables/usePageTimers'
import type { AuctionEnvelope } from '@/services/auction'
import type { LoadState } from '@/domain/paging'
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
  // deep: the ticker changes each row's time in place
  const goodList = ref<AuctionItem[]>([])
  const page = ref(1)
  const loadMore = ref(true)
  const loadMoreStatus = ref<LoadState>('loadmore')
  let timer: number | null = null
  let seq = 0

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
        page.value = 1
        void loadList()
      }
    }, TICK_MS)
  }

  function query(p: number) {
    return {
      params: { status: typeListIndex.value, page: p, size: HALL_PAGE_SIZE, productName: productName.value || null, sort: sort.value || null },
      custom: { auth: true },
    }
  }

  function follow(batch: AuctionItem[]) {
    loadMore.value = batch.length >= HALL_PAGE_SIZE
    loadMoreStatus.value = loadMore.value ? 'loadmore' : 'nomore'
    if (needsTicker(typeListIndex.value, goodList.value)) startTicker()
  }

  /** The first page, replacing the grid. */
  async function loadList(): Promise<void> {
    const mine = ++seq
    try {
      const res = await list(query(page.value))
      if (mine !== seq) return
      const kept = withResidue(Array.isArray(res.result) ? res.result : [], now())
      goodList.value = kept
      follow(kept)
    } catch {
      if (mine === seq) loadMoreStatus.value = 'nomore'
    }
  }

  /** The next page, appended a second after it arrives. */
  async function more(): Promise<void> {
    if (!loadMore.value || loadMoreStatus.value === 'loading') return
    loadMoreStatus.value = 'loading'
    const mine = seq
    const next = page.value + 1
    try {
      const res = await list(query(next))
      await new Promise<void>((resolve) => timers.timeout(resolve, MORE_DELAY_MS))
      if (mine !== seq) return
      page.value = next
      const kept = withResidue(Array.isArray(res.result) ? res.result : [], now())
      goodList.value = goodList.value.concat(kept)
      follow(kept)
    } catch {
      if (mine === seq) loadMoreStatus.value = 'nomore'
    }
  }

  async function loadBanner(): Promise<void> {
    try {
      const res = await list({ params: { page: 1, size: BANNER_SIZE }, custom: { auth: true } })
      bannerList.value = (Array.isArray(res.result) ? res.result : []).map((i) => ({ ...i, title: i.productName }))
    } catch {
      /* the carousel stays as it was */
    }
  }

  /** Every showing: the tabs, the carousel and the first page under the kept filters. */
  function show(): Promise<unknown> {
    typeList.value = stateTabs()
    page.value = 1
    return Promise.all([loadBanner(), loadList()])
  }

  function chooseTab(type: number) {
    if (type === typeListIndex.value) return
    page.value = 1
    typeListIndex.value = type
    loadMoreStatus.value = 'loading'
    stopTicker()
    void loadList()
  }

  function search() {
    page.value = 1
    void loadList()
  }

  /** The text changed: emptied, it reloads at once without a name filter. */
  function nameChanged(v: string) {
    productName.value = v
    if (!v) search()
  }

  function toggleSort() {
    sort.value = sort.value ? null : PRICE_SORT
    page.value = 1
    stopTicker()
    void loadList()
  }

  return {
    typeList, typeListIndex, productName, sort, bannerList, goodList, page, loadMore, loadMoreStatus,
    show, hide: stopTicker, loadList, more, chooseTab, search, nameChanged, toggleSort,
    tickerRunning: () => timer !== null,
  }
}
