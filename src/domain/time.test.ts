/*
 * Pins the reading and writing of service times to absolute moments, changing the process zone to
 * show that the result does not depend on it. The later cases cover unreadable input, the rounding
 * in delayUntil and the limits of isReloadDelay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { delayUntil, isReloadDelay, parseServiceTime, serviceTimeText } from './time'

const originalZone = process.env.TZ
afterEach(() => {
  process.env.TZ = originalZone
})

// 2022-07-01 12:00:00 in Beijing is 04:00:00 UTC.
const NOON_BEIJING = Date.UTC(2022, 6, 1, 4, 0, 0)

describe('service times', () => {
  it.each([
    ['Asia/Shanghai', 12],
    ['UTC', 4],
    ['America/New_York', 0],
  ])('a service text means the same moment on a phone in %s', (zone, localHour) => {
    process.env.TZ = zone
    // The zone really is in force: the same moment has another local hour here.
    expect(new Date(NOON_BEIJING).getHours()).toBe(localHour)
    expect(parseServiceTime('2022-07-01 12:00:00')).toBe(NOON_BEIJING)
    expect(parseServiceTime('2022/7/1 12:00')).toBe(NOON_BEIJING)
    expect(serviceTimeText(NOON_BEIJING)).toBe('2022-07-01 12:00:00')
    // Past midnight in Beijing is still the previous day in UTC and New York.
    expect(parseServiceTime('2022-07-01 00:30:00')).toBe(Date.UTC(2022, 5, 30, 16, 30, 0))
    expect(serviceTimeText(Date.UTC(2022, 5, 30, 16, 30, 0))).toBe('2022-07-01 00:30:00')
  })

  it('a date without a time is Beijing midnight', () => {
    expect(parseServiceTime('2022-07-01')).toBe(Date.UTC(2022, 5, 30, 16, 0, 0))
  })

  // 30 February and month 13 fit the text pattern and are refused because the built date comes out
  // on another day; hour 25 and minute 60 already stop at the range check.
  it.each(['', 'soon', '2022-13-01 00:00:00', '2022-02-30 10:00:00', '2022-07-01 25:00:00', '2022-07-01 10:60:00', null, 12])('%s cannot be read', (t) => {
    expect(parseServiceTime(t)).toBeNull()
    expect(delayUntil(t)).toBeNull()
  })

  it('a delay never ends before the moment: the current time is taken to its whole second', () => {
    const at = parseServiceTime('2026-01-01 10:00:10')!
    // At 1500 ms before the moment the clock stands at 8.5 s, is cut to 8 s and gives 2000; at 200
    // ms after it, the cut lands on the moment itself and gives 0.
    expect(delayUntil('2026-01-01 10:00:10', at - 1500)).toBe(2000)
    expect(delayUntil('2026-01-01 10:00:10', at - 1000)).toBe(1000)
    expect(delayUntil('2026-01-01 10:00:10', at + 200)).toBe(0)
  })

  // Both ends are exclusive: 0 and exactly 24 hours (86400000) are not scheduled.
  it.each([
    [600000, true],
    [86399000, true],
    [86400000, false],
    [0, false],
    [-5, false],
    [null, false],
  ])('a reload after %s ms is scheduled: %s', (d, ok) => expect(isReloadDelay(d)).toBe(ok))
})
