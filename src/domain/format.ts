// Shared formatters.
import { serviceTimeText } from './time'

/** An amount with two decimals and "," between thousands: 12345.6 → "12,345.60". */
export function formatMoney(value: unknown, decimals = 2): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return (0).toFixed(decimals)
  const [int, frac] = Math.abs(n).toFixed(decimals).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return (n < 0 ? '-' : '') + grouped + (frac ? '.' + frac : '')
}

/** The same as money text without separators, for amounts shown plainly. */
export const format_money_point = (value: unknown) => formatMoney(value)

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Milliseconds since the epoch as the services write times ("YYYY-MM-DD HH:mm:ss", Beijing time),
 * or the "y/m/d" / "y/m" patterns of that day.
 */
export function getNowTime(ms: number, pattern?: 'y/m/d' | 'y/m'): string {
  const text = serviceTimeText(ms)
  if (pattern === 'y/m/d') return text.slice(0, 10).replace(/-/g, '/')
  if (pattern === 'y/m') return text.slice(0, 7).replace('-', '/')
  return text
}

/** A duration as count-down text "D天HH:mm:ss" (days left out when zero). */
export function daojishi(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const days = Math.floor(total / 86400)
  const h = Math.floor((total % 86400) / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return (days ? days + '天' : '') + `${pad(h)}:${pad(m)}:${pad(s)}`
}

/** An identity card number shown as its first 3 and last 4 characters, the rest as "*". */
export function maskCardId(id: unknown): string {
  const s = String(id ?? '')
  return s.length > 7 ? s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4) : s
}

/** A phone number shown as its first 3 and last 4 digits with "****" between. */
export function maskPhone(phone: unknown): string {
  const p = String(phone ?? '')
  return p.length >= 7 ? p.slice(0, 3) + '****' + p.slice(-4) : p
}
