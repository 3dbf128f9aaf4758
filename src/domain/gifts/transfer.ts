// The transfer page's rules: the serial line, what a refused creation leads to, and the
// receiver input's effect on the check.
import { isUniqueSku } from '@/domain/serial'

export const SYSTEM_ERROR = '系统错误，请联系管理员'
export const NO_PASSWORD = '请先设置资产密码'
export const NEED_PASSWORD = '请填写资产密码'

/** "ID：1/1 " + rarity for a unique item, else "ID：" serial "/" edition size. */
export function holdingSerial(a: { skuNo?: unknown; seqNo?: unknown; amount?: unknown; rarity?: unknown }): string {
  if (isUniqueSku(a.skuNo)) return 'ID：1/1 ' + (typeof a.rarity === 'string' ? a.rarity : '')
  return `ID：${a.seqNo ?? ''}/${a.amount ?? ''}`
}

export type CreateRefusal = { kind: 'setPassword' } | { kind: 'askPassword' } | { kind: 'toast'; text: string }

/** What a refused `createGift` leads to, by its message. */
export function createRefusal(msg: string): CreateRefusal {
  if (msg === NO_PASSWORD) return { kind: 'setPassword' }
  if (msg === NEED_PASSWORD) return { kind: 'askPassword' }
  if (!msg || msg.length > 50) return { kind: 'toast', text: SYSTEM_ERROR }
  return { kind: 'toast', text: msg }
}

/** A receiver input shorter than 3 characters drops the check's result. */
export const dropsCheck = (uid: string) => uid.length < 3
