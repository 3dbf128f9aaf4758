// The shop order submission: choosing coupons and what each answer to creating the order leads to.

export interface Coupon {
  id: string | number
  couponTitle: string
  /** Whether its details are unfolded in the sheet. */
  show: boolean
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
