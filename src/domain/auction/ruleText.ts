// The rule overlay's text on the item page: one line of the rule's terms.
import { daojishi } from '@/domain/format'
import { auctionTypeText, chargeTypeText } from './states'
import type { AuctionRule } from './records'

export function detailRuleText(r: AuctionRule): string {
  return (
    '规则：保证金类型：' + chargeTypeText(r.depositType) + ',保证金：' + r.deposit + ';' +
    '手续费类型：' + chargeTypeText(r.serviceChargeType) + ',手续费：' + r.serviceCharge + ';' +
    '加价倍数：' + r.addTimes + ',拍卖类型：' + auctionTypeText(r.auctionType) + ';' +
    '出价后倒计时：' + daojishi(Number(r.endSecond) * 1000) + ';' +
    '结术周期：' + daojishi(Number(r.endPeriod) * 1000) + '。'
  )
}
