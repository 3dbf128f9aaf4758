// The home feed: four paged lists, the hot list, banners and notices, with the staggered first
// load, bottom paging of the selected tab and the timed reload at a sale's opening time.
import { computed, reactive, ref, shallowRef } from 'vue'
import {
  getBanners,
  getComposeProducts,
  getDisplaceProducts,
  getHotProductList,
  getLuckydrawlist,
  getNotice,
  getProducts,
} from '@/api/market'
import { deviceType, imgW600, sized } from '@/config/settings'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { endWhenFewerThan, entriesOf } from '@/domain/paging'
import { listReloadDelay } from '@/domain/market/reload'
import { showFailure } from '@/composables/failure'
import { useTimedReload } from './useTimedReload'
import type { Banner, FeedEntry, NoticeEntry } from '@/domain/market/types'

export const FEED_TITLES = ['热门推荐', '抽签申购', '藏品合成', '藏品置换'] as const
export const BUSY_FALLBACK = '操作太频繁请稍候再试！'
export const PAGE_SIZE = 10
/** When each part of the first load starts, in ms. */
export const STAGGER = { banners: 401, notices: 1001, offers: 1501 } as const

const failed = (e: unknown) => showFailure(e, { fallback: BUSY_FALLBACK })

export function useHomeFeed() {
  const timers = usePageTimers()
  const timed = useTimedReload(timers)
  const navIndex = ref(0)
  const visible = ref(true)

  function list(name: string, fetch: (page: number) => Promise<{ data: unknown }>, loaded?: () => void): PagedList<FeedEntry> {
    const l: PagedList<FeedEntry> = usePagedList<FeedEntry>({
      fetch: async (page) => entriesOf<FeedEntry>((await fetch(page)).data),
      end: endWhenFewerThan(PAGE_SIZE),
      failure: { fallback: BUSY_FALLBACK },
      onLoaded: (all) => {
        loaded?.()
        timed.schedule(name, listReloadDelay(all), () => l.reload())
      },
    })
    return l
  }

  const store = list(
    'store',
    (page) => getProducts({ page, productType: 1, type: 1 }),
    () => (visible.value = false),
  )
  const draws = list('draws', (page) => getLuckydrawlist({ page }))
  const compose = list('compose', (page) => getComposeProducts({ page }))
  const displace = list('displace', (page) => getDisplaceProducts({ page }))
  const lists = [store, draws, compose, displace] as const
  /** What a list's last failed page showed while it left the list empty, by list, until it loads again. */
  const faults = reactive({ store: store.failText, draws: draws.failText, compose: compose.failText, displace: displace.failText })

  const hotProductList = shallowRef<FeedEntry[]>([])
  const bannerList = shallowRef<Banner[]>([])
  const swiperList = computed(() => bannerList.value.map((b) => sized(b.image, imgW600)))
  const noticeList = shallowRef<NoticeEntry[]>([])

  async function loadHot(): Promise<void> {
    try {
      const res = await getHotProductList()
      hotProductList.value = entriesOf<FeedEntry>(res.data)
      timed.schedule('hot', listReloadDelay(hotProductList.value), loadHot)
    } catch (e) {
      failed(e)
    }
  }

  async function loadBanners(): Promise<void> {
    try {
      bannerList.value = entriesOf<Banner>((await getBanners({ deviceType })).data)
    } catch (e) {
      failed(e)
    }
  }

  async function loadNotices(): Promise<void> {
    try {
      noticeList.value = entriesOf<NoticeEntry>((await getNotice({ deviceType, limit: 10, page: 1 })).data)
    } catch (e) {
      showFailure(e)
    }
  }

  let staggered: number[] = []

  /** The first load (and every refresh); settles when the first-sale and hot lists are in. */
  function initialLoad(): Promise<unknown> {
    staggered.forEach((id) => timers.clear(id))
    staggered = [
      timers.timeout(() => void loadBanners(), STAGGER.banners),
      timers.timeout(() => {
        void loadNotices()
        void draws.reload()
      }, STAGGER.notices),
      timers.timeout(() => {
        void compose.reload()
        void displace.reload()
      }, STAGGER.offers),
    ]
    return Promise.allSettled([store.reload(), loadHot()])
  }

  /** The selected tab's list (the first-sale list on the hot tab). */
  const current = computed(() => lists[navIndex.value] ?? store)

  /** Reaching the bottom: the next page of the selected tab, once its first page is in. */
  function reachBottom(): Promise<void> {
    const l = current.value
    if (l.state.value !== 'error' && (l.status.value === 'nomore' || l.page.value === 1)) return Promise.resolve()
    return l.more()
  }

  /** The hot tab shows cards only when the first-sale or the draw list has entries. */
  const hotHasCards = computed(() => store.items.value.length > 0 || draws.items.value.length > 0)

  return {
    navIndex,
    visible,
    faults,
    store,
    draws,
    compose,
    displace,
    lists,
    current,
    hotProductList,
    hotHasCards,
    bannerList,
    swiperList,
    noticeList,
    initialLoad,
    reachBottom,
  }
}
