/*
 * Covers two phone checks of different strictness: the address check looks for seven digits in a
 * row anywhere, the partner check must match the whole text.
 */
import { describe, expect, it } from 'vitest'
import { isContactPhone, isPartnerPhone } from './rules'

describe('contact phone of an address', () => {
  // '123-456-789' fails because its hyphens break the run.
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
