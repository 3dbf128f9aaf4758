// Payment confirmation: confirm the cart line, compute the amount, and create the order with the
// chosen channel; the service's pay outcome names the channel to launch.
import { ref } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { PAGE } from '@/config/routes'
import { deviceType, settings } from '@/config/settings'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { reLaunch, replace } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { createOrder, postOrderComputed, postOrderConfirm } from '@/api/order'
import { failureMsg } from '@/services/envelope'
import { showFailure } from '@/composables/failure'
import { askBankCard } from '@/composables/orders/orderActions'
import { launchPayment } from '@/composables/orders/launchPayment'
import { usePageTimers } from '@/composables/usePageTimers'
import { confirmAction, failureAction, outcomeOrderId, type PayOutcome } from '@/domain/payOutcome'
import type { OrderCartLine, OrderProduct } from '@/domain/orderText'

export const CONFIRM_FAILED = '订单确认失败，请返回重新下单'

/** The materials that the synthesis or displacement page stored (JSON text), or none. */
function storedMaterials(): unknown[] {
  const raw = storage.get<unknown>(STORAGE_KEY.composeItems)
  if (Array.isArray(raw)) return raw
  if (typeof raw === 'string' && raw) {
    try {
      const list = JSON.parse(raw)
      return Array.isArray(list) ? list : []
    } catch {
      return []
    }
  }
  return []
}

export function usePaymentConfirmation() {
  const timers = usePageTimers()
  const whileOpen = usePageGuard()

  const cartid = ref('')
  const orderKey = ref('')
  const cartInfo = ref<OrderCartLine>({})
  const storeInfo = ref<OrderProduct>({})
  const usableCoupons = ref<{ id: string | number; couponTitle: string }[]>([])
  // no coupon is ever chosen on this screen
  const checkedCoupon = ref<{ id?: string | number }>({})
  const payPrice = ref<number>(0)
  const giftNum = ref<number>(0)
  const mode = ref('yft_quick')
  const confirmFailed = ref(false)
  /** An order is being created: further taps do nothing. */
  const creating = ref(false)
  let composeItems: unknown[] = []

  async function computePrice() {
    try {
      const res = await whileOpen(postOrderComputed(orderKey.value, { couponId: checkedCoupon.value.id }))
      payPrice.value = Number(res.data?.result?.payPrice) || 0
      giftNum.value = Number(res.data?.result?.couponPrice) || 0
    } catch (e) {
      showFailure(e, { fallback: '系统错误-计算价格异常[2000]' })
    }
  }

  async function confirm() {
    try {
      const res = await whileOpen(postOrderConfirm(cartid.value))
      orderKey.value = res.data?.orderKey ?? ''
      cartInfo.value = res.data?.cartInfo?.[0] ?? {}
      storeInfo.value = (cartInfo.value.productInfo as OrderProduct) ?? {}
      usableCoupons.value = res.data?.usableCoupons ?? []
    } catch (e) {
      if (isPageClosed(e)) return
      confirmFailed.value = true
      showFailure(e)
      return
    }
    if (!orderKey.value) {
      confirmFailed.value = true
      return
    }
    await computePrice()
  }

  /** When the page is built: the cart id of the query and the stored materials, then confirmation. */
  function load(cartId: string): Promise<void> {
    cartid.value = cartId
    composeItems = storedMaterials()
    return confirm()
  }

  /** A pause on the page's own timers: it ends with the page. */
  const wait = (ms: number) => new Promise<void>((resolve) => timers.timeout(resolve, ms))

  async function act(res: { data: PayOutcome; msg: string }) {
    const outcome = res.data ?? {}
    const action = confirmAction(outcome.status)
    const listOnWeb = settings.shareBaseUrl + '#/pages/orders/orderList/index'
    switch (action.kind) {
      case 'toast':
        toast(res.msg)
        return
      case 'payError':
        toast(res.msg)
        replace({ path: PAGE.shopOrderDetails, query: { id: outcomeOrderId(outcome), orderType: '0' } })
        return
      case 'weappPay':
        try {
          await whileOpen(launchPayment('weappPay', outcome, { back: listOnWeb }))
        } catch {
          return // the page closed while WeChat was paying
        }
        replace({ path: PAGE.storeBuySuccess, query: { id: outcomeOrderId(outcome), orderType: '0' } })
        return
      case 'browser':
      case 'wxPay':
      case 'wechatH5':
        await launchPayment(action.kind, outcome, { back: listOnWeb, h5Delay: 100, wait })
        return
      default:
        return
    }
  }

  /** "立即支付": create the order once (further taps wait for it) and act on the outcome. */
  async function pay() {
    if (creating.value) return
    if (!orderKey.value) {
      toast(CONFIRM_FAILED)
      return
    }
    creating.value = true
    showLoading('生成订单中')
    try {
      let res: { data: PayOutcome; msg: string }
      try {
        res = await whileOpen(createOrder(orderKey.value, { couponId: checkedCoupon.value.id, payType: mode.value, from: deviceType, callback: 'orderList', composeItems }))
      } catch (e) {
        hideLoading()
        if (isPageClosed(e)) return
        const shown = showFailure(e, { fallback: '系统错误-创建订单异常[2001]' })
        const next = failureAction(failureMsg(e), 'create')
        if (next === 'orderList') reLaunch(PAGE.orderList)
        else if (next === 'bindCard') await askBankCard(shown)
        return
      }
      hideLoading()
      await act(res)
    } finally {
      creating.value = false
    }
  }

  return { cartid, orderKey, cartInfo, storeInfo, usableCoupons, payPrice, giftNum, mode, confirmFailed, creating, load, pay }
}
