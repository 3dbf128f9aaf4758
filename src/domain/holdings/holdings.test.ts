/*
 * Checks the rules of the holdings lists: number texts, tap results, sheet titles, ticking and the
 * card texts. Most cases compare a returned value, but the ticking ones also look at the list
 * afterwards, because toggle and toggleAll write the ticks onto the holdings themselves.
 */
import { describe, expect, it } from 'vitest'
import { circulationIdText, serialText, serialWithRarity, sheetTitle, tapResult, type Asset } from './asset'
import { mediaKind, seriesProgress, totalText } from './cards'
import { chosen, toggle, toggleAll } from './selection'

const asset = (over: Partial<Asset> = {}): Asset => ({ assetsId: 1, uniqueCode: 'u1', skuNo: '20010901', seqNo: 7, amount: 100, status: 0, name: '松风', image: '', ...over })

describe('serial text', () => {
  // 21004000 contains 1004 but does not start with it, so it keeps its own number. A unique item
  // needs neither serial nor edition size.
  it.each([
    ['20010901', 7, 100, '7/100'],
    ['10040001', 7, 100, '1/1'],
    ['1004', undefined, undefined, '1/1'],
    ['21004000', 3, 9, '3/9'],
  ])('skuNo %s, %s of %s reads %s', (skuNo, seqNo, amount, text) => {
    expect(serialText({ skuNo, seqNo, amount })).toBe(text)
  })

  it('carries the rarity beside the number', () => {
    expect(serialWithRarity(asset({ skuNo: '10049', rarity: 'SSR' }))).toEqual({ serial: '1/1', rarity: 'SSR' })
    expect(serialWithRarity(asset())).toEqual({ serial: '7/100', rarity: '' })
  })

  // A unique item without rarity keeps the trailing space, and a rarity on an ordinary item is
  // left out of the line.
  it.each([
    [{ skuNo: '10041', rarity: '稀有' }, 'ID：1/1 稀有'],
    [{ skuNo: '10041' }, 'ID：1/1 '],
    [{ rarity: '稀有' }, 'ID：7/100'],
  ])('circulation line of %o is %s', (over, text) => {
    expect(circulationIdText(asset(over))).toBe(text)
  })
})

describe('tapping a holding', () => {
  // Usable is tested first, then locked; whatever is left, here 1 and 3, gets the last toast.
  it.each([
    [0, { open: true }],
    ['0', { open: true }],
    [2, { open: false, toast: '资产锁定中' }],
    [1, { open: false, toast: '资产上链中' }],
    [3, { open: false, toast: '资产上链中' }],
  ])('state %s gives %o', (status, result) => {
    expect(tapResult({ status })).toEqual(result)
  })
})

// The first name has exactly 15 characters and stays whole; the sixteenth character of the second
// is what brings the dots.
it.each([
  ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
  ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ['', ''],
])('sheet title of %s is %s', (name, title) => {
  expect(sheetTitle(name)).toBe(title)
})

describe('ticking', () => {
  // Builds new objects on each call, since a shared list would carry ticks from one test into the
  // next.
  const list = () => [asset({ assetsId: 1 }), asset({ assetsId: 2 }), asset({ assetsId: 3 })]

  it('sets "全选" once every holding is ticked one by one and clears it when one is unticked', () => {
    const l = list()
    expect(toggle(l, 1)).toEqual({ ids: [1], all: false })
    expect(toggle(l, 3)).toEqual({ ids: [1, 3], all: false })
    // Holding 2 is ticked last yet stands in the middle, because the ids are read from the list
    // and not collected in tick order.
    expect(toggle(l, 2)).toEqual({ ids: [1, 2, 3], all: true })
    expect(toggle(l, 1)).toEqual({ ids: [2, 3], all: false })
    expect(l.map((a) => !!a.checked)).toEqual([false, true, true])
  })

  it('"全选" ticks all listed, and clears all when set', () => {
    const l = list()
    toggle(l, 2)
    // The flag passed in decides, not the ticks present: false ticks everything, including holding
    // 2, which is not flipped back.
    expect(toggleAll(l, false)).toEqual({ ids: [1, 2, 3], all: true })
    expect(l.every((a) => a.checked)).toBe(true)
    expect(toggleAll(l, true)).toEqual({ ids: [], all: false })
    expect(l.some((a) => a.checked)).toBe(false)
  })

  it('picks the chosen holdings in list order, not tick order', () => {
    // None of these holdings is ticked; chosen goes by the ids alone.
    expect(chosen(list(), [3, 1]).map((a) => a.assetsId)).toEqual([1, 3])
  })
})

describe('cards', () => {
  it.each([
    ['image', 'image'],
    ['3d', '3d'],
    ['audio', 'audio'],
    ['video', 'video'],
    ['gif', 'image'],
    [undefined, 'image'],
  ])('media kind %s shows the %s icon', (t, k) => {
    expect(mediaKind(t)).toBe(k)
  })

  it('a series with no item count shows no held/all part', () => {
    expect(seriesProgress({ hasProductNum: 2, productNum: 0 })).toBe('')
    expect(seriesProgress({ hasProductNum: 2, productNum: 5 })).toBe('2/5')
  })

  it('the title count shows only when not 0', () => {
    expect(totalText(0)).toBe('')
    expect(totalText(9)).toBe('（共9件）')
  })
})
