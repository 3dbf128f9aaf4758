// One wine holding: its name, the bottles in storage, the price and its movements, paged; kept
// when the page shows again. The ways on: a red packet, an exchange and a pick-up of its bottles.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { push } from '@/kit/router'
import { wineDetail } from '@/api/order'
import { usePagedList } from '@/composables/usePagedList'
import { recordsOf, type Rec } from '@/domain/shop/records'

export interface WineHead {
  name: string
  totalAmount: unknown
  price: unknown
}

export function useWineHolding() {
  const skuNo = ref('')
  const head = ref<WineHead>({ name: '', totalAmount: '', price: '' })

  const list = usePagedList<Rec>({
    async fetch(page) {
      const data = ((await wineDetail(skuNo.value, page)).data ?? {}) as Rec
      const entries = recordsOf(data.list)
      if (entries.length) head.value = { name: String(data.name ?? ''), totalAmount: data.totalAmount, price: data.price }
      return entries
    },
    end: (received) => received.length === 0,
    keepOnEmpty: true,
  })

  /** Each time the page shows: its holding, loaded while nothing is shown yet. */
  function shown(query: Record<string, string>) {
    skuNo.value = query.skuNo ?? ''
    if (!list.items.value.length) return list.reload()
  }

  return {
    skuNo,
    head,
    list,
    shown,
    redPacket: () => push({ path: PAGE.shopWineRedCreate, query: { sku: skuNo.value, name: head.value.name } }),
    exchange: () => push(PAGE.shopWineExchange),
    pickUp: () => push({ path: PAGE.shopPickOrderCreate, query: { skuNo: skuNo.value } }),
  }
}
