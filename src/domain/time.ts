// Times of the services: texts "YYYY-MM-DD HH:mm:ss" in Beijing time (UTC+8), whatever the
// phone's own zone. This is the one place that reads them.

/** The services' zone: eight hours ahead of UTC, without summer time. */
export const SERVICE_OFFSET_MS = 8 * 3600 * 1000

/** Milliseconds since the epoch, or null when the text cannot be read. */
export function parseServiceTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  if (+h > 23 || +mi > 59 || +s > 59) return null
  // Date.UTC takes the fields as they are; the check below finds a day that does not exist.
  const asUtc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s)
  const date = new Date(asUtc)
  if (date.getUTCFullYear() !== +y || date.getUTCMonth() !== +mo - 1 || date.getUTCDate() !== +d) return null
  return asUtc - SERVICE_OFFSET_MS
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment written as the services write it: "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function serviceTimeText(ms: number): string {
  const d = new Date(ms + SERVICE_OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Delay until a moment, with the current time taken to its whole second (so a timer set with it
 * never fires before the moment); null when unreadable.
 */
export function delayUntil(text: unknown, now = Date.now()): number | null {
  const t = parseServiceTime(text)
  if (t === null) return null
  return t - Math.floor(now / 1000) * 1000
}

/** Whether a delay is worth a one-shot reload: in the future and less than 24 hours ahead. */
export function isReloadDelay(delay: number | null): delay is number {
  return delay !== null && delay > 0 && delay < 86400000
}
