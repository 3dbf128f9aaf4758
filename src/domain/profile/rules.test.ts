import { describe, expect, it } from 'vitest'
import { isContactPhone, isPartnerPhone, maskCardNo, maskName } from './rules'

describe('contact phone of an address', () => {
  it.each([
    ['13712345678', true],
    ['12012345678', true],
    ['0571-88886666', true],
    ['010-12345678', true],
    ['tel 1234567 ext', true],
    ['137123', false],
    ['123-456-789', false],
    ['', false],
  ])('%s → %s', (v, ok) => expect(isContactPhone(v)).toBe(ok))
})

describe('partner phone', () => {
  it.each([
    ['13712345678', true],
    ['(010)13712345678', true],
    ['010-13712345678', true],
    ['12712345678', false],
    ['(01)13712345678', false],
    ['010 13712345678', false],
    ['137123', false],
  ])('%s → %s', (v, ok) => expect(isPartnerPhone(v)).toBe(ok))
})

describe('masking of identity fields', () => {
  it.each([
    ['110101199003078515', '110***********8515'],
    ['', ''],
  ])('card %s → %s', (v, shown) => expect(maskCardNo(v)).toBe(shown))

  it.each([
    ['张三', '*三'],
    ['欧阳娜娜', '***娜'],
    ['李', '李'],
  ])('name %s → %s', (v, shown) => expect(maskName(v)).toBe(shown))
})
