// The transfer page's rules: the serial line, what a refused creation leads to, and the
// receiver input's effect on the check.
import { isUniqueSku } from '@/domain/serial'

export const SYSTEM_ERROR = '系统错误，请联系管理员'

/** "ID：1/1 " + rarity for a unique item, else "ID：" serial "/" edition size. */
export function holdingSerial(a: { skuNo?: unknown; seqNo?: unknown; amount?: unknown; rarity?: unknown }): string {
  if (isUniqueSku(a.skuNo)) return 'ID：1/1 ' + (typeof a.rarity === 'string' ? a.rarity : '')
  return `ID：${a.seqNo ?? ''}/${a.amount ?? ''}`
}

/** The toast of a refused guarded request (the password refusals aside): its message, or the
 * system-error text when it has none or one longer than 50 characters. */
export function refusalText(msg: string): string {
  return !msg || msg.length > 50 ? SYSTEM_ERROR : msg
}

/** A receiver input shorter than 3 characters drops the check's result. */
export const dropsCheck = (uid: string) => uid.length < 3
