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
