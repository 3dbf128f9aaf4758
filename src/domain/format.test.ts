/*
 * Fixes the text shown for amounts, phones and identity numbers, including unusable input.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, maskCardId, maskPhone } from './format'

describe('shown texts', () => {
  it.each([
    [59.7, '59.70'],
    ['9.9', '9.90'],
    [400, '400.00'],
    [12345.6, '12,345.60'],
    ['x', '0.00'],
  ])('money %s reads %s', (v, text) => expect(formatMoney(v)).toBe(text))

  it.each([
    ['13800008000', '138****8000'],
    ['', ''],
    [undefined, ''],
  ])('phone %s is shown as %s', (v, text) => expect(maskPhone(v)).toBe(text))

  // Eighteen characters keep 3 and 4, leaving 11 stars; at seven nothing would be left to hide, so
  // the text stays whole.
  it.each([
    ['110101199003078515', '110***********8515'],
    ['11010119900307851X', '110***********851X'],
    ['1234567', '1234567'],
    [null, ''],
  ])('identity number %s is shown as %s', (v, text) => expect(maskCardId(v)).toBe(text))
})
