/*
 * Pins the auction helpers to literal inputs and expected results: payment requests and return
 * addresses, form checks, rule text, then the status numbers, badges and cancel button of the
 * record lists. Cases pass their own values, and the time check is given its present moment as an
 * argument, so neither order nor the real clock affects them. The record cases share one item
 * builder that fills in just enough fields for the badge and cancel rules.
 */
import { describe, expect, it } from 'vitest'
import { buildPayRequest, channelName, payOrderTypeName, PAY_TYPE_FILTERS, refundable, walletReturn } from './payments'
import { isPrice, isPriceStep, ruleSummary, startTimeError } from './listing'
import { cancelButton, isAuctionId, recordBadge, statusFor, wonBadge } from './recordTabs'
import type { AuctionItem } from './records'

describe('payments', () => {
  it('a deposit goes out under auction "0" and returns to the auction; a goods payment returns to the record', () => {
    // Pay type '1' replaces the auction id in the body with '0', while the redirect is built from
    // the original '42'. Both channel fields must be null here, not absent.
    const dep = buildPayRequest('1', '42', 7, 'https://web.example', { productId: 'p', productName: 'n' }, 100)
    expect(dep).toEqual({ uid: 7, auctionId: '0', orderType: 1, productName: 'n', productId: 'p', payAmount: 100, payType: null, limitPayType: null, redirectUrl: 'https://web.example/pages/bidding/details?auctionId=42' })
    // With a null detail the product name and id come out undefined, so the partial match leaves
    // them unchecked.
    expect(buildPayRequest('2', '42', 7, 'B', null, 5)).toMatchObject({ auctionId: '42', orderType: 2, redirectUrl: 'B/pages/bidding/record' })
    expect(buildPayRequest('3', '42', 7, 'B', null, 5)).toMatchObject({ auctionId: '42', orderType: 3, redirectUrl: 'B/pages/bidding/details?auctionId=42' })
  })

  it.each([
    [1, 100, { fee: 100, isRefund: true }],
    [1, 0, { fee: 0, isRefund: false }],
    [0, 100, { fee: 0, isRefund: false }],
    [2, 100, { fee: 0, isRefund: false }],
  ])('deposit refund: depositCanRefund %s, fee %s → %j', (can, fee, want) => {
    // The fee counts only when the flag equals 1: a flag of 2 with fee 100 still gives 0 and no
    // refund.
    expect(refundable(can, fee)).toEqual(want)
  })

  it('the wallet returns to the payment page only when opened from it', () => {
    expect(walletReturn('B', { toPayDetail: 'true', auctionId: '1012', payType: '3' })).toBe('B/pages/bidding/payDetail?auctionId=1012&payType=3')
    expect(walletReturn('B', {})).toBe('B/pages/bidding/wallet')
    // an id or kind that is not one is not carried into the address
    expect(walletReturn('B', { toPayDetail: 'true', auctionId: '1&x=1', payType: '3' })).toBe('B/pages/bidding/payDetail')
    // Id and kind are appended together or not at all, so the unknown kind '9' drops the valid id
    // 1012 as well.
    expect(walletReturn('B', { toPayDetail: 'true', auctionId: '1012', payType: '9' })).toBe('B/pages/bidding/payDetail')
  })

  it('record types and filters', () => {
    // 9 has no entry in the name table and falls back to '-'.
    expect([1, 2, 3, 4, 9].map(payOrderTypeName)).toEqual(['缴纳保证金', '货款支付', '一口价支付', '退还保证金', '-'])
    expect(PAY_TYPE_FILTERS.map((f) => f.value)).toEqual([null, 1, 2, 3, 4])
    expect(PAY_TYPE_FILTERS[4].name).toBe(' 退还保证金')
    expect(['YJZF', 'ALIPAY', 'WECHAT'].map(channelName)).toEqual(['易宝一键支付', '支付宝支付', '微信支付'])
  })
})

