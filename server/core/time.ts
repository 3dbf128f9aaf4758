// Times as the services write them: "YYYY-MM-DD HH:mm:ss" in Beijing time (UTC+8), whatever the
// zone of the machine the sandbox runs on.
const pad = (n: number) => String(n).padStart(2, '0')
const OFFSET_MS = 8 * 3600 * 1000

export function serviceTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Milliseconds of a service text ("YYYY-MM-DD HH:mm[:ss]" or "YYYY/MM/DD …"); NaN when unreadable.
 * @internal tests
 */
export function parseServiceTime(text: string): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - OFFSET_MS
}
