// The three auction payments (deposit, goods payment, one-price), their channels, the payment
// request the payment page sends, and the payment record's types.
import { PAGE } from '@/config/routes'
import type { AuctionItem } from './records'

export interface PayKind {
  /** The page title and the pay button. */
  title: string
  /** The label of the amount line. */
  amountLabel: string
  orderType: number
}

export const PAY_KINDS: Record<string, PayKind> = {
  '1': { title: '缴纳保证金', amountLabel: '保证金金额', orderType: 1 },
  '2': { title: '货款支付', amountLabel: '货款金额', orderType: 2 },
  '3': { title: '一口价支付', amountLabel: '一口价金额', orderType: 3 },
}

export function payKind(payType: unknown): PayKind | null {
  return PAY_KINDS[String(payType ?? '')] ?? null
}

export interface PayChannel {
  payName: string
  payType: 'YJZF' | 'WALLET_PAY'
}

export const PAY_CHANNELS: readonly PayChannel[] = [
  { payName: '易宝一键支付', payType: 'YJZF' },
  { payName: '余额支付', payType: 'WALLET_PAY' },
]

export const NO_CHANNEL_LABEL = '请选择付款方式'

/** Where the payment provider returns: the auction page, or the record for a goods payment. */
export function payRedirect(base: string, payType: string, auctionId: string): string {
  return payType === '2' ? base + PAGE.auctionRecord : base + PAGE.auctionDetails + '?auctionId=' + auctionId
}

/**
 * Where the wallet page returns: the payment page when the user came from it (with the auction and
 * the kind of payment, so the payment goes on where it was), else the wallet.
 */
export function walletReturn(base: string, q: { toPayDetail?: unknown; auctionId?: unknown; payType?: unknown }): string {
  if (!q.toPayDetail) return base + PAGE.auctionWallet
  const id = typeof q.auctionId === 'string' && /^\d{1,12}$/.test(q.auctionId) ? q.auctionId : ''
  const kind = typeof q.payType === 'string' && /^[123]$/.test(q.payType) ? q.payType : ''
  return base + PAGE.auctionPayDetail + (id && kind ? `?auctionId=${id}&payType=${kind}` : '')
}

export interface PayRequest {
  uid: unknown
  auctionId: string
  orderType: number
  productName: unknown
  productId: unknown
  payAmount: unknown
  /** Empty text once a channel is chosen, null before. */
  payType: string | null
  limitPayType: string | null
  redirectUrl: string
}

/** The request rebuilt from the auction's detail; the channel is cleared, the amount kept. */
export function buildPayRequest(payType: string, auctionId: string, uid: unknown, base: string, detail: Partial<AuctionItem> | null, payAmount: unknown): PayRequest {
  return {
    uid,
    auctionId: payType === '1' ? '0' : auctionId,
    orderType: payKind(payType)?.orderType ?? 0,
    productName: detail?.productName,
    productId: detail?.productId,
    payAmount,
    payType: null,
    limitPayType: null,
    redirectUrl: payRedirect(base, payType, auctionId),
  }
}

/** The payment record's entries by `orderType`. */
export const PAY_ORDER_TYPES: Record<number, string> = { 1: '缴纳保证金', 2: '货款支付', 3: '一口价支付', 4: '退还保证金' }

export function payOrderTypeName(t: unknown): string {
  return PAY_ORDER_TYPES[Number(t)] ?? '-'
}

/** The type picker of the payment record, in its order (two names keep their leading space). */
export const PAY_TYPE_FILTERS: readonly { name: string; value: number | null }[] = [
  { name: '全部类型', value: null },
  { name: '缴纳保证金', value: 1 },
  { name: '货款支付', value: 2 },
  { name: ' 一口价支付', value: 3 },
  { name: ' 退还保证金', value: 4 },
]

/** The channel of a finished payment as the result pages name it. */
export function channelName(code: unknown): string {
  if (code === 'YJZF') return '易宝一键支付'
  if (code === 'ALIPAY') return '支付宝支付'
  if (code === 'WECHAT') return '微信支付'
  if (code === 'WALLET_PAY') return '余额支付'
  return ''
}

/** The deposit shown on the refund page, and whether a refund can be asked for. */
export function refundable(depositCanRefund: unknown, depositFee: unknown): { fee: number; isRefund: boolean } {
  if (Number(depositCanRefund) !== 1) return { fee: 0, isRefund: false }
  const fee = Number(depositFee) || 0
  return { fee, isRefund: fee !== 0 }
}
