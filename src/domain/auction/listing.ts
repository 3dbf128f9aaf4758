// The listing form's rules: the price and step checks with their texts, the rule's summary and
// the start time check.
import { daojishi } from '@/domain/format'
import { auctionTypeText, chargeTypeText } from './states'
import type { AuctionRule } from './records'

/** A positive amount: a whole number without leading zero, or 0, with one or two decimals. */
const PRICE = /^(?:[1-9]\d*(?:\.\d{1,2})?|0\.\d{1,2})$/
/** Two or more digits, no leading zero, ending in 0. */
const STEP = /^[1-9]\d*0$/

export const PRICE_MSG = '请填写正确的价格'
export const STEP_MSG = '请填写10的倍数'
export const RULE_MSG = '请选择规则'
export const TIME_MSG = '请选择时间'
export const PAST_TIME_MSG = '时间不应小于当前时间'

export const isPrice = (v: unknown) => typeof v === 'string' && PRICE.test(v)
export const isPriceStep = (v: unknown) => typeof v === 'string' && STEP.test(v)

export interface ListingForm {
  uid: unknown
  productId: string
  productImg: string
  productName: string
  currentPrice: string
  beginPrice: string
  reservePrice: string
  fixedPrice: string
  deltaPrice: string
  salesRuleName: string
  auctionRuleId: string | number
  beginTime: string
}


/** The rule overlay's text. */
export function ruleSummary(r: AuctionRule): string {
  return (
    `保证金类型：${chargeTypeText(r.depositType)}，保证金：${r.deposit} ;` +
    `手续费类型：${chargeTypeText(r.serviceChargeType)}，手续费：${r.serviceCharge} ;` +
    `加价倍数：${r.addTimes}，拍卖类型：${auctionTypeText(r.auctionType)} ;` +
    `出价后倒计时：${daojishi(Number(r.endSecond) * 1000)} ;` +
    `结束周期：${daojishi(Number(r.endPeriod) * 1000)} 。`
  )
}

/** A start time the seller may choose: not before the present minute. */
export function startTimeError(chosen: number, now: number): string {
  return chosen < now - (now % 60000) ? PAST_TIME_MSG : ''
}
