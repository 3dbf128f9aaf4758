// Input checks: a handler reads each field through one of these; a bad field is refused clearly.
import { refuse } from './envelope.ts'

/**
 * Turns unknown request data into strings and integers, one field per call. Both readers look
 * their key up through record, so a missing or odd body reads as having no fields, and the lines
 * after a refuse count on it not returning.
 */
type Rec = Record<string, unknown>

export function record(x: unknown): Rec {
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Rec) : {}
}

export function text(src: unknown, key: string, opts: { max?: number; pattern?: RegExp; optional?: boolean; label?: string } = {}): string {
  const v = record(src)[key]
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return ''
    refuse(`${opts.label ?? key}不能为空`)
  }
  if (typeof v !== 'string' && typeof v !== 'number') refuse(`${opts.label ?? key}格式不正确`)
  const s = String(v)
  if (s.length > (opts.max ?? 200)) refuse(`${opts.label ?? key}过长`)
  if (opts.pattern && !opts.pattern.test(s)) refuse(`${opts.label ?? key}格式不正确`)
  return s
}

export function int(src: unknown, key: string, opts: { min?: number; max?: number; fallback?: number } = {}): number {
  const v = record(src)[key]
  if ((v === undefined || v === null || v === '') && opts.fallback !== undefined) return opts.fallback
  // Only whole decimal text is converted: "12" gives 12, while "1.5", "1e3" and " 5" give NaN and
  // are refused. The fallback above skips the range checks.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n)) refuse(`${key}格式不正确`)
  if (opts.min !== undefined && n < opts.min) refuse(`${key}超出范围`)
  if (opts.max !== undefined && n > opts.max) refuse(`${key}超出范围`)
  return n
}

export const PHONE = /^1\d{10}$/
export const MD5_HEX = /^[0-9a-f]{32}$/
export const SIX_DIGITS = /^\d{6}$/
