/*
 * Covers what the bid panel works with: amounts, live bid messages, the auction id from the page
 * query and the rule line. Amounts go through toMilli first, are stepped and snapped as integers
 * against a grid from gridOf, and return to yuan through fromMilli only for the comparison. The
 * remaining cases feed raw text or records to the parsers and formatters and check what is
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { fromMilli, gridOf, milliText, minusStep, plusStep, proposedBid, snapToGrid, toMilli } from './bidAmount'
import { maskBidderPhone, parseLiveBid } from './liveBid'
import { auctionIdOf } from './ids'
import { detailRuleText } from './ruleText'

describe('bid amounts in thousandths', () => {
  // The grid is held in thousandths: begin 100000, step 10000. Typed 125 is 25000 above the start,
  // 5000 past a grid value, so it becomes 125000 - 5000 + 10000 = 130000.
  const g = gridOf(100, 10)

  it.each([
    ['typed 125 rises to 130', 125, 130],
    ['typed 130 stays', 130, 130],
    ['typed 100 stays', 100, 100],
    ['typed 100.5 rises to 110', 100.5, 110],
    ['typed 99 stays while typing', 99, 99],
  ])('begin 100 step 10: %s', (_n, typed, want) => {
    expect(fromMilli(snapToGrid(toMilli(typed), g)!)).toBe(want)
  })

  it('an amount below the start is raised to it when the field is left', () => {
    expect(snapToGrid(toMilli(40), g, true)).toBe(100_000)
    expect(snapToGrid(null, g, true)).toBeNull()
  })

  it('minus stops at the starting price, plus has no bound', () => {
    // The first two taps reach 110000 and 100000; the third would give 90000, below the start, so
    // the price is returned unchanged.
    let p: number | null = toMilli(120)
    p = minusStep(p, g)
    p = minusStep(p, g)
    p = minusStep(p, g)
    expect(p).toBe(100_000)
    expect(plusStep(p, g)).toBe(110_000)
  })

  it('step 0.1 from 0.2: plus gives exactly 0.3', () => {
    const g2 = gridOf(0.2, 0.1)
    const p = plusStep(toMilli(0.2), g2)
    expect(fromMilli(p)).toBe(0.3)
    expect(milliText(p)).toBe('0.3')
    expect(0.2 + 0.1).not.toBe(0.3) // the sum the panel must never do
  })

  // [begin, step, start, taps of plus, then typed, snapped]
  it.each([
    [0, 0.01, 0.07, 3, 0.123, 0.13],
    [1, 0.05, 1.1, 4, 1.26, 1.3],
    [0.1, 0.05, 0.15, 7, 0.5, 0.5],
    [5000, 1000, 6000, 2, 7001, 8000],
    [19.99, 0.01, 19.99, 10, 20.005, 20.01],
  ])('begin %d step %d: from %d, %i taps and typed %d → %d', (begin, step, start, taps, typed, snapped) => {
    const grid = gridOf(begin, step)
    let p = toMilli(start)!
    for (let i = 0; i < taps; i++) p = plusStep(p, grid)
    // For the first row this is 70 + 3 × 10 = 100 thousandths. The next check rounds the plain
    // decimal sum to three places, since floating-point noise would otherwise spoil the
    // comparison.
    expect(p).toBe(Math.round(start * 1000) + taps * Math.round(step * 1000))
    expect(String(fromMilli(p))).toBe(String(+(start + taps * step).toFixed(3)))
    // Each row starts at or above its starting price, so the lower bound never swallows a tap and
    // the way down ends exactly where it began.
    for (let i = 0; i < taps; i++) p = minusStep(p, grid)!
    expect(fromMilli(p)).toBe(start)
    expect(fromMilli(snapToGrid(toMilli(typed), grid)!)).toBe(snapped)
  })

  it('proposes the current price plus one step', () => {
    // A missing current price counts as 0, so the proposal is then the step itself.
    expect(fromMilli(proposedBid(0.2, 0.1))).toBe(0.3)
    expect(fromMilli(proposedBid(undefined, 10))).toBe(10)
    expect(toMilli('abc')).toBeNull()
    expect(toMilli('')).toBeNull()
  })
})

describe('live messages', () => {
  // 1e999 is valid JSON that parses to Infinity, and the 16 MB frame carries a proper price of
  // 120; both must still yield null.
  it.each([
    ['not JSON', 'hello'],
    ['the empty probe', ''],
    ['JSON without a price', '{"uid":1}'],
    ['a price that is text', '{"price":"120"}'],
    ['an array', '[1,2]'],
    ['another auction', '{"auctionId":8,"price":120}'],
    ['null', 'null'],
    ['a price that is not finite', '{"price":1e999}'],
    ['a 16 MB frame', JSON.stringify({ price: 120, user: { nickname: 'x'.repeat(16 * 2 ** 20) } })],
  ])('%s is no bid', (_n, text) => expect(parseLiveBid(text, 7)).toBeNull())

  it('reads a bid of this auction', () => {
    // The id matches across types, 7 against '7', and the message below, which names no auction,
    // is accepted too.
    expect(parseLiveBid('{"auctionId":7,"uid":3,"price":120,"createdTime":5}', '7')).toEqual({ uid: 3, user: undefined, price: 120, createdTime: 5 })
    expect(parseLiveBid('{"price":1.5,"user":{"nickname":"a"}}', 7)?.user).toEqual({ nickname: 'a' })
  })

  // Masking an already masked number leaves it unchanged.
  it.each([
    ['13800000011', '138***0011'],
    ['138***0011', '138***0011'],
    ['', '-'],
    [undefined, '-'],
  ])('phone %s shows %s', (p, want) => expect(maskBidderPhone(p)).toBe(want))
})

describe('ids and rule text', () => {
  it.each([
    ['12', '12'],
    ['undefined', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('query id %s → %s', (v, want) => expect(auctionIdOf(v)).toBe(want))

  it('builds the rule line', () => {
    // Both periods are in seconds: 300 gives 00:05:00, and 90061 = 86400 + 3600 + 60 + 1 gives one
    // day and 01:01:01.
    const t = detailRuleText({ id: 1, name: 'r', depositType: 1, deposit: 10, serviceChargeType: 2, serviceCharge: 5, addTimes: 2, auctionType: 1, endSecond: 300, endPeriod: 90061 })
    expect(t).toBe('规则：保证金类型：百分比,保证金：10;手续费类型：固定类型,手续费：5;加价倍数：2,拍卖类型：加价拍;出价后倒计时：00:05:00;结术周期：1天01:01:01。')
  })
})
