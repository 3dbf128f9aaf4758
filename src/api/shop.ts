// The shop catalogue: the products of the shop of physical goods. Its orders, pick-ups, gifts,
// wine holdings and invoices are operations of the order catalogue (./order).
import { get } from '@/services/http'

export interface StoreProduct {
  id: number | string
  image?: string
  storeName?: string
  activityInfo?: string
  price?: number | string
}

export const getProducts = (p: { page: number }) => get<StoreProduct[]>('/store/products', { page: p.page }, { login: false })
