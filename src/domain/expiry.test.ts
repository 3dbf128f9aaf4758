/*
 * Covers both accepted expiry forms, time text and epoch seconds, and the inputs that give null.
 */
import { describe, expect, it } from 'vitest'
import { expiryFromService } from './expiry'

describe('expiryFromService', () => {
  it('reads a service time text as Beijing time', () => {
    // Beijing is eight hours ahead of UTC, so 12:30:05 becomes 04:30:05; month 6 is July.
    expect(expiryFromService('2030-07-01 12:30:05')).toBe(Date.UTC(2030, 6, 1, 4, 30, 5))
  })

  it.each([
    [1893456000, 1893456000000],
    ['1893456000', 1893456000000],
  ])('reads %j as seconds since the epoch', (v, ms) => expect(expiryFromService(v)).toBe(ms))

  it.each([null, undefined, '', '   ', 'soon', '2030-13-01 00:00:00', '2030-02-30 00:00:00', 0, -5, Number.NaN, {}, []])(
    'gives no expiry for %j',
    (v) => expect(expiryFromService(v)).toBeNull(),
  )
})
