/*
 * Exercises slot counting, the submit guard, the bottom button, the picker's selection and the
 * generated texts on plain slot objects. The counting cases feed a report into applyReport, which
 * writes the count and the lock into the slot itself, then take the lack from countLack and hand
 * it to submitBlocked. Because slots are changed in place, the order of steps within a test
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { applyReport, assignedSlots, composeButton, countLack, materialsList, relock, slotLine, submitBlocked, totalsLine } from './slots'
import { accumulate } from './picker'
import { DISPLACE_WORDS, pickerTitle, SYNTHESIS_WORDS } from './words'
import type { ComposeSlot, MaterialAsset } from './types'

const slot = (skuNo: string, num: number): ComposeSlot => ({ skuNo, num, name: skuNo })
const held = (id: number, skuNo: string, flag?: string): MaterialAsset => ({ assetsId: id, skuNo, name: 'n' + id, flag })
/**
 * The flag is the slot, `sku` the holding's own item number; they differ for a free slot, where
 * items of kind X are chosen under allOther.
 */
const tagged = (skuNo: string, ids: number[], sku = skuNo) => ids.map((id) => held(id, sku, skuNo))

/** Report `ids` chosen for a slot and count, as the page does. */
function choose(slots: ComposeSlot[], type: 0 | 1, skuNo: string, ids: number[], qty = 1, sku = skuNo) {
  // The slot must exist, since its number times `qty` becomes the target that the report is
  // compared with.
  const s = slots.find((x) => x.skuNo === skuNo)!
  applyReport(slots, type, { skuNo, num: s.num * qty, selection: tagged(skuNo, ids, sku) })
}

describe('rule 0', () => {
  it('enables at exactly the numbers, not above, and again after a quantity change', () => {
    const slots = [slot('A', 2), slot('B', 1)]
    // The closure reads `qty` when called, so it follows later changes; the first call must come
    // after the `let qty` below has run.
    const lack = () => countLack(slots, 0, qty, 3).composeLackNum
    let qty = 1
    choose(slots, 0, 'A', [1, 2])
    choose(slots, 0, 'B', [3])
    expect(submitBlocked(slots, 0, lack())).toBe(false)
    choose(slots, 0, 'A', [1, 2, 4])
    // Rule 0 locks only on equality: three holdings against a need of 2 leave A unlocked.
    expect(submitBlocked(slots, 0, lack())).toBe(true)
    choose(slots, 0, 'A', [1, 2])
    qty = 2
    // At quantity 2 slot A needs 4 but holds 2, and B needs 2 but holds 1, so both locks drop
    // without a new report.
    relock(slots, qty)
    expect(submitBlocked(slots, 0, lack())).toBe(true)
    choose(slots, 0, 'A', [1, 2, 4, 5], qty)
    choose(slots, 0, 'B', [3, 6], qty)
    expect(submitBlocked(slots, 0, lack())).toBe(false)
  })

  it('a product without slots never blocks', () => {
    expect(submitBlocked([], 0, 5)).toBe(false)
    expect(submitBlocked([], 1, 5)).toBe(false)
  })
})

describe('rule 1', () => {
  it('with 6 of 5 chosen says 多出 1 and blocks; with 5 it enables', () => {
    const slots = [slot('A', 1), slot('B', 1), slot('allOther', 0)]
    // Under rule 1 a slot may exceed its number; the extra holding counts towards the total of 2 +
    // 1 + 3 = 6, giving a lack of 5 − 6 = −1.
    choose(slots, 1, 'A', [1, 2])
    choose(slots, 1, 'B', [3])
    choose(slots, 1, 'allOther', [4, 5, 6], 1, 'X')
    let c = countLack(slots, 1, 1, 5)
    expect(c.composeLackNum).toBe(-1)
    expect(totalsLine('合成', 5, 2, 1, c.composeLackNum)).toBe('共需要5个合成，多出1个，指定数量最少需2个')
    expect(submitBlocked(slots, 1, c.composeLackNum)).toBe(true)
    choose(slots, 1, 'allOther', [4, 5], 1, 'X')
    c = countLack(slots, 1, 1, 5)
    expect(c).toEqual({ checkTotalNum: 5, assignSelectNum: 3, composeLackNum: 0 })
    expect(submitBlocked(slots, 1, 0)).toBe(false)
  })

  it('counts only the assigned slots in the assigned total, and blocks a slot below its own number', () => {
    const slots = [slot('A', 1), slot('B', 0), slot('allOther', 0)]
    choose(slots, 1, 'A', [1])
    choose(slots, 1, 'allOther', [2, 3, 4, 5], 1, 'X')
    const c = countLack(slots, 1, 1, 5)
    expect(c.assignSelectNum).toBe(1)
    // One assigned and four free holdings make 5, so the lack is 0; B needs 0 and passes while
    // empty.
    expect(submitBlocked(slots, 1, c.composeLackNum)).toBe(false)
    choose(slots, 1, 'A', [])
    // The total is given as 4 to match the four free holdings left, so the lack is 0 and only A's
    // 0 of 1 blocks.
    expect(submitBlocked(slots, 1, countLack(slots, 1, 1, 4).composeLackNum)).toBe(true)
  })

  it.each([
    [[slot('A', 1), slot('allOther', 0)], ['A']],
    [[slot('A', 1), slot('B', 2)], ['A', 'B']],
    [[slot('allOther', 0), slot('A', 1)], ['allOther', 'A']],
  ])('assigned slots of %j', (slots, expected) => {
    expect(assignedSlots(slots).map((s) => s.skuNo)).toEqual(expected)
  })
})

