// Identity checks of the real-name service: names and mainland resident identity card numbers.
import { serviceTime } from '../../core/time.ts'

const CHINESE_NAME = /^[\u4E00-\u9FA5]+(?:\u00B7[\u4E00-\u9FA5]+)*$/
const LATIN_NAME = /^[A-Za-z0-9]+ ?[.\u00B7\-()A-Za-z]*[A-Za-z]$/

export function isRealName(name: string): boolean {
  return name.length <= 40 && (CHINESE_NAME.test(name) || LATIN_NAME.test(name))
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The date of birth of a valid identity card number (18 characters, MOD 11-2 check), or null. */
export function birthOfCardId(id: string, now = Date.now()): Date | null {
  if (!/^\d{17}[\dXx]$/.test(id)) return null
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(y, m - 1, d)
  if (y < 1900 || birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d || birth.getTime() > now) return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11] === id[17].toUpperCase() ? birth : null
}

/** Whether someone born on `birth` is at least `years` old at `now`. */
export function isAtLeast(birth: Date, years: number, now = Date.now()): boolean {
  // Compared by calendar fields, with today taken as the Beijing day.
  const [y, m, d] = serviceTime(now).slice(0, 10).split('-').map(Number)
  const limit = (birth.getFullYear() + years) * 10000 + (birth.getMonth() + 1) * 100 + birth.getDate()
  return limit <= y * 10000 + m * 100 + d
}
