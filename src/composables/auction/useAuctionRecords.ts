// The user's auction history: listings, bids and wins, each filtered by a status tab, with the
// seller's cancel and the winner's way to the goods payment.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { bidProduct, cancelProduct, querUserDeposity, upbeatProduct, winProduct } from '@/api/auction'
import { push } from '@/kit/router'
import { successToast, toast } from '@/kit/ui'
import { showFailure } from '@/composables/failure'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { endWhenFewerThan } from '@/domain/paging'
import { RECORD_TABS, statusFor, type RecordTab } from '@/domain/auction/recordTabs'
import type { AuctionItem } from '@/domain/auction/records'

export const RECORD_PAGE_SIZE = 10
/** Rows of a further page show this long after their answer. */
export const MORE_DELAY_MS = 1000
/** At most one reload a second when payment deadlines run out. */
export const EXPIRY_RELOAD_MS = 1000

const AUTH = { custom: { auth: true } }
const LISTS = { 1: upbeatProduct, 2: bidProduct, 3: winProduct } as const

export interface RecordEntry extends AuctionItem {
  /** Set once the payment count-down has run out. */
  disabled?: boolean
}

/**
 * A numeric 0 passes; just a missing, null or empty id fails.
 */
const hasProduct = (i: AuctionItem) => !!i && i.productId !== undefined && i.productId !== null && i.productId !== ''

export function useAuctionRecords(now: () => number = () => Date.now()) {
  const timers = usePageTimers()
  const tab = ref<RecordTab>(RECORD_TABS[0])
  const statusIndex = ref(0)
  const busy = new Set<string>()
  let lastReload = 0
  let reloadPending = false

  // The time left is fixed at load: a deadline of 1,060,000 at 1,000,000 gives 60,000, and a
  // passed one goes negative. Without a deadline it is undefined.
  const stamp = (list: AuctionItem[]): RecordEntry[] =>
    list.filter(Boolean).map((i) => ({ ...i, residueTime: i.deadlinePayTime ? Number(i.deadlinePayTime) - now() : undefined }))

  const list = usePagedList<RecordEntry>({
    async fetch(page) {
      const res = await LISTS[tab.value.type]({ params: { status: statusFor(tab.value.type, statusIndex.value), page, size: RECORD_PAGE_SIZE }, ...AUTH })
      const rows = Array.isArray(res.result) ? res.result : []
      if (page === 1) return stamp(rows)
      await new Promise<void>((r) => timers.timeout(r, MORE_DELAY_MS))
      return stamp(rows.filter(hasProduct))
    },
    end: endWhenFewerThan(RECORD_PAGE_SIZE),
  })

  function reload() {
    // Taken when the request starts, not when it is answered; `expired` measures its wait from
    // here.
    lastReload = now()
    return list.reload({ showLoading: true })
  }

  function chooseTab(t: RecordTab) {
    tab.value = t
    // Set before the reload, because the request reads both the tab and the index.
    statusIndex.value = 0
    return reload()
  }

  function chooseStatus(index: number) {
    if (index === statusIndex.value) return Promise.resolve()
    statusIndex.value = index
    return reload()
  }

  /** A payment count-down ran out: the entry closes and the list reloads (at most once a second). */
  function expired(item: RecordEntry) {
    // Matched by identity, so the caller must pass the object held in `items`, not a copy. The
    // entry is replaced, not changed in place.
    list.items.value = list.items.value.map((i) => (i === item ? { ...i, disabled: true } : i))
    if (reloadPending) return
    reloadPending = true
    // With the last reload at 5000, an expiry at 5300 waits 700 ms and one at 7000 waits 0.
    // Further expiries during the wait share this reload.
    timers.timeout(() => {
      // Cleared first, so an expiry that comes after this point can schedule the next reload.
      reloadPending = false
      void reload()
    }, Math.max(0, lastReload + EXPIRY_RELOAD_MS - now()))
  }

  // A second call with a key still in progress returns at once without running `fn`. The key is
  // freed on failure too, so the user can try again.
  async function once(key: string, fn: () => Promise<void>) {
    if (busy.has(key)) return
    busy.add(key)
    try {
      await fn()
    } finally {
      busy.delete(key)
    }
  }

  const cancel = (item: AuctionItem) =>
    once('cancel:' + item.auctionId, async () => {
      try {
        await cancelProduct({ auctionId: item.auctionId }, AUTH)
        successToast('取消上拍成功')
        // Awaited inside `once`, so the same auction can't be cancelled again until the list has
        // been reloaded.
        await reload()
      } catch (e) {
        showFailure(e, { fallback: '取消上拍失败' })
      }
    })

  const goPay = (item: AuctionItem) =>
    once('pay:' + item.auctionId, async () => {
      try {
        const res = await querUserDeposity(AUTH)
        // Asked afresh on each tap. A missing result becomes NaN and takes the toast branch, while
        // both 1 and "1" go on to the payment page.
        if (Number(res.result?.depositCanRefund) === 1) push({ path: PAGE.auctionPayDetail, query: { auctionId: String(item.auctionId), payType: 2 } })
        else toast('操作失败，未支付保证金')
      } catch (e) {
        showFailure(e, { fallback: '操作失败' })
      }
    })

  // `open` goes through `chooseTab`, which has no same-tab check, so it reloads even when the
  // first tab is already chosen.
  return { tabs: RECORD_TABS, tab, statusIndex, items: list.items, status: list.status, open: () => chooseTab(RECORD_TABS[0]), chooseTab, chooseStatus, more: list.more, reload, expired, cancel, goPay }
}
