// The transfer check of one holding, before the transfer page ("gift") or the circulation page
// ("exchange"): whose holding it is, whether it can move now, and the answer (fee and platforms).
import { refuse } from '../../core/envelope.ts'
import { HELD, holdingBook, LOCKED, MOVED, type Holding } from '../../core/holdings.ts'
import { refuseIfReserved } from '../../core/materials.ts'
import { NOT_SET } from '../security/assets.ts'
import { checkMover, NOT_CERTIFIED, platformsOf } from '../holdings/exchange.ts'
import type { User, World } from '../../core/state.ts'

/** The transfer fee in yuan. */
export const TRANSFER_FEE = 2

export type TransferAction = 'gift' | 'exchange'

export interface TransferCheck {
  payPrice: number
  exchanges: { code: number; name: string }[]
}

/** The user's own holding with this id, unique code and sku number, free to move. */
export function movableHolding(world: World, user: User, assetsId: number, uniqueCode: string, skuNo: string): Holding {
  const h = holdingBook(world).list.find((x) => x.assetsId === assetsId)
  if (!h || h.uid !== user.uid || h.status === MOVED || h.uniqueCode !== uniqueCode || h.skuNo !== skuNo) refuse('资产不存在')
  if (h.status === LOCKED) refuse('资产锁定中')
  if (h.status !== HELD) refuse('资产上链中')
  refuseIfReserved(world, h.assetsId)
  return h
}

/** Who may start the move: a real-named user; a gift also needs the asset password set,
 *  a circulation an account on a receiving platform. */
export function checkTransfer(user: User, action: TransferAction): TransferCheck {
  if (action === 'exchange') return { payPrice: TRANSFER_FEE, exchanges: checkMover(user) }
  if (user.status !== 2) refuse(NOT_CERTIFIED)
  if (!user.assetsPassword) refuse(NOT_SET)
  return { payPrice: TRANSFER_FEE, exchanges: platformsOf(user) }
}