describe('reports and the materials list', () => {
  it('takes only the slot’s own holdings, without repeats, and lists every slot ever set', () => {
    const slots = [slot('A', 2), slot('B', 1), slot('C', 1)]
    // Holding 1 repeats and holding 9 is tagged B, so both extras fall out; holding 2 stays
    // although its item number is A2, as the tag decides.
    applyReport(slots, 0, { skuNo: 'A', num: 2, selection: [held(1, 'A', 'A'), held(1, 'A', 'A'), held(9, 'B', 'B'), held(2, 'A2', 'A')] })
    expect(slots[0]).toMatchObject({ checkedNum: 2, assetsId: [1, 2], realSkuNo: ['A', 'A2'], lock: true })
    applyReport(slots, 0, { skuNo: 'B', num: 1, selection: [held(3, 'B', 'B')] })
    // An empty report leaves an empty id list, which still marks B as set; C has no list at all
    // and is left out below.
    applyReport(slots, 0, { skuNo: 'B', num: 1, selection: [] })
    expect(materialsList(slots)).toEqual([
      { skuNo: 'A', assetsId: '1,2', realSkuNo: 'A,A2' },
      { skuNo: 'B', assetsId: '', realSkuNo: '' },
    ])
  })

  it('a report for an unknown slot changes nothing', () => {
    const slots = [slot('A', 1)]
    expect(applyReport(slots, 0, { skuNo: 'Z', num: 1, selection: tagged('Z', [1]) })).toBeNull()
    expect(slots[0].checkedNum).toBeUndefined()
  })
})

describe('the bottom button', () => {
  const open = { id: 1, isOpen: 0, sellStatus: '', isRightsBuy: true, isHitDraw: true }
  // Missing real-name authentication is reported before missing rights, as the two rows with
  // isRightsBuy false show. An open product with an unrecognised status, like one with no fields,
  // falls through to the loading text.
  it.each([
    [{ sellStatus: '请登录购买' }, true, '请登录合成', true],
    [{ ...open, sellStatus: '已售罄' }, true, '已售罄', false],
    [{ ...open, isOpen: 1, sellStatus: '即将开放' }, true, '即将开放', false],
    [{ ...open, isRightsBuy: false }, false, '请先实名认证', false],
    [{ ...open, isRightsBuy: false }, true, '仅限权益用户合成', false],
    [{ ...open, isHitDraw: false }, true, '仅限中签用户合成', false],
    [{ ...open, isOpen: 1 }, true, '合 成', true],
    [{ ...open, isOpen: 1, sellStatus: '已达购买上限' }, true, '加载中', false],
    [{}, true, '加载中', false],
  ])('%j (real name %s) → %s', (p, realName, text, enabled) => {
    expect(composeButton(p, realName, false, SYNTHESIS_WORDS)).toMatchObject({ text, enabled })
  })

  it('the submit row follows the guard, and displacement uses its words', () => {
    expect(composeButton(open, true, true, SYNTHESIS_WORDS)).toMatchObject({ text: '合 成', enabled: false })
    expect(composeButton(open, true, false, DISPLACE_WORDS).text).toBe('置 换')
    expect(composeButton({ sellStatus: '请登录购买' }, true, false, DISPLACE_WORDS).text).toBe('请登录置换')
  })
})

describe('texts', () => {
  it.each([
    ['合成', slot('A', 2), 0, 2, '共需要4个合成'],
    ['置换', slot('A', 1), 1, 3, '共需要3个置换(必选)'],
    ['合成', slot('A', 0), 1, 1, ''],
  ] as const)('slot line %s %j rule %s ×%s', (verb, s, type, qty, text) => {
    expect(slotLine(verb, s, type, qty)).toBe(text)
  })

  it('picker titles and the totals line with a lack', () => {
    expect(pickerTitle('合成', 3, 0)).toBe('请选择3个要素进行合成')
    expect(pickerTitle('置换', 0, 4)).toBe('请选择最多4个要素进行置换')
    expect(totalsLine('置换', 3, 1, 2, 2)).toBe('共需要6个置换，还差2个，指定数量最少需2个')
  })
})

describe('the picker’s selection', () => {
  const shown = [held(1, 'A'), held(2, 'A'), held(3, 'A')]
  it('tags new holdings with the slot and keeps the first tag of a holding already chosen', () => {
    const all = [held(2, 'A', 'A')]
    const next = accumulate(all, shown, [2, 3], 'allOther')
    expect(next.map((a) => [a.assetsId, a.flag])).toEqual([
      [2, 'A'],
      [3, 'allOther'],
    ])
  })

  it('drops every shown holding left unchecked, whatever slot chose it; ids compare as whole values', () => {
    // Id 12 is not shown, so it survives; 1 and 3 are shown but unchecked, so they go. The checked
    // '2' matches the numeric id 2 because ids are compared as strings.
    const all = [held(1, 'A', 'A'), held(12, 'B', 'B'), held(3, 'A', 'other')]
    expect(accumulate(all, shown, ['2'], 'A').map((a) => a.assetsId)).toEqual([12, 2])
  })
})
