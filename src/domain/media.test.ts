/*
 * Pins the media rules with tables of input and expected result: the viewer chosen for a record,
 * the pictures on the slab's faces, whether the link control shows, and the two 3D progress
 * counters. The three viewer rules get separate tables because they treat the same picture ending
 * differently, and a last case checks how a record picks between the sale and holding rules. The
 * counters are stepped by hand, feeding the returned value back in, so no timer runs here.
 */
import { describe, expect, it } from 'vitest'
import {
  OVERLAY_START,
  PROGRESS_FINISH_FROM,
  PROGRESS_START,
  composeViewerFor,
  holdingViewerFor,
  isGifPicture,
  overlayTick,
  progressStep,
  saleViewerFor,
  showsLink,
  slabFaces,
  viewerFor,
} from './media'

describe('viewer choice on sale pages', () => {
  it.each([
    ['image', 'a/b.png', 'image'],
    ['image', 'a/b.gif', 'gif'],
    ['image', 'a/b.GIF', 'gif'],
    ['image', 'a/b.Gif', 'gif'],
    ['image', 'a.gif/b', 'image'],
    ['image', 'http://x/gif', 'image'],
    ['gif', 'a/b.png', 'gif'],
    ['3d', 'a/b.gif', '3d'],
    ['video', 'a/b.gif', 'video'],
    ['audio', 'a/b.png', 'audio'],
    ['', 'a/b.gif', 'image'],
    [undefined, undefined, 'image'],
    ['model', 'a/b.png', 'image'],
  ])('originType %s with picture %s → %s', (originType, image, kind) => {
    expect(saleViewerFor(originType, image)).toBe(kind)
  })

  it('a GIF ending is any letter case of GIF after the last dot', () => {
    expect(isGifPicture('a.b.gIf')).toBe(true)
    expect(isGifPicture('a.gif.png')).toBe(false)
    expect(isGifPicture(undefined)).toBe(false)
  })
})

// Unlike on the sale pages, originType "gif" is not enough here: with "a/b.png" the result is a
// still picture.
describe('viewer choice on the synthesis and displacement pages', () => {
  it.each([
    ['gif', 'a/b.png', 'image'],
    ['gif', 'a/b.GIF', 'gif'],
    ['image', 'a/b.gif', 'gif'],
    ['image', 'a/b.png', 'image'],
    ['3d', 'a/b.gif', '3d'],
    ['other', 'a/b.gif', 'image'],
  ])('originType %s with picture %s → %s', (originType, image, kind) => {
    expect(composeViewerFor(originType, image)).toBe(kind)
  })
})

describe('viewer choice on the holding page', () => {
  it.each([
    ['image', 'a/b.png', 'image'],
    ['image', 'a/b.gif', 'gif'],
    ['image', 'a/b.GIF', 'image'],
    ['gif', 'a/b.gif', 'gif'],
    ['gif', 'a/b.png', 'image'],
    ['3d', 'a/b.gif', '3d'],
    ['video', 'a/b.png', 'video'],
    ['audio', 'a/b.png', 'audio'],
    ['other', 'a/b.gif', 'image'],
  ])('originType %s with picture %s → %s', (originType, image, kind) => {
    expect(holdingViewerFor(originType, image)).toBe(kind)
  })

  // A record without ownType follows the sale rule, so "x.GIF" animates there and for "goods"; the
  // same record marked "product" compares the ending exactly and stays still.
  it('the record decides the rule by ownType', () => {
    expect(viewerFor({ originType: 'image', image: 'x.GIF', ownType: 'goods' })).toBe('gif')
    expect(viewerFor({ originType: 'image', image: 'x.GIF' })).toBe('gif')
    expect(viewerFor({ originType: 'image', image: 'x.GIF', ownType: 'product' })).toBe('image')
  })
})

