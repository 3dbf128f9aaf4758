// The shop's order list: five tabs, each with its own paged list, and the actions on an entry.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { push, reLaunch } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { getOrderList, giftGiveList, pickOrderList } from '@/api/order'
import { takeOrderHandle } from '@/composables/orders/orderActions'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { recordsOf } from '@/domain/shop/records'
import { detailKindOf, isShopTab, SHOP_TABS, type ShopTab } from '@/domain/shop/tabs'
import { copyGiftLink } from './copyGiftLink'
import { useReasonActions } from './useReasonActions'
import { useSingleFlight } from './useSingleFlight'
import type { EndRule } from '@/domain/paging'

export type Entry = Record<string, unknown>
type Id = string | number

export const STORE_LIST = PAGE.storeList

function fetcher(tab: ShopTab): (page: number) => Promise<unknown> {
  switch (tab) {
    case '0':
      // `shop` 1: the shop's unpaid orders, not the market's
      return (page) => getOrderList({ type: 0, shop: 1 }, page)
    case '5':
      return (page) => getOrderList({ type: 5 }, page)
    case '100':
      return (page) => pickOrderList(page)
    case '101':
      return (page) => giftGiveList(1, page)
    case '102':
      return (page) => giftGiveList(2, page)
  }
}

/** A page without entries is the last one asked for until the next reload. */
const endOnEmpty: EndRule<Entry> = (received) => received.length === 0

export function useShopOrderList() {
  const current = ref<ShopTab | null>(null)
  const lists = {} as Record<ShopTab, PagedList<Entry>>
  for (const t of SHOP_TABS) {
    const fetch = fetcher(t.type)
    lists[t.type] = usePagedList<Entry>({
      fetch: async (page) => recordsOf<Entry>(((await fetch(page)) as { data?: unknown }).data),
      end: endOnEmpty,
      keepOnEmpty: true,
      // A failed page shows nothing but the row; the tab keeps what it had.
      failure: { toast: false },
    })
  }
  const single = useSingleFlight()

  const list = (tab: ShopTab) => lists[tab]

  function reload(tab: ShopTab) {
    return lists[tab].reload()
  }

  /** Each time the page shows: the tab of the query the first time, then the current one. */
  function shown(queryType: unknown) {
    if (current.value === null) current.value = isShopTab(queryType) ? queryType : '0'
    return reload(current.value)
  }

  /** A tab whose list is empty is loaded (with the progress indicator); a filled one is kept. */
  async function pick(tab: ShopTab) {
    current.value = tab
    if (lists[tab].items.value.length) return
    showLoading('加载中')
    try {
      await reload(tab)
    } finally {
      hideLoading()
    }
  }

  const pulled = () => (current.value ? reload(current.value) : Promise.resolve())
  const reachedEnd = () => (current.value ? lists[current.value].more() : Promise.resolve())

  const reasons = useReasonActions({ cancelled: () => reload('0'), refunded: () => reload('5') })

  function open(entry: Entry) {
    if (!current.value) return
    push({ path: PAGE.shopOrderDetails, query: { id: String(entry.id ?? ''), orderType: detailKindOf(current.value) } })
  }

  const take = (id: Id) =>
    single.run(async () => {
      const res = await takeOrderHandle(id)
      // A refusal was already shown by the action.
      if (!res?.ok) return
      toast(res.res.msg)
      await reload('100')
    })

  return {
    tabs: SHOP_TABS,
    current,
    list,
    shown,
    pick,
    pulled,
    reachedEnd,
    open,
    reasons,
    take,
    copyGiftLink: (entry: Entry) => copyGiftLink(entry.path),
    stored: () => reload('5'),
    giftCard: (entry: Entry) => push({ path: PAGE.shopGiftCardReady, query: { orderId: String(entry.orderId ?? '') } }),
    invoice: (entry: Entry) => push({ path: PAGE.shopInvoiceApply, query: { id: String(entry.id ?? '') } }),
    give: (entry: Entry) => push({ path: PAGE.shopGiftCreate, query: { id: String(entry.id ?? '') } }),
    delivery: (entry: Entry) =>
      push({
        path: PAGE.shopExpressDetail,
        query: { id: String(entry.id ?? ''), deliveryId: String(entry.deliveryId ?? ''), deliverySn: String(entry.deliverySn ?? ''), deliveryName: String(entry.deliveryName ?? '') },
      }),
    buyAgain: () => reLaunch(STORE_LIST),
  }
}
