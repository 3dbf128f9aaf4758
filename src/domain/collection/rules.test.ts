/*
 * Checks the catalogue display rules at their limits and fallbacks: name cutting, the sale page
 * chosen by product type, holdings counts and media icons.
 */
import { describe, expect, it } from 'vitest'
import { cutName, heldCount, itemTarget, mediaKind } from './rules'

describe('library names', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (name, shown) => {
    // Fifteen characters is the last length shown whole; the sixteenth is replaced by three dots.
    expect(cutName(name)).toBe(shown)
  })
})

describe('where an item leads', () => {
  it.each([
    [2, '/pages/home/index/synthesisDetail'],
    [4, '/pages/home/index/displaceDetail'],
    [1, '/pages/home/index/goodsDetail'],
    [undefined, '/pages/home/index/goodsDetail'],
  ])('productType %s → %s', (productType, path) => {
    // A missing product type leads to the same page as type 1.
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
    // A count sent as text comes back as a number, '2' as 2.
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
