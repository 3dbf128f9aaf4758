// The order lists of the user: purchase orders in four tabs and gift orders in six, ten a page.
// A tab is read again from page 1 each time the list shows and when it is picked; nothing is
// asked without a session (the page then offers sign-in).
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/ui'
import { getOrderList, giftGiveList } from '@/api/order'
import { usePagedList, type PagedFailure } from '@/composables/usePagedList'
import { endWhenFewerThan, entriesOf } from '@/domain/paging'
import { GIFT_TABS, SYSTEM_ERROR, type GiftOrder } from '@/domain/gifts/giftOrder'
import { useSession } from '@/store/session'
import type { Order } from '@/domain/orderText'

const ORDER_PAGE_SIZE = 10

export const PURCHASE_TABS = [
  { text: '全部', type: 6 },
  { text: '待支付', type: 0 },
  { text: '已完成', type: 1 },
  { text: '已取消', type: 7 },
] as const

interface TabsOptions<T> {
  fetch(tab: number, page: number): Promise<T[]>
  failure: PagedFailure
}

function useOrderTabs<T>(opts: TabsOptions<T>) {
  const session = useSession()
  const current = ref(0)
  const list = usePagedList<T>({
    fetch: (page) => opts.fetch(current.value, page),
    end: endWhenFewerThan(ORDER_PAGE_SIZE),
    failure: opts.failure,
    // another tab's orders never stand under this tab
    scope: () => current.value,
  })

  function pick(index: number): void {
    current.value = index
    if (session.token) void list.reload()
  }
  const shown = (): void => void (session.token && list.reload())
  const bottom = (): void => void (session.token && list.more())

  return { current, list, pick, shown, bottom }
}

/** The purchase orders; a failed continuation is told by the row alone. */
export function usePurchaseOrders() {
  return useOrderTabs<Order>({
    async fetch(tab, page) {
      showLoading('加载中')
      try {
        return entriesOf<Order>((await getOrderList({ type: PURCHASE_TABS[tab].type }, page)).data)
      } finally {
        hideLoading()
      }
    },
    failure: { toast: (page) => page === 1 },
  })
}

/** The gift orders; a failed request empties the list, whatever pages had come. */
export function useGiftOrders() {
  return useOrderTabs<GiftOrder>({
    fetch: async (tab, page) => entriesOf<GiftOrder>((await giftGiveList(GIFT_TABS[tab].status, page)).data),
    failure: { text: SYSTEM_ERROR, duration: 1000, clear: true },
  })
}
