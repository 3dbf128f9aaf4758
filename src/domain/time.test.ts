import { describe, expect, it } from 'vitest'
import { delayUntil, isReloadDelay, parseServiceTime } from './time'

describe('service times', () => {
  it('reads "YYYY-MM-DD HH:mm:ss" as local time', () => {
    expect(parseServiceTime('2022-07-01 12:00:00')).toBe(new Date(2022, 6, 1, 12, 0, 0).getTime())
  })

  it.each(['', 'soon', '2022-13-01 00:00:00', '2022-02-30 10:00:00', '2022-07-01 25:00:00', null, 12])('%s cannot be read', (t) => {
    expect(parseServiceTime(t)).toBeNull()
    expect(delayUntil(t)).toBeNull()
  })

  it('a delay never ends before the moment: the current time is taken to its whole second', () => {
    const at = new Date(2026, 0, 1, 10, 0, 10).getTime()
    expect(delayUntil('2026-01-01 10:00:10', at - 1500)).toBe(2000)
    expect(delayUntil('2026-01-01 10:00:10', at - 1000)).toBe(1000)
    expect(delayUntil('2026-01-01 10:00:10', at + 200)).toBe(0)
  })

  it.each([
    [600000, true],
    [86399000, true],
    [86400000, false],
    [0, false],
    [-5, false],
    [null, false],
  ])('a reload after %s ms is scheduled: %s', (d, ok) => expect(isReloadDelay(d)).toBe(ok))
})
