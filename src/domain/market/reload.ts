// The one-shot reload at a sale's opening time.
import { delayUntil, isReloadDelay } from '@/domain/time'

/** Whether an entry is a coming sale with a timed opening. */
export function opensLater(e: { isOpen?: unknown; sellStatus?: unknown } | null | undefined): boolean {
  return !!e && Number(e.isOpen) === 1 && e.sellStatus === '即将开放'
}

/** Milliseconds until a service time (the current time taken to its whole second), or null. */
export const openingDelay = delayUntil

/** A delay worth a reload: in the future and less than 24 hours ahead. */
export const isWithinDay = isReloadDelay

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
