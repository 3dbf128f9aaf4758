// The actions on an existing order: cancel, confirm receipt, confirm storage, delete, pay, and pay
// the fee of a gift order. Each returns a promise that the calling screen awaits:
//   { ok: true, res }  — the service accepted (res: the envelope);
//   { ok: false, res } — refused or not paid (res: the failure object, or the envelope);
//   null               — nothing to report: the user dismissed the dialog, or the payment went on
//                        outside the app (the screen refreshes when it shows again).
import { STORAGE_KEY } from '@/config/storageKeys'
import { PAGE } from '@/config/routes'
import { settings } from '@/config/settings'
import { platform } from '@/kit/platform'
import { isPageClosed, pageGuard } from '@/kit/page'
import { currentFullPath, currentPage, reLaunch } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, modal, showLoading, successToast, toast } from '@/kit/ui'
import { cancelOrder, instoreOrder, payGiveOrder, payOrder, pickConfirm } from '@/api/order'
import { failureAction, payAction, type PayOutcome } from '@/domain/payOutcome'
import { failureMsg } from '@/services/envelope'
import { showFailure } from '@/composables/failure'
import { launchPayment } from '@/composables/orders/launchPayment'
import type { Envelope } from '@/services/envelope'

type Id = string | number

export type ActionResult<T = unknown> = { ok: true; res: Envelope<T> } | { ok: false; res: unknown }

export const AUTHENTICATION_PAGE = PAGE.authentication

const INSTORE_LINES = [
  '是否立即确认入库？',
  '1.确认入库后,即刻开通酒证赠送和转让功能',
  '2.确认入库后,即刻享受3年免费专业托管服务',
  '3.放弃确认入库则7日后自动确认入库',
  '4.选择立即确认入库即表明放弃7天无理由退货',
  '5.入库后方可申请发票',
]
export const INSTORE_CONTENT = INSTORE_LINES.join(' \r\n ')

interface ConfirmStep {
  content: string
  /** Progress text while the call runs; none shows no indicator. */
  progress?: string
  done: string
  /** Toast when the dialog is dismissed; none shows nothing. */
  dismissed?: string
}

async function confirmThenCall<T>(step: ConfirmStep, call: () => Promise<Envelope<T>>): Promise<ActionResult<T> | null> {
  const whileOpen = pageGuard(currentPage())
  const yes = await modal({ title: '提示', content: step.content })
  if (!yes) {
    if (step.dismissed) toast(step.dismissed)
    return null
  }
  if (step.progress) showLoading(step.progress)
  try {
    const res = await whileOpen(call())
    if (step.progress) hideLoading()
    successToast(step.done)
    return { ok: true, res }
  } catch (e) {
    if (step.progress) hideLoading()
    if (isPageClosed(e)) return null
    showFailure(e)
    return { ok: false, res: e }
  }
}

/** Cancel an order: `value` goes to the service unchanged (e.g. `{ id, text }`). */
export const cancelOrderHandle = (value: unknown) =>
  confirmThenCall({ content: '确认取消该订单?', done: '取消成功' }, () => cancelOrder(value))

/** Confirm receipt of a pick-up order. */
export const takeOrderHandle = (pickOrderId: Id) =>
  confirmThenCall({ content: '确认已收到该订单商品吗?', progress: '操作中', done: '收货成功', dismissed: '已取消' }, () => pickConfirm(pickOrderId))

/** Confirm that the goods of an order go into storage. */
export const instoreHandle = (orderId: Id) =>
  confirmThenCall({ content: INSTORE_CONTENT, progress: '操作中', done: '收货成功', dismissed: '已取消' }, () => instoreOrder(orderId))

/** Where a WeChat payment made outside the app comes back to. */
export function orderReturnAddress(orderId: Id): string {
  return settings.shareBaseUrl + '#/pages/orders/orderDetail/index?id=' + encodeURIComponent(String(orderId))
}

export function giftReturnAddress(giftOrderId: Id): string {
  return settings.shareBaseUrl + '#/pages/orders/giveList/giveOrderDetail?id=' + encodeURIComponent(String(giftOrderId))
}

/** Ask to bind a bank card; on confirm come back here after authentication. */
export async function askBankCard(msg: string): Promise<void> {
  const yes = await modal({ title: '提示', content: msg })
  if (!yes) return
  storage.set(STORAGE_KEY.redirectUrl, currentFullPath())
  reLaunch(AUTHENTICATION_PAGE)
}

async function pay(kind: 'pay' | 'payGift', id: Id, payType: string, from: string, callback?: string): Promise<ActionResult<PayOutcome> | null> {
  // The answer belongs to the page that was tapped; once it has closed, nothing more happens.
  const whileOpen = pageGuard(currentPage())
  showLoading('加载中')
  let res: Envelope<PayOutcome>
  try {
    res = await whileOpen(kind === 'pay' ? payOrder(id, payType, from, callback) : payGiveOrder(id, payType, from, callback))
  } catch (e) {
    hideLoading()
    if (isPageClosed(e)) return null
    const msg = showFailure(e) || failureMsg(e)
    const next = failureAction(msg, kind)
    if (next === 'giftDetail') reLaunch({ path: PAGE.giveOrderDetail, query: { id } })
    else if (next === 'bindCard') await askBankCard(msg)
    return null
  }
  hideLoading()
  const outcome = res.data ?? {}
  const back = kind === 'pay' ? orderReturnAddress(id) : giftReturnAddress(id)
  const action = payAction(outcome.status)
  switch (action.kind) {
    case 'toast':
      toast(res.msg)
      return action.report === 'success' ? { ok: true, res } : { ok: false, res }
    case 'none':
      return null
    default: {
      const r = await launchPayment(action.kind, outcome, { back })
      if (action.kind === 'weappPay') return r === 'paid' ? { ok: true, res } : null
      // the H5 page reports no success to the list that opened it
      return action.kind === 'wechatH5' ? { ok: false, res } : null
    }
  }
}

/** Pay an unpaid purchase order: order id, pay type, source ("app") and callback word. */
export const payOrderHandle = (orderId: Id, payType: string, from: string, callback?: string) => pay('pay', orderId, payType, from, callback)

/** Pay the fee of a gift order, as `payOrderHandle`. */
export const payGiveOrderHandle = (giftOrderId: Id, payType: string, from: string, callback?: string) =>
  pay('payGift', giftOrderId, payType, from, callback)

/** Back into the app from the web edition's result page: our link scheme with the callback word. */
export function openAppLink(callback: string): void {
  platform().openURL(settings.linkScheme + callback)
}
