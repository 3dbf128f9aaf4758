// The shop order submission: confirm the cart, choose a coupon, show the amount after it, and
// create the order with WeChat as the pay type, then follow the answer.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { reLaunch, replace } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { createOrder, postOrderComputed, postOrderConfirm, type OrderConfirmation } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { launchPayment } from '@/composables/orders/launchPayment'
import { settings } from '@/config/settings'
import { outcomeOrderId, type PayOutcome } from '@/domain/payOutcome'
import { chooseCoupon, couponDetails, couponTitleOf, submitAction, type Coupon } from '@/domain/shop/submission'
import { useSingleFlight } from './useSingleFlight'

type Rec = Record<string, unknown>

export const RESULT_PAGE = PAGE.storeBuySuccess
export const DETAIL_PAGE = PAGE.shopOrderDetails

/**
 * Turns null, arrays and plain values into an empty object, so a field read on an answer of
 * unexpected shape gives undefined instead of throwing.
 */
const rec = (x: unknown): Rec => (x && typeof x === 'object' && !Array.isArray(x) ? (x as Rec) : {})

/**
 * Entries without a string or number id are dropped, because the id is what pricing and order
 * creation send. A missing title becomes an empty string, and each coupon starts with its details
 * folded.
 */
function couponsOf(data: unknown): Coupon[] {
  const list = rec(data).usableCoupons
  if (!Array.isArray(list)) return []
  return list
    .map(rec)
    .filter((c) => typeof c.id === 'number' || typeof c.id === 'string')
    .map((c) => ({ id: c.id as string | number, couponTitle: typeof c.couponTitle === 'string' ? c.couponTitle : '', details: couponDetails(c), show: false }))
}

/**
 * `shown` must succeed first: it fills `orderKey`, which both `compute` and `submit` send.
 * `chosen` is the one source of the coupon id for these two calls, so the price and the order are
 * asked for with the same field.
 */
export function useOrderSubmission() {
  const cartId = ref('')
  const confirmation = ref<OrderConfirmation | null>(null)
  const orderKey = ref('')
  const cartLine = ref<Rec>({})
  const product = ref<Rec>({})
  const coupons = ref<Coupon[]>([])
  const chosen = ref<Coupon | null>(null)
  const chosenTitle = ref('')
  const payPrice = ref(0)
  const couponPrice = ref(0)
  const single = useSingleFlight()

  async function compute() {
    try {
      // With no coupon chosen the id is undefined, which asks for the price without one.
      const res = await postOrderComputed(orderKey.value, { couponId: chosen.value?.id })
      const r = rec(rec(res.data).result)
      // A numeric string is converted, so "59.90" becomes 59.9; a missing or unreadable price
      // becomes 0.
      payPrice.value = Number(r.payPrice) || 0
      couponPrice.value = Number(r.couponPrice) || 0
    } catch {
      // The amount stays as it was.
    }
  }

  /** Each time the page shows: confirm the cart of the query. */
  async function shown(query: Record<string, string>) {
    cartId.value = query.id ?? ''
    try {
      const res = await postOrderConfirm(cartId.value)
      const data = rec(res.data)
      confirmation.value = res.data
      orderKey.value = typeof data.orderKey === 'string' ? data.orderKey : String(data.orderKey ?? '')
      cartLine.value = Array.isArray(data.cartInfo) ? rec(data.cartInfo[0]) : {}
      product.value = rec(cartLine.value.productInfo)
      coupons.value = couponsOf(data)
      // Each showing starts the choice afresh: the first usable coupon is preselected, and an
      // earlier pick is not kept. With an empty list both the coupon and its title stay cleared.
      chosen.value = null
      chosenTitle.value = ''
      if (coupons.value.length) {
        chosen.value = coupons.value[0]
        chosenTitle.value = coupons.value[0].couponTitle
      }
    } catch {
      // Leaves before pricing, so a failed confirmation keeps the previous key, coupons and
      // amounts together.
      return
    }
    // Runs last because it reads the `orderKey` and `chosen` set above.
    await compute()
  }

  function choose(c: Coupon) {
    chosen.value = chooseCoupon(chosen.value, c)
    chosenTitle.value = couponTitleOf(chosen.value)
    return compute()
  }

  function toggle(c: Coupon) {
    c.show = !c.show
    // The coupon is changed in place; the copied array gives the ref a new value, so code that
    // compares the list by reference notices the flip too.
    coupons.value = [...coupons.value]
  }

  // Turns the answer's status into a page change. Both targets carry `orderType` 0, the purchase
  // kind that `useShopOrderDetail` loads through `loadPurchase`. A null answer is read as an empty
  // outcome.
  async function follow(res: { data: PayOutcome | null; msg: string }) {
    const outcome = res.data ?? {}
    const orderId = outcomeOrderId(outcome)
    const detail = { path: DETAIL_PAGE, query: { id: orderId, orderType: '0' } }
    const result = { path: RESULT_PAGE, query: { id: orderId, orderType: '0' } }
    // where the web edition would come back to after paying elsewhere
    const back = settings.shareBaseUrl + '#' + DETAIL_PAGE + '?id=' + orderId + '&orderType=0'
    const action = submitAction(outcome.status)
    switch (action.kind) {
      case 'toDetail':
        toast(res.msg)
        replace(detail)
        return
      case 'toResult':
        if (action.toast) toast(res.msg)
        replace(result)
        return
      case 'payThenResultOrDetail': {
        // a failed payment was told in the user's words ("支付失败" or "已取消支付")
        const paid = await launchPayment('weappPay', outcome, { back })
        // Only "paid" leads to the result page; any other outcome opens the detail of the order,
        // which has already been created.
        if (paid === 'paid') reLaunch(result)
        else replace(detail)
        return
      }
      case 'payThenResult':
        // Here the outcome of the payment does not matter: the result page opens either way.
        await launchPayment('weappPay', outcome, { back })
        replace(result)
        return
      default:
        return
    }
  }

  /** Create the order; a second tap while it is on its way sends nothing. */
  const submit = () =>
    single.run(async () => {
      showLoading('生成订单中')
      let res
      try {
        res = await createOrder(orderKey.value, { couponId: chosen.value?.id, payType: 'weixin', from: 'routine' })
      } catch (e) {
        hideLoading()
        showFailure(e)
        return
      }
      hideLoading()
      // Awaited inside the single run, so the run lasts through payment and the page change, not
      // just through the creation of the order.
      await follow(res)
    })

  return { cartId, confirmation, orderKey, cartLine, product, coupons, chosen, chosenTitle, payPrice, couponPrice, shown, choose, toggle, submit, submitting: single.running }
}
