import { describe, expect, it } from 'vitest'
import { cutName, endAfterPageCount, endAtPageCount, endShortOrTotal, endUnlessExactly, endWhenShort, heldCount, itemTarget, mediaKind, pageCount } from './rules'

const page = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('library names', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (name, shown) => {
    expect(cutName(name)).toBe(shown)
  })
})

describe('end rules', () => {
  it.each([
    [0, 0],
    [1, 1],
    [30, 1],
    [31, 2],
    ['45', 2],
    [null, 0],
  ])('%s entries need %i pages of 30', (total, n) => {
    expect(pageCount(total, 30)).toBe(n)
  })

  it.each([
    // [total, page read, finished]
    [0, 1, true],
    [45, 1, false],
    [45, 2, false],
    [45, 3, true],
    [30, 1, false],
    [30, 2, true],
  ])('library grid: total %i, page %i read → finished %s', (total, p, done) => {
    expect(endAfterPageCount(30, () => total)(page(0), p)).toBe(done)
  })

  it.each([
    [0, 1, true],
    [30, 1, true],
    [31, 1, false],
    [31, 2, true],
  ])('series pane: total %i, page %i read → finished %s', (total, p, done) => {
    expect(endAtPageCount(30, () => total)(page(0), p)).toBe(done)
  })

  it.each([
    [30, false],
    [29, true],
    [0, true],
    [31, true],
  ])('singles pane: %i received → finished %s', (n, done) => {
    expect(endUnlessExactly(30)(page(n), 1)).toBe(done)
  })

  it.each([
    [50, false],
    [51, false],
    [49, true],
    [0, true],
  ])('catalogue series page: %i received → finished %s', (n, done) => {
    expect(endWhenShort(50)(page(n), 1)).toBe(done)
  })

  it.each([
    [20, 1, 45, false],
    [20, 2, 45, false],
    [5, 3, 45, true],
    [20, 1, 20, true],
    [3, 1, 3, true],
  ])('holdings series page: %i received on page %i of total %i → finished %s', (n, p, total, done) => {
    expect(endShortOrTotal(20, () => total)(page(n), p)).toBe(done)
  })
})

describe('where an item leads', () => {
  it.each([
    [2, '/pages/home/index/synthesisDetail'],
    [4, '/pages/home/index/displaceDetail'],
    [1, '/pages/home/index/goodsDetail'],
    [undefined, '/pages/home/index/goodsDetail'],
  ])('productType %s → %s', (productType, path) => {
    expect(itemTarget({ id: 9, productType })).toEqual({ path, query: { id: 9 } })
  })

  it('an item without id leads nowhere', () => {
    expect(itemTarget({ productType: 1 })).toBeNull()
  })
})

describe('holdings groups', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [3, 3],
    ['2', 2],
  ])('count %s shows %i', (n, shown) => {
    expect(heldCount(n)).toBe(shown)
  })

  it.each([
    ['image', 'image'],
    ['3d', '3d'],
    ['audio', 'audio'],
    ['video', 'video'],
    ['gif', 'image'],
    [undefined, 'image'],
  ])('media kind %s shows the %s icon', (t, kind) => {
    expect(mediaKind(t)).toBe(kind)
  })
})
