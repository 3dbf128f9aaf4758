/*
 * Checks the product page's button, real-name bar, tags and quantity limit. The button takes the
 * first rule that matches, so many cases hold several reasons at once to pin which one wins.
 */
import { describe, expect, it } from 'vitest'
import { goodsButton, openingTag, quantityLimit, rightsTag, showRealNameBar } from './goodsButton'
import type { Product } from './types'

/**
 * By default a loaded product without timed opening, with rights and draw both passed, so a
 * verified viewer could buy it. Each case overrides what should move the button to another row.
 */
const product = (more: Partial<Product> = {}): Product => ({ id: 7, isOpen: 0, sellStatus: '', isRightsBuy: true, isHitDraw: true, ...more })

describe('product page button', () => {
  // The signed-out and sold-out cases also lack rights and the real-name check, and "rights only"
  // also fails the draw; moving a rule in goodsButton would change these texts.
  it.each<[string, Product, boolean, string, 'login' | 'buy' | null]>([
    ['signed out', product({ sellStatus: '请登录购买', isRightsBuy: false }), false, '请登录购买', 'login'],
    ['sold out', product({ sellStatus: '已售罄', isRightsBuy: false }), false, '已售罄', null],
    ['coming', product({ isOpen: 1, sellStatus: '即将开放', isHitDraw: false }), true, '即将开放', null],
    ['rights only', product({ isRightsBuy: false, isHitDraw: false }), false, '仅限权益用户购买', null],
    ['winners only', product({ isHitDraw: false }), false, '仅限中签用户购买', null],
    ['not authenticated', product(), false, '请先实名认证', null],
    ['limit reached', product({ sellStatus: '已达购买上限' }), true, '已达购买上限', null],
    ['no timed opening', product({ isOpen: 0 }), true, '立即购买', 'buy'],
    ['opened', product({ isOpen: 1, sellStatus: '' }), true, '立即购买', 'buy'],
    ['opened, status missing', product({ isOpen: 1, sellStatus: undefined }), true, '立即购买', 'buy'],
    ['"即将开放" without timed opening', product({ isOpen: 0, sellStatus: '即将开放' }), true, '立即购买', 'buy'],
    ['unknown status with timed opening', product({ isOpen: 1, sellStatus: '暂停' }), true, '加载中', null],
    ['unknown isOpen', product({ isOpen: 5 }), true, '加载中', null],
  ])('%s', (_n, p, realName, text, action) => {
    const b = goodsButton(p, realName)
    // The button is enabled exactly when it has an action, so the table needs no column for it.
    expect(b).toEqual({ text, action, enabled: action !== null })
  })

  it('shows "加载中" before the detail has arrived, and ignores rights and draw until then', () => {
    expect(goodsButton({}, true).text).toBe('加载中')
    // Both flags are false, but without an id the product is not loaded and they are skipped.
    // Real-name is passed as true because that rule does not wait for loading.
    expect(goodsButton({ isRightsBuy: false, isHitDraw: false }, true).text).toBe('加载中')
    expect(goodsButton(null, true).text).toBe('加载中')
  })

  it('the real-name bar shows only to signed-in users without the check', () => {
    // The login text in sellStatus is what marks the viewer as signed out.
    expect(showRealNameBar(product({ sellStatus: '请登录购买' }), false)).toBe(false)
    expect(showRealNameBar(product(), false)).toBe(true)
    expect(showRealNameBar(product(), true)).toBe(false)
  })

  it('tags and the quantity limit', () => {
    expect(openingTag(product({ isOpen: 1, sellStatus: '即将开放', startTime: '2030-01-01 10:00:00' }))).toBe('2030-01-01 10:00:00开放')
    expect(openingTag(product())).toBe('')
    expect(rightsTag(product(), 2)).toBe('本藏品拥有权益购：2份')
    expect(rightsTag(product(), 0)).toBe('')
    expect(rightsTag(product({ isRightsBuy: false }), 2)).toBe('')
    expect(quantityLimit(3)).toBe(3)
    // Zero means no limit, not that nothing can be bought.
    expect(quantityLimit(0)).toBe(Infinity)
    expect(quantityLimit(undefined)).toBe(Infinity)
  })
})