// Two separate pictures need both originType "image" and a number that isUniqueSku rejects; 2001
// and a missing number pass, 100412 does not, whether given as text or number. The last row shows
// that missing face pictures give empty texts instead of falling back to `image`.
describe('slab faces', () => {
  it.each([
    [{ originType: 'image', skuNo: '2001', image: 'i', image1: 'f', image2: 'b' }, 'f', 'b'],
    [{ originType: 'image', skuNo: 2001, image: 'i', image1: 'f', image2: 'b' }, 'f', 'b'],
    [{ originType: 'image', image: 'i', image1: 'f', image2: 'b' }, 'f', 'b'],
    [{ originType: 'image', skuNo: '100412', image: 'i', image1: 'f', image2: 'b' }, 'i', 'i'],
    [{ originType: 'image', skuNo: 100412, image: 'i', image1: 'f', image2: 'b' }, 'i', 'i'],
    [{ originType: 'gif', skuNo: '2001', image: 'i', image1: 'f', image2: 'b' }, 'i', 'i'],
    [{ skuNo: '2001', image: 'i', image1: 'f', image2: 'b' }, 'i', 'i'],
    [{ originType: 'image', skuNo: '2100', image: 'i' }, '', ''],
  ])('%o shows %s / %s', (info, front, back) => {
    expect(slabFaces(info)).toEqual({ front, back })
  })
})

describe('link control', () => {
  it.each([
    [{ ownType: 'product', link: 'https://x.test/' }, true],
    [{ ownType: 'goods', link: 'https://x.test/' }, false],
    [{ link: 'https://x.test/' }, false],
    [{ ownType: 'product', link: '' }, false],
    [{ ownType: 'product', link: '  ' }, false],
    [{ ownType: 'product' }, false],
  ] as const)('%o → %s', (info, shown) => {
    expect(showsLink(info)).toBe(shown)
  })
})

describe('3D overlay percentage', () => {
  it('runs from 10 to 99 in 89 ticks, then the page is due', () => {
    let p = OVERLAY_START
    let ticks = 0
    let reached = false
    // Each pass adds one, so 10 needs 89 ticks to become 99, and the loop ends on the tick that
    // reports `reached`.
    while (!reached) {
      ;({ percent: p, reached } = overlayTick(p))
      ticks++
      if (!reached) expect(p).toBeLessThan(99)
    }
    expect(p).toBe(99)
    expect(ticks).toBe(89)
  })
})

describe('3D page progress', () => {
  // Plays the page's timer: each step's `next` becomes the following input until a step asks to
  // stop. The limit of 200 steps turns a counter that never stops into a failure instead of a
  // hang; starting at 81 would do that, since 81 returns itself.
  function run(from: number): { drawn: number[]; hidden: boolean; last: number } {
    const drawn: number[] = []
    let v = from
    for (let i = 0; i < 200; i++) {
      const s = progressStep(v)
      if (s.draw !== null) drawn.push(s.draw)
      v = s.next
      if (s.stop) return { drawn, hidden: s.hide, last: v }
    }
    throw new Error('never stopped')
  }

  it('the run after the materials draws 82…100 and hides the overlay', () => {
    const r = run(PROGRESS_FINISH_FROM)
    // 82 to 100 inclusive is 19 values; 100 is still drawn on the step that stops.
    expect(r.drawn).toEqual(Array.from({ length: 19 }, (_, i) => 82 + i))
    expect(r.hidden).toBe(true)
  })

  it('the run while loading waits at 80 without hiding', () => {
    const r = run(PROGRESS_START)
    expect(r.drawn[0]).toBe(10)
    expect(r.drawn.at(-1)).toBe(80)
    expect(r.hidden).toBe(false)
  })

  // 81 is the resting value after the stop at 80: it draws nothing and does not move, so a late
  // tick cannot push the bar on.
  it.each([
    [81, { next: 81, draw: null, stop: false, hide: false }],
    [99, { next: 100, draw: 99, stop: false, hide: false }],
    [100, { next: 101, draw: 100, stop: true, hide: true }],
  ])('step at %i', (v, step) => {
    expect(progressStep(v)).toEqual(step)
  })

})
