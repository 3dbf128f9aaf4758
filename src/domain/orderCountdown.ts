// The payment deadline of an unpaid order and its one-second count-down.
import { parseServiceTime } from './time'

/** How long an unpaid order may be paid after it was created. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

/** createTime + 30 minutes, or null when the time cannot be read. */
export function payDeadline(createTime: unknown): number | null {
  const t = parseServiceTime(createTime)
  return t === null ? null : t + PAY_WINDOW_MS
}

export interface CountdownValues {
  hours: number | null
  minutes: number | null
  seconds: number | null
}

export interface CountdownTick extends CountdownValues {
  /** All three are 0 or less: the ticking ends. */
  done: boolean
}

/**
 * One tick: hours mod 24, minutes and seconds mod 60 of the time left. Once the deadline has
 * passed (a tick may come late, after the phone slept) every value is 0 and the ticking ends.
 */
export function tick(deadline: number | null, now: number): CountdownTick {
  const remaining = deadline === null ? -1 : deadline - now
  if (remaining < 0) return { hours: 0, minutes: 0, seconds: 0, done: true }
  const hours = Math.floor(remaining / 3600000) % 24
  const minutes = Math.floor(remaining / 60000) % 60
  const seconds = Math.floor(remaining / 1000) % 60
  // a whole number of days left also reads 00:00:00 (hours modulo 24): that is no end
  return { hours, minutes, seconds, done: remaining < 1000 && hours <= 0 && minutes <= 0 && seconds <= 0 }
}

/** A count-down value with a leading zero below 10. */
export function twoDigits(n: number | null | undefined): string {
  if (n === null || n === undefined) return ''
  return n < 10 ? '0' + n : String(n)
}
