/*
 * Checks where taps on home cards and banners lead, and the small texts and icons of a card.
 * Targets are compared whole, as path plus query, so an extra query field would fail a case as
 * surely as a wrong page.
 */
import { describe, expect, it } from 'vitest'
import { bannerAction } from './banners'
import { cardTarget, creatorText, drawStatusIcon, placesTag } from './cards'

describe('card navigation', () => {
  // Kind 1 returns before productType is read, so a draw with type 4 still opens the draw page.
  // For kinds 2 and 3 only productType picks the page, and both values are turned into numbers, so
  // '2' works like 2.
  it.each([
    ['draw card', { id: 3 }, 1, '/pages/home/index/drawDetail'],
    ['hot draw (hotType 1) even with a productType', { id: 3, productType: 4, hotType: 1 }, 1, '/pages/home/index/drawDetail'],
    ['synthesis offer', { id: 4, productType: 2 }, 2, '/pages/home/index/synthesisDetail'],
    ['displacement offer on a kind-3 card', { id: 5, productType: 4 }, 3, '/pages/home/index/displaceDetail'],
    ['displacement offer on a kind-2 card', { id: 5, productType: 4 }, 2, '/pages/home/index/displaceDetail'],
    ['first sale', { id: 7, productType: 1 }, 2, '/pages/home/index/goodsDetail'],
    ['sale without productType', { id: 7 }, 3, '/pages/home/index/goodsDetail'],
    ['kind given as text', { id: 7, productType: '2' }, '2', '/pages/home/index/synthesisDetail'],
  ])('%s', (_n, entry, kind, path) => {
    expect(cardTarget(entry as never, kind)).toEqual({ path, query: { id: entry.id } })
  })

  // An undefined kind becomes NaN and matches none of 1, 2 and 3; the last two cases have a valid
  // kind but no id.
  it.each([
    [{ id: 7 }, 0],
    [{ id: 7 }, 4],
    [{ id: 7 }, undefined],
    [{}, 2],
    [null, 2],
  ])('%o on kind %s leads nowhere', (entry, kind) => {
    expect(cardTarget(entry as never, kind)).toBeNull()
  })

  it('status icons, author and places', () => {
    expect(drawStatusIcon('即将开放')).toBe('static/home/d_wks.png')
    expect(drawStatusIcon('抽签中')).toBe('static/home/d_bmz.png')
    expect(drawStatusIcon('已结束')).toBe('static/home/d_yjs.png')
    // A missing status shares the icon of an ended draw, the fallback for unknown texts.
    expect(drawStatusIcon(undefined)).toBe('static/home/d_yjs.png')
    expect(creatorText('')).toBe('青屿')
    expect(creatorText('画师')).toBe('画师')
    expect(placesTag(50)).toBe('资格50个')
    expect(placesTag(0)).toBe('')
    expect(placesTag(undefined)).toBe('')
  })
})

describe('banner taps', () => {
  // The link goes into the query object as it is, without percent-encoding.
  it.each([
    ['browser link', { id: 1, link: 'https://a.test/x?y=1', openType: 'browser' }, { kind: 'browser', url: 'https://a.test/x?y=1' }],
    [
      'other link, query kept',
      { id: 2, link: 'https://a.test/p?a=1&b=中', openType: 'page' },
      { kind: 'page', target: { path: '/pages/common/mWebView', query: { url: 'https://a.test/p?a=1&b=中' } } },
    ],
    ['no link', { id: 9, link: '' }, { kind: 'page', target: { path: '/pages/home/index/noticeDetail', query: { id: 9 } } }],
    ['no link, no id', { link: '' }, { kind: 'none' }],
  ])('%s', (_n, b, want) => {
    expect(bannerAction(b)).toEqual(want)
  })
})
