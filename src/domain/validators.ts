// Input checks shared by the sign-in, authentication and address screens.

const CHINESE_NAME = /^[\u4E00-\u9FA5]+(?:\u00B7[\u4E00-\u9FA5]+)*$/
// Letters or digits, an optional single space, then full stops, middle dots, hyphens, round
// brackets and letters, ending with a letter: "Tom", "Anna Maria", "Mary-Ann", "O.Neil".
const LATIN_NAME = /^[A-Za-z0-9]+ ?[.\u00B7\-()A-Za-z]*[A-Za-z]$/

/** A real name: Chinese characters (runs joined by "·"), or a Latin-script name. */
export function isName(value: unknown): boolean {
  if (typeof value !== 'string') return false
  return CHINESE_NAME.test(value) || LATIN_NAME.test(value)
}

/** A phone number as typed: after removing all white space, "1" and ten digits. */
export function isPhone(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return /^1\d{10}$/.test(String(value).replace(/\s+/g, ''))
}

/** The mobile-number test of sign-in: 11 digits, "1" then 3 to 9. */
export function isMobile(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return /^1[3-9]\d{9}$/.test(String(value))
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits of an identity card number. */
export function cardIdCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/**
 * A mainland resident identity card number: 17 digits and a check character (a digit or X, either
 * case), a real date of birth at positions 7-14 (not before 1900, not after today) and the right
 * check character.
 */
export function isCardId(value: unknown, today: Date = new Date()): boolean {
  if (typeof value !== 'string' || !/^\d{17}[\dXx]$/.test(value)) return false
  const y = Number(value.slice(6, 10))
  const m = Number(value.slice(10, 12))
  const d = Number(value.slice(12, 14))
  const birth = new Date(y, m - 1, d)
  if (y < 1900 || birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d) return false
  if (birth.getTime() > today.getTime()) return false
  return cardIdCheckChar(value.slice(0, 17)) === value[17].toUpperCase()
}
