// What of the profile stays on the phone: the fields that screens read without a network (name,
// picture, uid, the masked phone and the flags). The identity number, the real name, the whole
// phone, the chain account and the partner account are held in memory only, as fetched.
import { maskPhone } from '@/domain/format'
import type { UserInfo } from '@/domain/types'

const MASKED = /^\d{3}\*{4}\d{4}$/

function text(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

/** The record to store for a profile (also one stored by an older version); nothing for a non-record. */
export function storedProfile(info: unknown): UserInfo | null {
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  const r = info as Record<string, unknown>
  const out: UserInfo = {}
  const uid = r.uid
  if (typeof uid === 'string' || typeof uid === 'number') out.uid = uid
  const nickname = text(r.nickname)
  if (nickname !== undefined) out.nickname = nickname
  const avatar = text(r.avatar)
  if (avatar !== undefined) out.avatar = avatar
  const phone = text(r.phone)
  const masked = phone ? maskPhone(phone) : text(r.maskedPhone)
  if (masked && MASKED.test(masked)) out.maskedPhone = masked
  const status = typeof r.status === 'number' || typeof r.status === 'string' ? Number(r.status) : NaN
  if (Number.isFinite(status)) out.status = status
  if (typeof r.hasAssetsPassword === 'boolean') out.hasAssetsPassword = r.hasAssetsPassword
  const bound = r.huashuExchangeAccount !== undefined ? !!text(r.huashuExchangeAccount) : r.huashuBound === true
  if (bound) out.huashuBound = true
  return out
}

/** The phone to show masked: from the whole number when held, else the stored mask. */
export function shownPhone(info: UserInfo | null | undefined): string {
  if (!info) return ''
  return info.phone ? maskPhone(info.phone) : String(info.maskedPhone ?? '')
}