describe('listing form', () => {
  it.each(['0.5', '12.34', '100', '0.00'])('price %s passes', (v) => expect(isPrice(v)).toBe(true))
  it.each(['012', '1.234', '0', '', '1.', '-1', '1e3'])('price %s fails', (v) => expect(isPrice(v)).toBe(false))
  // The text form counts as well as the value: 15 is not a multiple of ten, and '010' below fails
  // although it is worth ten.
  it.each(['10', '100', '150'])('step %s passes', (v) => expect(isPriceStep(v)).toBe(true))
  it.each(['5', '15', '010', '0', ''])('step %s fails', (v) => expect(isPriceStep(v)).toBe(false))

  it('a start a minute in the past is refused; the present minute is not', () => {
    // Month 11 is December. The present is 20 seconds into 10:30, so a start at 10:30:00 already
    // lies behind it yet must pass; a plain millisecond comparison would refuse it.
    const now = new Date(2026, 11, 24, 10, 30, 20).getTime()
    expect(startTimeError(new Date(2026, 11, 24, 10, 29).getTime(), now)).toBe('时间不应小于当前时间')
    expect(startTimeError(new Date(2026, 11, 24, 10, 30).getTime(), now)).toBe('')
  })

  it('summarises a rule', () => {
    const text = ruleSummary({ id: 1, name: 'r', depositType: 1, deposit: 5, serviceChargeType: 2, serviceCharge: 3, addTimes: 2, auctionType: 1, endSecond: 300, endPeriod: 3600 })
    expect(text).toBe('保证金类型：百分比，保证金：5 ;手续费类型：固定类型，手续费：3 ;加价倍数：2，拍卖类型：加价拍 ;出价后倒计时：00:05:00 ;结束周期：01:00:00 。')
  })
})

describe('record lists', () => {
  it.each([
    [1, 0, null],
    [1, 1, 2],
    [1, 3, 4],
    [2, 2, 3],
    [3, 1, 1],
    [3, 3, 3],
  ])('list %i, status tab %i sends %s', (type, index, want) => expect(statusFor(type, index)).toBe(want))

  // The cast allows a partial item. The id must be truthy, because the cancel button is withheld
  // from an item without one.
  const item = (status: number, endStatus?: number) => ({ auctionId: 1, status, endStatus, beginTime: 0, endTime: 0 }) as AuctionItem
  it.each([
    [1, item(1), '未开始'],
    [2, item(2), '拍卖中'],
    [1, item(3, 2), '已完成'],
    [1, item(3, 3), '流拍'],
    [2, item(4, 4), '流拍'],
    [1, item(4, 0), '已取消'],
    [3, item(1), '待支付'],
    [3, item(2), '已完成'],
    [3, item(3), '已取消'],
  ])('list %i: %j reads %s', (type, i, want) => expect(recordBadge(type, i)).toBe(want))

  it('the won page names the payment state', () => expect([1, 2, 3].map(wonBadge)).toEqual(['待付款', '已完成', '已取消']))

  it('cancel looks inactive after the first bid, and is gone once over', () => {
    // Equal prices stand for no bid yet, so 10 against 10 is active and 20 against 10 is not.
    // Status 3 gives null before prices are compared.
    expect(cancelButton({ ...item(1), beginPrice: 10, currentPrice: 10 })).toBe('active')
    expect(cancelButton({ ...item(2), beginPrice: 10, currentPrice: 20 })).toBe('inactive')
    expect(cancelButton({ ...item(3), beginPrice: 10, currentPrice: 10 })).toBeNull()
  })

  // The texts 'undefined' and 'null' fit the permitted characters and need their own exclusion,
  // whereas '../x' fails on its dots and slash.
  it.each([['1001', true], ['', false], ['undefined', false], ['null', false], [undefined, false], ['../x', false]])('auction id %j usable: %s', (id, ok) => expect(isAuctionId(id)).toBe(ok))
})
