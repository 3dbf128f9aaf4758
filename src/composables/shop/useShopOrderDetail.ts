// One shop order in one of three kinds (purchase, pick-up, gift): loading it by kind, the
// payment count-down of a purchase and the actions on it.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { push, reLaunch, replace } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { express, getInvoiceStatus, giftOrderDetail, giftReceive, orderDetail, pickOrderDetail } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { payOrderHandle, takeOrderHandle } from '@/composables/orders/orderActions'
import { useDeadlineCountdown } from '@/composables/useDeadlineCountdown'
import { afterPurchaseLoad, emptyDetail, fromGift, fromPick, fromPurchase, latestTrace, shopPayDeadline, type ShopDetail } from '@/domain/shop/detail'
import { orderKind } from '@/domain/shop/records'
import { useReasonActions } from './useReasonActions'
import { useSingleFlight } from './useSingleFlight'
import { STORE_LIST } from './useShopOrderList'
import type { DetailKind } from '@/domain/shop/tabs'

export interface Trace {
  acceptStation?: string
  acceptTime?: string
}

/**
 * 0 is a purchase, 1 a pick-up and 2 a gift; `shown` refuses any other value, a missing one
 * included.
 */
const KINDS: readonly string[] = ['0', '1', '2']

export function useShopOrderDetail() {
  const countdown = useDeadlineCountdown()
  const id = ref('')
  const kind = ref<DetailKind | null>(null)
  const detail = ref<ShopDetail>(emptyDetail())
  const loaded = ref(false)
  // -1 stands for "not known": not asked yet, failed, or answered with something that is not a
  // number.
  const invoiceStatus = ref<number>(-1)
  const trace = ref<Trace | null>(null)
  const payType = ref('yft_quick')
  const single = useSingleFlight()

  // The order comes first, because its state decides the rest: whether a deadline is counted,
  // which reasons are fetched ahead and whether the invoice status is asked for. If the order
  // can't be read, none of these steps run.
  async function loadPurchase() {
    if (!id.value) {
      toast('订单不存在')
      return
    }
    // Cleared before the request, so a reload does not show the invoice status of the previous
    // one.
    invoiceStatus.value = -1
    try {
      const res = await orderDetail(id.value)
      // a market order has its own page: its own pay window and actions
      if (orderKind(res.data) === 'market') return replace({ path: PAGE.orderDetail, query: { id: id.value } })
      detail.value = fromPurchase(res.data)
      loaded.value = true
    } catch (e) {
      showFailure(e)
      return
    }
    // Only state 0 gets a deadline. The call is made for other states as well, with null, so a
    // reload after payment does not pass the old deadline on.
    countdown.start(detail.value.state === '0' ? shopPayDeadline(detail.value.time) : null)
    const next = afterPurchaseLoad(detail.value.state)
    // Not awaited: the lists load quietly while the page goes on. `reasons` is declared further
    // down, which works because loading starts only after the composable's setup has run through.
    if (next.reasons) void reasons.preload(next.reasons)
    if (next.invoice) {
      // Has its own try, so a failed invoice read leaves the order on screen and shows no error.
      try {
        const res = await getInvoiceStatus({ orderId: id.value })
        const s = Number((res.data as { status?: unknown } | null)?.status)
        invoiceStatus.value = Number.isFinite(s) ? s : -1
      } catch {
        invoiceStatus.value = -1
      }
    }
  }

  async function loadPick() {
    try {
      const res = await pickOrderDetail(id.value)
      detail.value = fromPick(res.data)
      loaded.value = true
    } catch {
      // Stops here because the tracking request needs the delivery numbers from the detail just
      // read.
      return
    }
    try {
      const res = await express({ logisticCode: detail.value.deliveryId, orderCode: id.value, shipperCode: detail.value.deliverySn })
      trace.value = latestTrace<Trace>((res.data as { traces?: unknown } | null)?.traces)
    } catch {
      // Without tracking the pick-up itself stays loaded; only the last entry is missing.
      trace.value = null
    }
  }

  async function loadGift() {
    try {
      const res = await giftOrderDetail(id.value)
      detail.value = fromGift(res.data)
      loaded.value = true
    } catch {
      // Nothing is shown; the page keeps what it had.
    }
  }

  // Shared by `shown`, the reason actions, `pay` and `take`: after a successful action the order
  // is read again instead of its state being changed here.
  function load() {
    if (kind.value === '0') return loadPurchase()
    if (kind.value === '1') return loadPick()
    return loadGift()
  }

  /** Each time the page shows: read the query and load by kind. */
  function shown(query: Record<string, string>) {
    id.value = query.id ?? ''
    const k = query.orderType ?? ''
    if (!KINDS.includes(k)) {
      kind.value = null
      toast('非法的orderType')
      return Promise.resolve()
    }
    kind.value = k as DetailKind
    return load()
  }

  // `load` is passed as the function itself and reads `kind` and `id` when called, so it reloads
  // whichever order is open by then.
  const reasons = useReasonActions({ cancelled: load, refunded: load })

  const pay = () =>
    single.run(async () => {
      const res = await payOrderHandle(id.value, payType.value, 'routine')
      // Reloads only on an explicit ok; for any other result the detail stays as it was.
      if (res?.ok) await load()
    })

  const take = () =>
    single.run(async () => {
      const res = await takeOrderHandle(id.value)
      if (res?.ok) await load()
    })

  // Unlike `pay` and `take`, success leaves this page for the result page, so nothing is reloaded.
  // A failure keeps the detail and allows another try.
  const receive = () =>
    single.run(async () => {
      showLoading('正在领取')
      try {
        const res = await giftReceive(id.value)
        hideLoading()
        toast(res.msg, { duration: 1000 })
        replace({ path: PAGE.shopGiftReceiveSuccess, query: { orderId: id.value } })
      } catch (e) {
        hideLoading()
        showFailure(e)
      }
    })

  return {
    id,
    kind,
    detail,
    loaded,
    invoiceStatus,
    trace,
    payType,
    countdown,
    shown,
    load,
    reasons,
    pay,
    take,
    receive,
    // The query names match what `useExpressDetail` reads: the order id, both delivery numbers and
    // the carrier name, so that page need not load the order again.
    delivery: () =>
      push({
        path: PAGE.shopExpressDetail,
        query: { id: id.value, deliveryId: detail.value.deliveryId, deliverySn: detail.value.deliverySn, deliveryName: detail.value.deliveryName },
      }),
    invoice: () => push({ path: PAGE.shopInvoiceApply, query: { id: id.value } }),
    give: () => push({ path: PAGE.shopGiftCreate, query: { id: id.value } }),
    buyAgain: () => reLaunch(STORE_LIST),
  }
}
