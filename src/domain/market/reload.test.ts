/*
 * Checks how long to wait before reloading a list or a product whose sale is about to open. The
 * current moment is passed in as milliseconds, so no timer or fake clock is needed, and null
 * stands for no reload.
 */
import { describe, expect, it } from 'vitest'
import { listReloadDelay, openingDelay, productReloadDelay } from './reload'

const pad = (n: number) => String(n).padStart(2, '0')
/** A service time text for a moment. */
function text(ms: number): string {
  // Local getters match the local time used for now, so the texts hold in whatever zone the tests
  // run. Milliseconds are lost: 10:10:00.400 is written as 10:10:00.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// 2030-03-01 10:00:00.400 local time: the fraction of a second matters.
const now = new Date(2030, 2, 1, 10, 0, 0, 400).getTime()
const MIN = 60000
const coming = (startTime: string, more: object = {}) => ({ isOpen: 1, sellStatus: '即将开放', startTime, ...more })

describe('timed reload of a list', () => {
  // Exactly 10 minutes is expected although the text dropped 400 ms, because now loses its
  // fraction too.
  it.each([
    ['opens in 10 minutes', [coming(text(now + 10 * MIN))], 10 * MIN],
    ['opens in 25 hours', [coming(text(now + 25 * 3600000))], null],
    ['has opened', [coming(text(now - MIN))], null],
    ['on sale already', [{ isOpen: 1, sellStatus: '', startTime: text(now + MIN) }], null],
    ['no timed opening', [{ isOpen: 0, sellStatus: '即将开放', startTime: text(now + MIN) }], null],
    ['unreadable start', [coming('soon'), coming(''), coming(undefined as unknown as string)], null],
    ['empty list', [], null],
  ])('an entry that %s', (_name, list, want) => {
    expect(listReloadDelay(list, now)).toBe(want)
  })

  it('takes the earliest coming opening, skipping passed and unreadable ones', () => {
    // The impossible date, null and 'x' must be passed over without throwing or hiding the entry
    // 10 minutes ahead.
    const list = [coming(text(now + 30 * MIN)), coming(text(now - 5 * MIN)), coming('2030-13-45 99:00:00'), coming(text(now + 10 * MIN)), null, 'x']
    expect(listReloadDelay(list, now)).toBe(10 * MIN)
  })

  it('never lands before the opening: the current time is taken down to its second', () => {
    const start = new Date(2030, 2, 1, 10, 0, 10).getTime()
    const d = openingDelay(text(start), now)!
    // Counted from 10:00:00 the wait is 10 seconds, so it ends at 10:00:10.400, just after the
    // opening.
    expect(now + d).toBeGreaterThanOrEqual(start)
    // Half a second before the opening a reload is still due.
    expect(listReloadDelay([coming(text(start))], start - 500)).toBe(1000)
  })

  it('reads "/" dates as well', () => {
    expect(openingDelay('2030/03/01 10:01:00', now)).toBe(MIN)
  })
})

describe('timed reload of a product', () => {
  // An opening exactly 24 hours ahead already gives null, as does a date without a time.
  it.each([
    [coming(text(now + 5 * MIN)), 5 * MIN],
    [coming(text(now + 24 * 3600000)), null],
    [coming('2030-03-01'), null],
    [{ isOpen: 1, sellStatus: '请登录购买', startTime: text(now + MIN) }, null],
    [null, null],
  ])('%o → %s', (p, want) => {
    expect(productReloadDelay(p, now)).toBe(want)
  })
})
