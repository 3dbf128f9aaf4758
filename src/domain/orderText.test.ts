/*
 * Checks how raw order fields become display texts and how nested parts are read from incomplete
 * orders. Unknown values are expected to give an empty text, null or an empty result, not an
 * error.
 */
import { describe, expect, it } from 'vitest'
import { firstProduct, materialsOf, orderKind, orderState, payTypeText, stateTag } from './orderText'

describe('order texts', () => {
  it.each([
    [0, '待支付'],
    [1, '已完成'],
    [7, '已取消'],
    [2, ''],
    [null, ''],
  ])('state %s tags "%s"', (state, tag) => expect(stateTag(state)).toBe(tag))

  // "toString" exists on every plain object's prototype, so this row fails if the lookup stops
  // checking for own properties.
  it.each([
    ['weixin', '微信支付'],
    ['airdrop', '免费空投'],
    ['alipay', '支付宝支付'],
    ['yee', '易宝支付'],
    ['yft_quick', '易付通支付'],
    ['union_pay', ''],
    ['toString', ''],
    [undefined, ''],
  ])('pay type %s reads "%s"', (payType, text) => expect(payTypeText(payType)).toBe(text))

  // The airdrop pay type wins over orderType 1; a missing orderType becomes NaN and so reads as a
  // synthesis order.
  it.each([
    [{ payType: 'airdrop', orderType: 1 }, '免费空投'],
    [{ payType: 'yft_quick', orderType: 1 }, '购买订单'],
    [{ payType: 'yft_quick', orderType: '1' }, '购买订单'],
    [{ payType: 'yft_quick', orderType: 2 }, '合成订单'],
    [{ payType: 'yft_quick' }, '合成订单'],
  ])('%o is a %s', (order, kind) => expect(orderKind(order)).toBe(kind))

  it('reads the state from _status._type, as a number', () => {
    expect(orderState({ _status: { _type: '7' } })).toBe(7)
    // State 0 is a real state, awaiting payment, and must not be lost to a truthiness check.
    expect(orderState({ _status: { _type: 0 } })).toBe(0)
    expect(orderState({})).toBeNull()
  })

  it('takes the first product and the materials, empty when missing', () => {
    const order = { cartInfo: [{ productInfo: { id: 7, storeName: '青屿' } }, { productInfo: { id: 8 } }], composeDetails: null }
    expect(firstProduct(order)).toEqual({ id: 7, storeName: '青屿' })
    expect(firstProduct({})).toEqual({})
    expect(materialsOf(order)).toEqual([])
    expect(materialsOf({ composeDetails: [{ name: 'a' }] })).toEqual([{ name: 'a' }])
  })
})
