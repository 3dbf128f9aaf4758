/*
 * Checks how service records become what the shop screens show: order details, the gift link text,
 * coupons, the latest delivery trace and whose order a record is. Records are plain literals
 * holding just the fields a case needs, so the cases also show that absent fields do not throw. No
 * state is shared between the tests.
 */
import { describe, expect, it } from 'vitest'
import { fromGift, fromPick, fromPurchase, latestTrace } from './detail'
import { giftLinkText } from './tabs'
import { chooseCoupon, couponDetails, couponTitleOf } from './submission'
import { orderKind } from './records'

describe('shop rules', () => {
  it('the gift link text is the fixed words, the share address and the path', () => {
    expect(giftLinkText('https://m.example.cn/', '#/order/giftReady/giftReady?orderId=LG1')).toBe(
      '【岚禾坊】尊敬的先生/女士，您的朋友送您一份礼物，点击链接领取：https://m.example.cn/#/order/giftReady/giftReady?orderId=LG1',
    )
    // A missing path adds nothing, so the word "undefined" must not show up in the link.
    expect(giftLinkText('https://m.example.cn/', undefined)).toBe('【岚禾坊】尊敬的先生/女士，您的朋友送您一份礼物，点击链接领取：https://m.example.cn/')
  })

  it('reads a purchase with "/" in its time, a pick-up with its goods text and a gift with its people', () => {
    // Numbers in the record come back as text (state '1', amount '2'), but payPrice keeps its
    // type, so price stays the number 5.
    expect(fromPurchase({ _status: { _type: 1, _title: '待入库' }, payPrice: 5, createTime: '2026-12-24 10:00:00', cartInfo: [{ cartNum: 2, giftNum: 1, productInfo: { id: 7, storeName: 'W', image: 'i' } }] })).toMatchObject({
      state: '1',
      stateTitle: '待入库',
      time: '2026/12/24 10:00:00',
      amount: '2',
      giftNum: '1',
      productId: '7',
      price: 5,
    })
    expect(fromPick({ status: 2, statusName: '已发货', flavor: '酱香型', alcohol: '53%vol', specs: '500ml' })).toMatchObject({ state: '2', goodsText: '酱香型  53%vol  500ml' })
    // Status 0 must read as '0', not as empty: the conversion tests the type, not truthiness.
    expect(fromGift({ status: 0, sendTime: 't', receiverName: 'r', cartInfo: [{ productInfo: { id: 9 } }] })).toMatchObject({ state: '0', time: 't', receiverName: 'r', productId: '9' })
  })

  // The first three values are replaced by an empty record at the top; the last one passes as a
  // record and its null cart line is replaced instead.
  it.each([null, 'x', [], { cartInfo: [null] }])('a malformed record %j reads as empty fields', (bad) => {
    expect(fromPurchase(bad)).toMatchObject({ state: '', name: '', price: null })
    expect(fromPick(bad).state).toBe('')
    expect(fromGift(bad).state).toBe('')
  })

  it('the latest trace is the last one, none for an empty or missing list', () => {
    expect(latestTrace([{ a: 1 }, { a: 2 }])).toEqual({ a: 2 })
    // toBeNull does not accept undefined, so an empty list has to give null itself.
    expect(latestTrace([])).toBeNull()
    expect(latestTrace(undefined)).toBeNull()
  })

  it('choosing the chosen coupon clears it', () => {
    const a = { id: 1, couponTitle: 'A', details: [], show: false }
    const b = { id: 2, couponTitle: 'B', details: [], show: false }
    expect(chooseCoupon(null, a)).toBe(a)
    expect(chooseCoupon(a, b)).toBe(b)
    // The copy is a different object with equal fields, so the chosen coupon cannot be recognised
    // by reference.
    expect(chooseCoupon(a, { ...a })).toBeNull()
    expect(couponTitleOf(null)).toBe('请选择优惠券')
  })

  // A threshold of 0 is shown as no threshold, while an unreadable one drops its row.
  it.each([
    ['value, threshold and end', { couponPrice: 50, useMinPrice: 300, useEndTime: '2027-01-01 00:00:00' }, [['面额', '￥50.00'], ['使用门槛', '满￥300.00'], ['有效期至', '2027-01-01 00:00:00']]],
    ['no threshold', { couponPrice: '20', useMinPrice: 0 }, [['面额', '￥20.00'], ['使用门槛', '无门槛']]],
    ['the title alone', { couponTitle: '满300减50' }, []],
    ['wrong types', { couponPrice: null, useMinPrice: 'x', useEndTime: 5 }, []],
  ])('a coupon with %s shows only what the service gave', (_name, record, shown) => {
    expect(couponDetails(record)).toEqual(shown)
  })
})

describe('whose order', () => {
  // Only type 5 is the shop's, as number or text; other numeric types are the market's. An
  // unreadable type gives null rather than 'market'.
  it.each([
    [{ cartInfo: [{ productInfo: { productType: 5 } }] }, 'shop'],
    [{ cartInfo: [{ productInfo: { productType: '5' } }] }, 'shop'],
    [{ cartInfo: [{ productInfo: { productType: 1 } }] }, 'market'],
    [{ cartInfo: [{ productInfo: { productType: 2 } }] }, 'market'],
    [{ cartInfo: [{ productInfo: {} }] }, null],
    [{ cartInfo: [{ productInfo: { productType: 'x' } }] }, null],
    [{ cartInfo: [null] }, null],
    [null, null],
  ])('%j is %s', (order, kind) => {
    expect(orderKind(order)).toBe(kind)
  })
})
