// The product page's state: the detail loaded on every show (and again at the opening of a coming
// sale), the bottom button, and buying through the cart.
import { computed, ref } from 'vue'
import { PAGE } from '@/config/routes'
import { postCartAdd } from '@/api/market'
import { usePage, usePageGuard } from '@/kit/page'
import { push, toLogin } from '@/kit/router'
import { toast } from '@/kit/ui'
import { usePageTimers } from '@/composables/usePageTimers'
import { goodsButton, quantityLimit, showRealNameBar } from '@/domain/market/goodsButton'
import { productReloadDelay } from '@/domain/market/reload'
import { recordsOf } from '@/domain/paging'
import { showFailure } from '@/composables/failure'
import { fetchSaleDetail, saleDetailKey } from '@/composables/market/saleDetail'
import { initWeixinShareConfig } from '@/composables/share'
import { useSession } from '@/store/session'
import { useTimedReload } from './useTimedReload'
import type { UserInfo } from '@/domain/types'
import type { AssetsInfo, Product, SaleUnit } from '@/domain/market/types'

/**
 * Only false and 0 count as no; a field missing from the answer reads as true.
 */
const notFalse = (v: unknown) => !(v === false || v === 0)
/**
 * Turns a limit from the answer into a positive number or 0: "3" gives 3, while -1, "abc" and
 * undefined all give 0.
 */
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useProductDetail() {
  const page = usePage()
  const whileOpen = usePageGuard()
  const session = useSession()
  const timed = useTimedReload(usePageTimers())

  const pid = ref('')
  const storeInfo = ref<Product>({})
  const assetsInfo = ref<AssetsInfo & { ownType?: 'goods' }>({})
  const products = ref<SaleUnit>({})
  const isRealNameAuth = ref(true)
  const rightsLimitNum = ref(0)
  const buyLimitNum = ref(0)
  const number = ref(1)
  const popupShow = ref(false)
  const isLoading = ref(true)
  /** The first answer (or failure) has come: placeholders give way to the page. */
  const settled = ref(false)
  const currUser = ref<UserInfo | null>(null)
  const buying = ref(false)

  const button = computed(() => goodsButton(storeInfo.value, isRealNameAuth.value))
  const realNameBar = computed(() => showRealNameBar(storeInfo.value, isRealNameAuth.value))
  const limit = computed(() => quantityLimit(buyLimitNum.value))

  // Runs again on later shows and from the timed reload, so each step must bear repeating: the id
  // is read afresh, while a profile once found is kept.
  async function load(): Promise<void> {
    pid.value = page?.query.id ?? ''
    // The key needs the whole phone, which the phone does not keep: fetched once a run.
    if (!currUser.value) currUser.value = session.isLogin ? await session.fullProfile() : session.profile
    if (!pid.value) {
      isLoading.value = false
      settled.value = true
      toast('非法请求')
      return
    }
    // A failure has already been shown in there and comes back as null, so nothing is caught here.
    const detail = await fetchSaleDetail(pid.value, saleDetailKey(currUser.value, page?.query.channel), whileOpen)
    settled.value = true
    // Values from an earlier load stay on the page, and no new timed reload is set.
    if (!detail) return
    const { data, storeInfo: info } = detail
    assetsInfo.value = detail.assetsInfo
    storeInfo.value = info
    isRealNameAuth.value = notFalse(data.isRealNameAuth)
    rightsLimitNum.value = count(data.rightsLimitNum)
    buyLimitNum.value = count(data.buyLimitNum)
    // Only the first sale unit is used; with none, the empty record makes buy send an empty
    // uniqueId.
    products.value = recordsOf<SaleUnit>(data.products)[0] ?? {}
    // Must follow buyLimitNum, from which limit is computed. A chosen 5 drops to 2 when the limit
    // is now 2; a lower choice is left alone.
    if (number.value > limit.value) number.value = limit.value
    void initWeixinShareConfig({ title: info.storeName, desc: info.storeInfo, imageUrl: info.image })
    // load passes itself on, so a reload at the opening works out the next one. Shows that find
    // the same opening second share one pending timer, and a null delay sets none.
    timed.schedule('detail', productReloadDelay(info), load)
  }

  // Buying only opens the popup here; the cart request is made by buy.
  function tapButton(): void {
    const b = button.value
    if (!b.enabled) return
    if (b.action === 'login') toLogin()
    else if (b.action === 'buy') popupShow.value = true
  }

  async function buy(): Promise<void> {
    // Set before the first await, the flag makes a second tap return while the first request is
    // still running, so one purchase is not added to the cart twice.
    if (buying.value) return
    buying.value = true
    try {
      // The id from the address stands in when the loaded record carries none.
      const res = await whileOpen(postCartAdd({ productId: storeInfo.value.id ?? pid.value, cartNum: number.value, new: 1, uniqueId: String(products.value.unique ?? '') }))
      const cartId = res.data && typeof res.data === 'object' ? (res.data as { cartId?: unknown }).cartId : undefined
      // The payment page needs a real cart id: missing, null and empty ones are turned away, but a
      // 0 would pass.
      if (res.success === true && cartId !== undefined && cartId !== null && cartId !== '') {
        push({ path: PAGE.paymentDetail, query: { id: String(cartId) } })
      }
    } catch (e) {
      showFailure(e)
    } finally {
      // Runs on success and failure alike, so the button can be used again.
      buying.value = false
    }
  }

  return {
    pid,
    storeInfo,
    assetsInfo,
    products,
    isRealNameAuth,
    rightsLimitNum,
    buyLimitNum,
    number,
    popupShow,
    isLoading,
    settled,
    currUser,
    buying,
    button,
    realNameBar,
    limit,
    load,
    tapButton,
    buy,
  }
}
