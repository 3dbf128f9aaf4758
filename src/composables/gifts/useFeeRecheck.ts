// The transfer fee page shown again (back from the payment page, the browser tab come back) asks
// for its gift order: one no longer awaiting its fee makes way for its detail, which says how it
// stands. The first showing asks nothing (the page has just been given the order).
import { PAGE } from '@/config/routes'
import { onShow, useLatest } from '@/kit/page'
import { replace } from '@/kit/router'
import { giveOrderDetail } from '@/api/market'
import { leaveForSignIn } from '@/composables/failure'
import { AWAITING_PAYMENT } from '@/domain/gifts/giftOrder'

export function useFeeRecheck(orderId: () => string): void {
  const latest = useLatest()
  let shownBefore = false
  onShow(async () => {
    if (!shownBefore) {
      shownBefore = true
      return
    }
    const id = orderId()
    if (!id) return
    try {
      const res = await latest(giveOrderDetail(id))
      const status = Number((res.data as { status?: unknown } | undefined)?.status)
      if (Number.isFinite(status) && status !== AWAITING_PAYMENT) replace({ path: PAGE.giveOrderDetail, query: { id } })
    } catch (e) {
      // an ended session leads to sign-in; otherwise the page stays, and its pay answers for the order
      leaveForSignIn(e)
    }
  })
}
