// The deposit refund: the paid account deposit, and the one request that gives it back.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { payOrderDeposity, payOrderDepositRefund, querUserDeposity } from '@/api/auction'
import { push, setTitle } from '@/kit/router'
import { leaveForSignIn } from '@/composables/failure'
import { refundable } from '@/domain/auction/payments'

const AUTH = { custom: { auth: true } }
export const REFUND_DONE = PAGE.auctionPageStatus + '?status=refund_s'
export const REFUND_FAILED = PAGE.auctionPageStatus + '?status=refund_e'

export function useDepositRefund() {
  const fee = ref(0)
  const isRefund = ref(false)
  const loaded = ref(false)
  const sending = ref(false)

  async function show(): Promise<void> {
    isRefund.value = false
    setTitle('退还保证金')
    try {
      const q = await querUserDeposity(AUTH)
      let amount: unknown = 0
      if (Number(q.result?.depositCanRefund) === 1) amount = (await payOrderDeposity(AUTH)).result?.depositFee
      const r = refundable(q.result?.depositCanRefund, amount)
      fee.value = r.fee
      isRefund.value = r.isRefund
    } catch (e) {
      // a missing session goes to sign-in; other failures leave the deposit at 0
      leaveForSignIn(e)
    } finally {
      loaded.value = true
    }
  }

  /** One request per tap while it is out; the outcome page tells the result. */
  async function refund(): Promise<void> {
    if (!isRefund.value || sending.value) return
    sending.value = true
    try {
      await payOrderDepositRefund({}, AUTH)
      isRefund.value = false
      push(REFUND_DONE)
    } catch (e) {
      if (!leaveForSignIn(e)) push(REFUND_FAILED)
    } finally {
      sending.value = false
    }
  }

  return { fee, isRefund, loaded, sending, show, refund }
}
