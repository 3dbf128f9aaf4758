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
 * One tick. While time remains the values are recomputed (hours mod 24, minutes and seconds mod
 * 60); once the deadline has passed they stay as they were, and values never computed count as 0.
 */
export function tick(deadline: number | null, now: number, prev: CountdownValues = { hours: null, minutes: null, seconds: null }): CountdownTick {
  const remaining = deadline === null ? -1 : deadline - now
  let { hours, minutes, seconds } = prev
  if (remaining >= 0) {
    hours = Math.floor(remaining / 3600000) % 24
    minutes = Math.floor(remaining / 60000) % 60
    seconds = Math.floor(remaining / 1000) % 60
  }
  const h = hours ?? 0
  const m = minutes ?? 0
  const s = seconds ?? 0
  // a whole number of days left also reads 00:00:00 (hours modulo 24): that is no end
  return { hours: h, minutes: m, seconds: s, done: remaining < 1000 && h <= 0 && m <= 0 && s <= 0 }
}

/** A count-down value with a leading zero below 10. */
export function twoDigits(n: number | null | undefined): string {
  if (n === null || n === undefined) return ''
  return n < 10 ? '0' + n : String(n)
}
