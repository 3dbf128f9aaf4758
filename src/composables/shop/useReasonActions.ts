// Cancelling a shop purchase and asking for its refund, each with a reason the user picks. The
// reason lists are asked for once and kept for the rest of the page's life.
import { reactive } from 'vue'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { cancelOrder, getCancelReason, getRefundReason, postOrderRefund } from '@/api/order'
import { showFailure } from '@/composables/failure'
import type { Envelope } from '@/services/envelope'

type Id = string | number

function useReasons(fetch: () => Promise<Envelope<string[]>>, progress: string) {
  let kept: string[] | null = null
  let pending: Promise<string[] | null> | null = null
  async function ask(quiet: boolean): Promise<string[] | null> {
    if (!quiet) showLoading(progress)
    try {
      const res = await fetch()
      kept = Array.isArray(res.data) ? res.data.filter((r): r is string => typeof r === 'string') : []
      return kept
    } catch (e) {
      if (!quiet) showFailure(e)
      return null
    } finally {
      if (!quiet) hideLoading()
      pending = null
    }
  }
  return {
    /** The reasons, asked for the first time only. */
    ensure(quiet = false): Promise<string[] | null> {
      if (kept) return Promise.resolve(kept)
      return (pending ??= ask(quiet))
    },
    get loaded() {
      return kept !== null
    },
  }
}

export interface ReasonChooser {
  show: boolean
  title: string
  reasons: string[]
}

export function useReasonActions(done: { cancelled(): unknown; refunded(): unknown }) {
  const cancelReasons = useReasons(getCancelReason, '加载中')
  const refundReasons = useReasons(getRefundReason, '正在发起请求')
  const chooser = reactive<ReasonChooser>({ show: false, title: '', reasons: [] })
  let pending: { kind: 'cancel' | 'refund'; id: Id } | null = null
  let calling = false

  async function open(kind: 'cancel' | 'refund', id: Id) {
    const list = await (kind === 'cancel' ? cancelReasons : refundReasons).ensure()
    if (!list) return
    pending = { kind, id }
    chooser.title = kind === 'cancel' ? '请选择取消原因' : '请选择退款原因'
    chooser.reasons = list
    chooser.show = true
  }

  /** The user picked the reason at `index`; one pick makes one request. */
  async function choose(index: number) {
    chooser.show = false
    const p = pending
    pending = null
    const text = chooser.reasons[index]
    if (!p || text === undefined || calling) return
    calling = true
    showLoading(p.kind === 'cancel' ? '正在取消' : '正在发起请求')
    try {
      if (p.kind === 'cancel') {
        await cancelOrder({ id: p.id, text })
        hideLoading()
        toast('订单取消成功')
        await done.cancelled()
      } else {
        await postOrderRefund({ uni: p.id, text })
        hideLoading()
        toast('已提交退款申请', { duration: 1000 })
        await done.refunded()
      }
    } catch (e) {
      hideLoading()
      showFailure(e)
    } finally {
      calling = false
    }
  }

  function dismiss() {
    chooser.show = false
    pending = null
  }

  return {
    chooser,
    askCancel: (id: Id) => open('cancel', id),
    askRefund: (id: Id) => open('refund', id),
    /** Load a reason list ahead (the detail does this by the order's state). */
    preload: (kind: 'cancel' | 'refund') => (kind === 'cancel' ? cancelReasons : refundReasons).ensure(true),
    choose,
    dismiss,
  }
}
