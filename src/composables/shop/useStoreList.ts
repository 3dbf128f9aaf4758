// The shop's product list: paged, started again on a pull-down, each product with its ways on.
import { PAGE } from '@/config/routes'
import { push } from '@/kit/router'
import { getProducts, type StoreProduct } from '@/api/shop'
import { usePagedList } from '@/composables/usePagedList'
import { recordsOf } from '@/domain/shop/records'

export type { StoreProduct }

export function useStoreList() {
  const list = usePagedList<StoreProduct>({
    fetch: async (page) => recordsOf<StoreProduct>((await getProducts({ page })).data),
    end: (received) => received.length === 0,
  })
  const open = (path: string, p: StoreProduct) => push({ path, query: { id: String(p.id) } })
  return { list, detail: (p: StoreProduct) => open(PAGE.storeDetail, p), buy: (p: StoreProduct) => open(PAGE.storeBuy, p) }
}
