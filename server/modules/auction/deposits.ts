// The auction deposit of each user. It belongs to the account, not to one auction: paid once,
// needed before any bid, refunded as a whole.
import type { World } from '../../core/state.ts'

/** The deposit amount in yuan. */
export const DEPOSIT_FEE = 100

export interface DepositState {
  /** Paid and not refunded: the user may bid. */
  paid: boolean
  /** The amount held (yuan); 0 while nothing is paid. */
  fee: number
  /** Paid from the user's wallet: a refund goes back there. */
  fromWallet?: boolean
}

function book(world: World): Map<number, DepositState> {
  return world.part('auction.deposits', () => new Map<number, DepositState>())
}

export function depositOf(world: World, uid: number): DepositState {
  return book(world).get(uid) ?? { paid: false, fee: 0 }
}

export function hasDeposit(world: World, uid: number): boolean {
  return depositOf(world, uid).paid
}

/** Record a paid deposit (or, with `paid` false, a refunded one). */
export function setDeposit(world: World, uid: number, paid: boolean, fee = DEPOSIT_FEE, fromWallet = false): DepositState {
  const s: DepositState = paid ? { paid: true, fee, ...(fromWallet ? { fromWallet } : {}) } : { paid: false, fee: 0 }
  book(world).set(uid, s)
  return s
}

/** The answer of `querUserDeposity`. */
export function depositAnswer(world: World, uid: number) {
  const s = depositOf(world, uid)
  return { depositCanRefund: s.paid ? 1 : 0, depositFee: s.paid ? s.fee : DEPOSIT_FEE }
}
