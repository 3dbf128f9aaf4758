// The result of a shop purchase: the order's state and amount, read each time the page shows,
// with the ways to its detail and back to the shop.
import { computed, ref } from 'vue'
import { PAGE } from '@/config/routes'
import { reLaunch, replace } from '@/kit/router'
import { orderDetail } from '@/api/order'
import { fromPurchase, type ShopDetail } from '@/domain/shop/detail'

export function useStoreBuyResult() {
  const id = ref('')
  const order = ref<ShopDetail | null>(null)

  async function shown(q: Record<string, string>) {
    id.value = q.id ?? ''
    if (!id.value) return
    try {
      order.value = fromPurchase((await orderDetail(id.value)).data)
    } catch {
      order.value = null
    }
  }

  const paid = computed(() => !!order.value && order.value.state !== '0' && order.value.state !== '7')

  return {
    id,
    order,
    paid,
    shown,
    toDetail: () => replace({ path: PAGE.shopOrderDetails, query: { id: id.value, orderType: '0' } }),
    toStore: () => reLaunch(PAGE.storeList),
  }
}
