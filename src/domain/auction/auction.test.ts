/*
 * Pins the countdown of the auction lists and the texts shown beside it. An item's remaining time
 * is first derived from its status and a given present time, then lowered second by second, and
 * that number decides both whether a ticker is needed and which label appears. Times are passed in
 * as plain milliseconds, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { hms, needsTicker, residueTimeOf, tick, withResidue } from './ticker'
import { auctionTypeText, chargeTypeText, countdownLabel, stateTabs } from './states'
import type { AuctionItem } from './records'

const item = (status: number, residueTime: number, extra: Partial<AuctionItem> = {}): AuctionItem => ({ auctionId: 1, productId: 'p', status, beginTime: 0, endTime: 0, residueTime, ...extra })

describe('residue time', () => {
  it.each([
    ['upcoming counts to the start', 1, 5000],
    ['in progress counts to the end', 2, 9000],
    ['ended counts to the end (negative)', 3, 9000],
  ])('%s', (_n, status, want) => {
    expect(residueTimeOf({ status, beginTime: 6000, endTime: 10000 }, 1000)).toBe(want)
  })

  // Only a null or empty product id drops an item; the number 0 counts as a product. The two
  // survivors get 3000 - 1000 = 2000 and 1500 - 1000 = 500.
  it('keeps only items with a product and stamps each', () => {
    const got = withResidue([item(2, 0, { endTime: 3000 }), item(2, 0, { productId: null }), item(2, 0, { productId: '' }), item(1, 0, { productId: 0, beginTime: 1500 })], 1000)
    expect(got.map((i) => i.residueTime)).toEqual([2000, 500])
  })
})

describe('tick', () => {
  it.each([
    ['far from the end', [item(2, 60000)], false, [59000]],
    ['one second left after the tick', [item(2, 2000)], true, [1000]],
    ['exactly run out is not a stop', [item(2, 1000)], false, [0]],
    ['already past (negative) stops', [item(1, -500)], true, [-1500]],
    ['ended items never stop', [item(3, 1500)], false, [500]],
  ])('%s', (_n, items, stop, left) => {
    // tick lowers residueTime by 1000 in the very objects it is given, so it has to run before the
    // times are read on the next line.
    expect(tick(items)).toBe(stop)
    expect(items.map((i) => i.residueTime)).toEqual(left)
  })

  // Zero and negative differ here: in tab 2 an item at exactly 0 needs no ticker, while one at -3
  // does.
  it.each([
    [1, [item(1, 0), item(1, 5)], true],
    [2, [item(2, 0)], false],
    [3, [item(3, 5000)], false],
    [2, [item(2, -3)], true],
  ])('tab %i needs a ticker: %j → %s', (tab, items, want) => {
    expect(needsTicker(tab, items)).toBe(want)
  })
})

// Part seconds are cut off, so 999 ms still shows zero, and hours run past 24 instead of turning
// into days.
describe('texts', () => {
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [999, '00:00:00'],
    [61_000, '00:01:01'],
    [26 * 3600_000 + 5 * 60_000 + 9000, '26:05:09'],
  ])('hms(%i) = %s', (ms, want) => expect(hms(ms)).toBe(want))

  it.each([
    [1, 5000, '距开始：'],
    [2, 5000, '距结束：'],
    [2, 0, ''],
    [1, -100, ''],
    [3, 5000, ''],
  ])('countdown label of state %i with %i ms: "%s"', (s, r, want) => expect(countdownLabel(s, r)).toBe(want))

  it('names the tabs, states and forms', () => {
    expect(stateTabs()).toEqual([
      { name: '预告中', type: 1 },
      { name: '进行中', type: 2 },
      { name: '已结束', type: 3 },
    ])
    // Unknown or missing auction types fall back to the text of type 1.
    expect([1, 2, 3, 4, 9, undefined].map(auctionTypeText)).toEqual(['加价拍', '减价拍', '明拍场', '暗拍场', '加价拍', '加价拍'])
    expect([1, 2].map(chargeTypeText)).toEqual(['百分比', '固定类型'])
  })
})
