// The bid panel's arithmetic on whole thousandths of a yuan: amounts are scaled by 1000,
// added and compared as integers, and only scaled back for display and sending.

/** An amount in yuan as whole thousandths; null when it is not a number. */
export function toMilli(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isFinite(n) ? Math.round(n * 1000) : null
}

export const fromMilli = (m: number): number => m / 1000

/** The amount as the field shows it: "0.3", "130", "" for none. */
export function milliText(m: number | null): string {
  return m === null ? '' : String(fromMilli(m))
}

export interface BidGrid {
  /** Starting price, thousandths. */
  begin: number
  /** Price step, thousandths. */
  step: number
}

export function gridOf(beginPrice: unknown, deltaPrice: unknown): BidGrid {
  return { begin: toMilli(beginPrice) ?? 0, step: Math.max(0, toMilli(deltaPrice) ?? 0) }
}

/** The first proposal: the current price plus one step. */
export function proposedBid(currentPrice: unknown, deltaPrice: unknown): number {
  return (toMilli(currentPrice) ?? 0) + Math.max(0, toMilli(deltaPrice) ?? 0)
}

/**
 * The proposal after a live bid at `bid`: one step up from the present proposal, and never below
 * the new price plus one step (a proposal the service would refuse is no proposal). An auction
 * with falling prices keeps the plain step.
 */
export function proposalAfterBid(price: number | null, bid: number, g: BidGrid, rising = true): number {
  const stepped = (price ?? bid) + g.step
  return rising ? Math.max(stepped, bid + g.step) : stepped
}

/** The lowest proposal the service takes after `current`: the proposal raised to it, never lowered. */
export function atLeastNextBid(price: number | null, current: number, g: BidGrid): number {
  return Math.max(price ?? 0, current + g.step)
}

/** Minus: one step down, but never below the starting price. */
export function minusStep(price: number | null, g: BidGrid): number | null {
  if (price === null) return price
  return price - g.step >= g.begin ? price - g.step : price
}

/** Plus: one step up, without bound. */
export function plusStep(price: number | null, g: BidGrid): number {
  return (price ?? g.begin) + g.step
}

/**
 * A typed amount put on the grid: at or above the starting price it is raised to the next
 * value begin + k × step; on the grid it stays. Below the starting price it is left as typed
 * (null) while the field is being edited, and raised to the starting price when it is left.
 */
export function snapToGrid(amount: number | null, g: BidGrid, leaving = false): number | null {
  if (amount === null) return null
  if (amount < g.begin) return leaving ? g.begin : amount
  if (g.step <= 0) return amount
  const off = (amount - g.begin) % g.step
  return off === 0 ? amount : amount - off + g.step
}
