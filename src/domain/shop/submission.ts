// The shop order submission: choosing coupons and what each answer to creating the order leads to.
import { formatMoney } from '../format'

export interface Coupon {
  id: string | number
  couponTitle: string
  /** What the service tells of it beyond its title, as label and text ("面额", "￥50.00"). */
  details: [string, string][]
  /** Whether its details are unfolded in the sheet. */
  show: boolean
}

const amountOf = (x: unknown): number | null => (typeof x === 'number' && Number.isFinite(x) ? x : typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x)) ? Number(x) : null)

/** The details of a coupon record: only the fields the service gave. */
export function couponDetails(r: Record<string, unknown>): [string, string][] {
  const out: [string, string][] = []
  const value = amountOf(r.couponPrice)
  const least = amountOf(r.useMinPrice)
  if (value !== null) out.push(['面额', '￥' + formatMoney(value)])
  if (least !== null) out.push(['使用门槛', least > 0 ? '满￥' + formatMoney(least) : '无门槛'])
  if (typeof r.useEndTime === 'string' && r.useEndTime) out.push(['有效期至', r.useEndTime])
  return out
}

export const NO_COUPON_TITLE = '请选择优惠券'

/** Choosing the chosen coupon again clears the choice; any other becomes the chosen one. */
export function chooseCoupon(chosen: Coupon | null, picked: Coupon): Coupon | null {
  return chosen && chosen.id === picked.id ? null : picked
}

export const couponTitleOf = (c: Coupon | null): string => (c ? c.couponTitle : NO_COUPON_TITLE)

export type SubmitAction =
  /** Toast the message, then replace this page with the order detail. */
  | { kind: 'toDetail'; toast: true }
  /** Toast the message, then replace this page with the purchase result. */
  | { kind: 'toResult'; toast: boolean }
  /** The app payment; on success the result page (all pages closed), on failure the detail. */
  | { kind: 'payThenResultOrDetail' }
  /** The app payment; whichever way it ends, the result page. */
  | { kind: 'payThenResult' }
  | { kind: 'none' }

export function submitAction(status: unknown): SubmitAction {
  switch (status) {
    case 'ORDER_EXIST':
    case 'EXTEND_ORDER':
    case 'PAY_ERROR':
      return { kind: 'toDetail', toast: true }
    case 'SUCCESS':
      return { kind: 'toResult', toast: true }
    case 'WECHAT_H5_PAY':
      return { kind: 'toResult', toast: false }
    case 'WECHAT_PAY':
      return { kind: 'payThenResultOrDetail' }
    case 'WECHAT_APP_PAY':
      return { kind: 'payThenResult' }
    default:
      return { kind: 'none' }
  }
}
