// The one-shot reload at a sale's opening time.
import { parseServiceTime } from '@/domain/time'

const DAY = 86400000

/** Whether an entry is a coming sale with a timed opening. */
export function opensLater(e: { isOpen?: unknown; sellStatus?: unknown } | null | undefined): boolean {
  return !!e && Number(e.isOpen) === 1 && e.sellStatus === '即将开放'
}

/**
 * Milliseconds from now until a service time, the current time taken down to its whole second
 * (so the reload never lands before the opening itself); null when the text cannot be read.
 */
export function openingDelay(startTime: unknown, now = Date.now()): number | null {
  const t = parseServiceTime(startTime)
  if (t === null) return null
  return t - Math.floor(now / 1000) * 1000
}

/** A delay worth a reload: in the future and less than 24 hours ahead. */
export function isWithinDay(delay: number | null): delay is number {
  return delay !== null && delay > 0 && delay < DAY
}

/**
 * The delay of a list's timed reload: the earliest coming opening among its entries with
 * `isOpen` 1 and "即将开放", when it lies less than 24 hours ahead; otherwise null. Openings that
 * have passed or cannot be read are not coming and do not hide a later one.
 */
export function listReloadDelay(entries: readonly unknown[] | null | undefined, now = Date.now()): number | null {
  let best: number | null = null
  for (const e of entries ?? []) {
    if (!e || typeof e !== 'object') continue
    const entry = e as { isOpen?: unknown; sellStatus?: unknown; startTime?: unknown }
    if (!opensLater(entry)) continue
    const d = openingDelay(entry.startTime, now)
    if (d === null || d <= 0) continue
    if (best === null || d < best) best = d
  }
  return isWithinDay(best) ? best : null
}

/** The delay of a product page's timed reload, or null. */
export function productReloadDelay(product: { isOpen?: unknown; sellStatus?: unknown; startTime?: unknown } | null | undefined, now = Date.now()): number | null {
  if (!opensLater(product)) return null
  const d = openingDelay(product!.startTime, now)
  return isWithinDay(d) ? d : null
}
