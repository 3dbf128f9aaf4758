// Times of the main service: texts "YYYY-MM-DD HH:mm:ss" in local time.

/** Milliseconds since the epoch, or null when the text cannot be read. */
export function parseServiceTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  if (date.getFullYear() !== +y || date.getMonth() !== +mo - 1 || date.getDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return null
  return date.getTime()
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
