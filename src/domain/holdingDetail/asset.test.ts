/*
 * Checks the pure rules behind a holding's detail screens, from its serial text and owner test to
 * the chain record rows, transfer refusals and poster fit. Cases pass plain values, mostly built
 * by the asset factory, and compare the returned values directly. No state passes between tests,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { chainRows, isOwnerView, pictureOf, serialText, serialWithRarity, type Asset } from './asset'
import { containFit } from './poster'
import { refusalOf } from './transfer'

/**
 * Overrides are spread last and win over the defaults. No uid is set here, which the case of a
 * record without uid relies on.
 */
const asset = (a: Partial<Asset> = {}): Asset => ({ assetsId: 5, skuNo: '20010001', seqNo: 12, amount: 1000, ...a })

describe('serial text', () => {
  it.each([
    [{ skuNo: '10040906', seqNo: 3, amount: 50 }, '1/1'],
    [{ skuNo: '10040906', seqNo: 3, amount: 50, rarity: 'SSR' }, '1/1 SSR'],
    [{ skuNo: '20010001', seqNo: 12, amount: 1000 }, '12/1000'],
    [{ skuNo: '20010001', seqNo: 12, amount: 1000, rarity: '稀有' }, '12/1000 稀有'],
    [{ skuNo: '21004000', seqNo: 1, amount: 2 }, '1/2'],
  ])('%o reads %s', (a, text) => {
    expect(serialWithRarity(asset(a))).toBe(text)
  })

  it('a unique item ignores serial and edition size', () => {
    // A sku of just 1004, with nothing after it, already counts as unique; otherwise this would
    // read 99/100.
    expect(serialText(asset({ skuNo: '1004', seqNo: 99, amount: 100 }))).toBe('1/1')
  })
})

describe('picture and owner', () => {
  it.each([
    [{ worksProof: '/proof.png', image: '/i.png' }, '/proof.png'],
    [{ worksProof: '', image: '/i.png' }, '/i.png'],
  ])('%o uses %s', (a, url) => expect(pictureOf(a)).toBe(url))

  // Both uids are compared as strings, so 100001 matches '100001'. A missing uid is refused before
  // that comparison.
  it.each([
    ['the owner, uid as number vs text', { uid: 100001 }, true, { uid: '100001' }, true],
    ['another user', { uid: 100002 }, true, { uid: 100001 }, false],
    ['nobody signed in', { uid: 100001 }, false, null, false],
    ['a record without uid', {}, true, { uid: 100001 }, false],
  ])('%s', (_, a, signedIn, profile, shown) => {
    expect(isOwnerView(asset(a), signedIn as boolean, profile)).toBe(shown)
  })
})

describe('chain rows', () => {
  it('lists the rows in order, falls back to the profile and the platform name', () => {
    // The fields are empty strings, not missing: the fallbacks must treat both alike.
    const rows = chainRows(asset({ ddcId: 77, txid: '0xab', owner: '', chainAccount: '', issuer: '' }), { nickname: '我', chainAccount: '0xme' })
    // The padding is no-break and em spaces, so ordinary spaces here would fail.
    expect(rows.map((r) => r.label)).toEqual(['DDCID', '交易哈希', '收\u00a0藏\u00a0者', '作\u2003\u2003者'])
    expect(rows[2].lines).toEqual(['我', '0xme'])
    expect(rows[3].lines).toEqual(['青屿'])
  })

  it('shows each time row only when present', () => {
    expect(chainRows(asset({ issueTime: '2022-07-01 12:00:00' }), null).map((r) => r.key)).toContain('issueTime')
    expect(chainRows(asset({ txLastTime: '2022-07-02 12:00:00' }), null).map((r) => r.key).slice(-1)).toEqual(['txLastTime'])
    expect(chainRows(asset(), null)).toHaveLength(4)
  })
})

describe('transfer refusals', () => {
  it.each([
    ['尚未实名认证', { kind: 'realName' }],
    ['请先设置资产密码', { kind: 'message', msg: '请先设置资产密码' }],
    ['', { kind: 'system' }],
  ])('%s', (msg, r) => expect(refusalOf(msg)).toEqual(r))
})

describe('poster picture fit', () => {
  it('a wide picture fills the width and is centred vertically', () => {
    // Ratio 4 exceeds the box's 2, so height is 200 / 4 = 50 and y is (100 - 50) / 2 = 25.
    expect(containFit({ width: 400, height: 100 }, { width: 200, height: 100 })).toEqual({ x: 0, y: 25, width: 200, height: 50 })
  })
  it('a tall picture fills the height and is centred horizontally', () => {
    // Ratio 0.25 is below 2, so width is 100 * 0.25 = 25 and x is (200 - 25) / 2 = 87.5.
    expect(containFit({ width: 100, height: 400 }, { width: 200, height: 100 })).toEqual({ x: 87.5, y: 0, width: 25, height: 100 })
  })
  it('an unmeasured picture is not placed', () => {
    // Zero sizes must be caught before the division, since 0 / 0 would give NaN.
    expect(containFit({ width: 0, height: 0 }, { width: 200, height: 100 }).width).toBe(0)
  })
})
