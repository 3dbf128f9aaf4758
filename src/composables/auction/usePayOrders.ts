// The payment record: the user's auction payments and deposit refunds of one month and type. Every
// page keeps every entry: deposits and refunds name no product, and dropping them from later pages
// lost rows and ended the list early.
import { ref } from 'vue'
import { payOrderList, type AuctionPayOrder } from '@/api/auction'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { endWhenFewerThan } from '@/domain/paging'
import { getNowTime } from '@/domain/format'

export const PAY_ORDER_PAGE_SIZE = 10
export const MORE_DELAY_MS = 1000

export function usePayOrders(now: () => number = () => Date.now()) {
  const timers = usePageTimers()
  const payTime = ref(getNowTime(now(), 'y/m/d'))
  const monthLabel = ref(getNowTime(now(), 'y/m'))
  const orderType = ref<number | null>(null)
  const typeLabel = ref('全部类型')

  const list = usePagedList<AuctionPayOrder>({
    async fetch(page) {
      const res = await payOrderList({ params: { payTime: payTime.value, orderType: orderType.value, page, size: PAY_ORDER_PAGE_SIZE }, custom: { auth: true } })
      const rows = (Array.isArray(res.result) ? res.result : []).filter((r) => !!r && typeof r === 'object')
      if (page > 1) await new Promise<void>((r) => timers.timeout(r, MORE_DELAY_MS))
      return rows
    },
    end: endWhenFewerThan(PAY_ORDER_PAGE_SIZE),
  })

  function reload() {
    return list.reload({ showLoading: true })
  }

  /** The month picker confirmed a year and month. */
  function chooseMonth(year: number, month: number) {
    const m = String(month).padStart(2, '0')
    payTime.value = `${year}/${m}/01`
    monthLabel.value = `${year}/${m}`
    return reload()
  }

  /** The type picker confirmed an entry (none: keep the type, load again). */
  function chooseType(entry: { name: string; value: number | null } | undefined) {
    if (entry) {
      typeLabel.value = entry.name || '-'
      orderType.value = entry.value
    }
    return reload()
  }

  return { payTime, monthLabel, orderType, typeLabel, items: list.items, status: list.status, open: reload, more: list.more, chooseMonth, chooseType }
}
