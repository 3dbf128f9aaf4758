// The expiry converter: the service's `expires_time` as milliseconds since the epoch.
import { parseServiceTime } from './time'

/**
 * A "YYYY-MM-DD HH:mm:ss" text is read as local time; a number (or a text of digits) as seconds
 * since the epoch. Anything unreadable gives null: the token is then stored without expiry.
 */
export function expiryFromService(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value * 1000 : null
  if (typeof value !== 'string' || !value.trim()) return null
  const t = value.trim()
  if (/^\d+$/.test(t)) return Number(t) * 1000
  return parseServiceTime(t)
}
