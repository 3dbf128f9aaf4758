// One product of the shop and buying it: the product's detail, then a cart line and the order
// submission with its cart id.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { navigator } from '@/kit/navigator'
import { usePage } from '@/kit/page'
import { push } from '@/kit/router'
import { hideLoading, showLoading } from '@/kit/ui'
import { getProductDetail, postCartAdd } from '@/api/market'
import { showFailure } from '@/composables/failure'
import { useSingleFlight } from './useSingleFlight'

type Rec = Record<string, unknown>
/**
 * Null, arrays and primitives all become an empty record, so the field reads in `load` and `buy`
 * give undefined instead of throwing.
 */
const rec = (x: unknown): Rec => (x && typeof x === 'object' && !Array.isArray(x) ? (x as Rec) : {})

export function useStoreProduct() {
  const id = ref('')
  const product = ref<Rec>({})
  const unique = ref('')
  const loaded = ref(false)
  const failed = ref(false)
  const count = ref(1)
  const single = useSingleFlight()
  const page = usePage()

  // A rejected request leaves `product`, `unique` and `loaded` as the last good load set them and
  // only turns `failed` on, so after a failed reload both flags are true.
  async function load(productId: string) {
    id.value = productId
    try {
      const res = await getProductDetail(productId)
      const data = rec(res.data)
      product.value = rec(data.storeInfo)
      const units = Array.isArray(data.products) ? data.products.map(rec) : []
      // Only the first unit counts: its `unique` is what `buy` sends as `uniqueId`, and a missing
      // list or a value that is not a string gives ''.
      unique.value = typeof units[0]?.unique === 'string' ? (units[0].unique as string) : ''
      loaded.value = true
      failed.value = false
      if (page && typeof product.value.storeName === 'string') navigator().setTitle(page, product.value.storeName)
    } catch (e) {
      failed.value = true
      showFailure(e, { fallback: '商品信息加载失败' })
    }
  }

  /** Add to the cart and open the order submission with the cart id. */
  const buy = () =>
    single.run(async () => {
      showLoading('加载中')
      try {
        const res = await postCartAdd({ productId: id.value, cartNum: count.value, new: 1, uniqueId: unique.value })
        // Hidden here and again in the catch, not in a `finally`, so that the indicator is gone
        // before the next page is pushed.
        hideLoading()
        const cartId = rec(res.data).cartId
        push({ path: PAGE.shopOrderSubmission, query: { id: String(cartId ?? '') } })
      } catch (e) {
        hideLoading()
        showFailure(e)
      }
    })

  return { id, product, loaded, failed, count, load, buy, buying: single.running }
}
