// What a screen does with the service's answer to creating or paying an order. Two tables: one
// for a new order (payment confirmation) and one for paying an existing order (the order actions).

/** The status words of a pay outcome. */
export type PayStatus =
  | 'SUCCESS'
  | 'ORDER_EXIST'
  | 'EXTEND_ORDER'
  | 'PAY_ERROR'
  | 'PAY_DEFICIENCY'
  | 'WECHAT_PAY'
  | 'WECHAT_APP_PAY'
  | 'WECHAT_H5_PAY'
  | 'ALI_H5_PAY'
  | 'YEE_H5_PAY'
  | 'yft_quick'
  | 'UNION_PAY'

export interface WechatJsConfig {
  appId?: string
  appid?: string
  timestamp?: string | number
  nonceStr?: string
  noncestr?: string
  package?: string
  signType?: string
  paySign?: string
  partnerid?: string
  prepayid?: string
  sign?: string
  mweb_url?: string
  [k: string]: unknown
}

/** `data` of createOrder / payOrder / payGiveOrder. */
export interface PayOutcome {
  status?: PayStatus | string
  result?: { orderId?: number | string; jsConfig?: WechatJsConfig; [k: string]: unknown } | string | null
}

/** Statuses whose `result` is the address of a payment page for the system browser. */
export const BROWSER_PAY: readonly string[] = ['yft_quick', 'UNION_PAY', 'ALI_H5_PAY', 'YEE_H5_PAY']

export type ConfirmAction =
  | { kind: 'toast' }
  | { kind: 'none' }
  /** Toast, then the shop order detail in place of this page. */
  | { kind: 'payError' }
  | { kind: 'browser' }
  | { kind: 'weappPay' }
  | { kind: 'wxPay' }
  | { kind: 'wechatH5' }

/** A new order (payment confirmation). */
export function confirmAction(status: unknown): ConfirmAction {
  switch (status) {
    case 'ORDER_EXIST':
    case 'EXTEND_ORDER':
    case 'SUCCESS':
      return { kind: 'toast' }
    case 'PAY_ERROR':
      return { kind: 'payError' }
    case 'WECHAT_APP_PAY':
      return { kind: 'weappPay' }
    case 'WECHAT_PAY':
      return { kind: 'wxPay' }
    case 'WECHAT_H5_PAY':
      return { kind: 'wechatH5' }
    default:
      return typeof status === 'string' && BROWSER_PAY.includes(status) ? { kind: 'browser' } : { kind: 'none' }
  }
}

export type PayAction =
  /** Toast the message and tell the caller: success or failure. */
  | { kind: 'toast'; report: 'success' | 'failure' }
  | { kind: 'weappPay' }
  | { kind: 'wxPay' }
  | { kind: 'wechatH5' }
  | { kind: 'browser' }
  | { kind: 'none' }

/** Paying an existing order or gift order (the order actions). */
export function payAction(status: unknown): PayAction {
  switch (status) {
    case 'SUCCESS':
      return { kind: 'toast', report: 'success' }
    case 'ORDER_EXIST':
    case 'EXTEND_ORDER':
    case 'PAY_ERROR':
    case 'PAY_DEFICIENCY':
      return { kind: 'toast', report: 'failure' }
    case 'WECHAT_APP_PAY':
      return { kind: 'weappPay' }
    case 'WECHAT_PAY':
      return { kind: 'wxPay' }
    case 'WECHAT_H5_PAY':
      return { kind: 'wechatH5' }
    default:
      return typeof status === 'string' && BROWSER_PAY.includes(status) ? { kind: 'browser' } : { kind: 'none' }
  }
}

export const ORDER_SUBMITTED = '订单提交成功'
export const NO_PAYMENT_NEEDED = '该订单无需支付'
export const BIND_BANK_CARD = '请先进行银行卡绑定'
/** A second payment of an order paid meanwhile (in another tab): the order list shows it. */
export const ORDER_PAID = '订单已支付'

export type FailureAction = 'orderList' | 'giftDetail' | 'bindCard' | 'none'

/**
 * After a refused create or pay call, by its message. A new order that needed no payment ends on
 * the order list; a gift order on its detail; an existing purchase order only shows the toast.
 */
export function failureAction(msg: string, call: 'create' | 'pay' | 'payGift'): FailureAction {
  if (msg === BIND_BANK_CARD) return 'bindCard'
  if (msg === ORDER_PAID && call === 'create') return 'orderList'
  if (msg === ORDER_SUBMITTED || msg === NO_PAYMENT_NEEDED) {
    if (call === 'create') return 'orderList'
    if (call === 'payGift') return 'giftDetail'
  }
  return 'none'
}

/** The order id of a pay outcome's result, or "". */
export function outcomeOrderId(outcome: PayOutcome | null | undefined): string {
  const r = outcome?.result
  if (r && typeof r === 'object' && r.orderId !== undefined && r.orderId !== null) return String(r.orderId)
  return ''
}

/** The WeChat parameters of a pay outcome's result (an empty record when it has none). */
export function outcomeJsConfig(outcome: PayOutcome | null | undefined): WechatJsConfig {
  const r = outcome?.result
  return r && typeof r === 'object' && r.jsConfig && typeof r.jsConfig === 'object' ? r.jsConfig : {}
}

/** The payment page address of a pay outcome's result, or "". */
export function outcomeAddress(outcome: PayOutcome | null | undefined): string {
  return typeof outcome?.result === 'string' ? outcome.result : ''
}

/** The WeChat mobile-web address with the way back behind it. */
export function wechatH5Address(mwebUrl: unknown, returnAddress: string): string {
  return (typeof mwebUrl === 'string' ? mwebUrl : '') + '&redirect_url=' + encodeURIComponent(returnAddress)
}
