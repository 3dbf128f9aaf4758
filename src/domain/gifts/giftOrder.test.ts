/*
 * Checks the texts of gift orders and the transfer page: the card tag seen by one user, serials,
 * party names, fee and pay type defaults, and the message for a refused creation. The tag cases
 * fix the viewer as ME and vary who sends and who receives, since status 7 reads differently for
 * each side.
 */
import { describe, expect, it } from 'vitest'
import { cardSerial, cardTag, detailSerial, feeOf, giftPayType, party } from './giftOrder'
import { holdingSerial, refusalText } from './transfer'

const ME = 100001
const OTHER = 100002

describe('gift order card tag', () => {
  // At status 7 the sender sees '已完成' and the receiver '已接收'; a viewer who is neither gets no tag,
  // as does status 9.
  it.each([
    [5, OTHER, ME, '待支付'],
    [6, ME, OTHER, '上链中'],
    [7, ME, OTHER, '已完成'],
    [7, OTHER, ME, '已接收'],
    [8, ME, OTHER, '已取消'],
    [9, OTHER, ME, ''],
    [7, OTHER, 100003, ''],
  ])('status %i, sender %i, receiver %i → "%s"', (status, senderId, receiverId, tag) => {
    expect(cardTag({ status, senderId, receiverId }, ME)).toBe(tag)
  })

  it('compares ids as text and never matches a missing user', () => {
    expect(cardTag({ status: 7, senderId: '100001' }, 100001)).toBe('已完成')
    // Two missing ids would be equal once turned into text, so the comparison has to reject
    // undefined first.
    expect(cardTag({ status: 7, senderId: undefined, receiverId: undefined }, undefined)).toBe('')
  })
})

describe('gift order texts', () => {
  // A unique item reads 1/1 whatever its stored numbers, here 3 and 9.
  it.each([
    [{ skuNo: '10040001', seqNo: 3, skuAmount: 9 }, '1/1'],
    [{ skuNo: '20010001', seqNo: 3, skuAmount: 9 }, '3/9'],
  ])('card serial of %o is %s', (o, text) => expect(cardSerial(o)).toBe(text))

  it.each([
    [{ skuNo: '10040001', assets: { seqNo: 1, amount: 1, rarity: '典藏' } }, 'ID：1/1 典藏'],
    [{ skuNo: '10040001', assets: { seqNo: 1, amount: 1 } }, 'ID：1/1 '],
    [{ skuNo: '20010001', assets: { seqNo: 4, amount: 500 } }, 'ID：4/500'],
    [{ skuNo: '20010001' }, ''],
  ])('detail serial of %o is "%s"', (o, text) => expect(detailSerial(o)).toBe(text))

  it('names a receiver without a name "未实名", shows an empty fee as 0 and pays with "yee" when no pay type is set', () => {
    expect(party('', 100002, '未实名')).toBe('未实名(100002)')
    expect(party('张三', 100002, '未实名')).toBe('张三(100002)')
    expect(feeOf({ payPrice: '' })).toBe(0)
    expect(feeOf({ payPrice: 2 })).toBe(2)
    expect(giftPayType({ payType: '' })).toBe('yee')
    expect(giftPayType({ payType: 'union_pay' })).toBe('union_pay')
  })

  it.each([
    [{ skuNo: '10040002', rarity: '传说', seqNo: 1, amount: 1 }, 'ID：1/1 传说'],
    [{ skuNo: '10040002', seqNo: 1, amount: 1 }, 'ID：1/1 '],
    [{ skuNo: '20010002', seqNo: 5, amount: 100 }, 'ID：5/100'],
  ])('transfer page serial of %o is "%s"', (a, text) => expect(holdingSerial(a)).toBe(text))
})

describe('a refused gift creation', () => {
  // Fifty characters is the longest message shown as it came; an empty or longer one gives the
  // general error.
  it.each([
    ['', '系统错误，请联系管理员'],
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(51), '系统错误，请联系管理员'],
  ])('"%s" toasts %s', (msg, text) => expect(refusalText(msg)).toBe(text))
})
