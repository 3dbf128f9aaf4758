// The transfer check of holdings: who may move them, and the answer (fee and receiving platforms).
import { refuse } from '../../core/envelope.ts'
import { holdingBook, type Holding } from '../../core/holdings.ts'
import type { User, World } from '../../core/state.ts'
import { NOT_SET } from '../security/assets.ts'

export const NOT_REAL_NAME = '尚未实名认证'
/** The transfer fee in yuan. */
export const TRANSFER_FEE = 2
/** The partner platforms that receive a circulation. */
export const EXCHANGES = [
  { code: 2001, name: '华人数商' },
  { code: 2002, name: '华数文创' },
]

export type TransferAction = 'gift' | 'exchange'

/** The user's own holding with this id, unique code and sku number; refused otherwise. */
export function ownHolding(world: World, user: User, assetsId: number, uniqueCode: string, skuNo: string): Holding {
  const h = holdingBook(world).list.find((x) => x.assetsId === assetsId)
  if (!h || h.uid !== user.uid || h.uniqueCode !== uniqueCode || h.skuNo !== skuNo) refuse('资产不存在')
  return h
}

/** Refuse unless the holdings may move now and the user may move them. */
export function checkTransfer(user: User, holdings: Holding[]): { payPrice: number; exchanges: typeof EXCHANGES } {
  for (const h of holdings) {
    if (h.status === 2) refuse('资产锁定中')
    if (h.status !== 1) refuse('资产上链中')
  }
  if (user.status !== 2) refuse(NOT_REAL_NAME)
  if (!user.assetsPassword) refuse(NOT_SET)
  return { payPrice: TRANSFER_FEE, exchanges: EXCHANGES.map((e) => ({ ...e })) }
}
