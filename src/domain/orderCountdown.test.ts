/*
 * Checks the payment deadline and its count-down with fixed times, passing `now` explicitly so the
 * real clock plays no part. The cases step along the time left: well before the end, within the
 * last second, exactly at it and after it. Displayed zeros and `done` are tested separately,
 * because zeros alone do not mean the end.
 */
import { describe, expect, it } from 'vitest'
import { payDeadline, tick, twoDigits, PAY_WINDOW_MS } from './orderCountdown'
import { parseServiceTime } from './time'

const created = '2024-03-01 12:00:00'
const t0 = parseServiceTime(created)!
const MIN = 60000

describe('payment deadline', () => {
  it('is 30 minutes after the creation time, read as Beijing time', () => {
    // 12:00 in Beijing is 04:00 UTC, plus 30 minutes gives 04:30; month 2 is March, as Date.UTC
    // counts from 0.
    expect(payDeadline(created)).toBe(Date.UTC(2024, 2, 1, 4, 30, 0))
    expect(payDeadline('no time')).toBeNull()
  })
})

describe('count-down tick', () => {
  it.each([
    ['just created', 0, [0, 30, 0], false],
    ['one second later', 1000, [0, 29, 59], false],
    ['ten minutes 5 s later', 10 * MIN + 5000, [0, 19, 55], false],
    ['half a second before the end', PAY_WINDOW_MS - 500, [0, 0, 0], true],
    ['exactly at the end', PAY_WINDOW_MS, [0, 0, 0], true],
  ])('%s', (_name, elapsed, [h, m, s], done) => {
    expect(tick(t0 + PAY_WINDOW_MS, t0 + elapsed)).toEqual({ hours: h, minutes: m, seconds: s, done })
  })

  it('takes hours modulo 24 for a far deadline', () => {
    expect(tick(t0 + (25 * 60 + 2) * MIN + 3000, t0)).toMatchObject({ hours: 1, minutes: 2, seconds: 3, done: false })
  })

  it('a deadline a whole day away reads zeros but keeps counting', () => {
    // 24 hours and 500 ms wrap to zero in all three fields, so `done` must also look at the raw
    // time left.
    expect(tick(t0 + 24 * 60 * MIN + 500, t0)).toMatchObject({ hours: 0, minutes: 0, seconds: 0, done: false })
  })

  it('an order created 40 minutes ago shows zeros at the first tick and stops', () => {
    expect(tick(payDeadline(created), t0 + 40 * MIN)).toEqual({ hours: 0, minutes: 0, seconds: 0, done: true })
  })

  it.each([
    ['two seconds late', 2000],
    ['an hour late (the phone slept)', 60 * MIN],
  ])('a tick %s shows zeros and ends', (_name, late) => {
    // Without the early return for a negative remainder, two seconds late would give -2 seconds.
    expect(tick(t0, t0 + late)).toEqual({ hours: 0, minutes: 0, seconds: 0, done: true })
  })

  it('an unreadable deadline counts as passed', () => {
    expect(tick(null, t0).done).toBe(true)
  })
})

describe('two digits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
    [null, ''],
  ])('%s → "%s"', (n, text) => expect(twoDigits(n)).toBe(text))
})
