// Input rules of the profile screens.

/** A contact phone of an address: "1" and ten digits, or any text with seven digits in a row. */
export function isContactPhone(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const s = String(value)
  return /^1\d{10}$/.test(s) || /\d{7}/.test(s)
}

/** A phone on a partner platform: optional "(010)" or "010-" before a mobile number. */
export const PARTNER_PHONE = /^(?:\(\d{3}\)|\d{3}-)?1[3-9]\d{9}$/

export function isPartnerPhone(value: unknown): boolean {
  return typeof value === 'string' && PARTNER_PHONE.test(value)
}

/** An identity document number with only its first 3 and last 4 characters shown. */
export function maskCardNo(cardNo: unknown): string {
  const s = String(cardNo ?? '')
  if (s.length <= 7) return s ? s.slice(0, 1) + '*'.repeat(Math.max(0, s.length - 1)) : ''
  return s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4)
}

/** A real name with only its last character shown: "张三" → "*三", "欧阳娜娜" → "***娜". */
export function maskName(name: unknown): string {
  const chars = Array.from(String(name ?? ''))
  if (chars.length <= 1) return chars.join('')
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}
