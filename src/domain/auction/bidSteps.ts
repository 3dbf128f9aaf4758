// Bid steps: a bid is the current price raised by a whole number of price steps.

function cents(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The lowest acceptable bid: the starting price before any bid, else one step above the current price. */
export function lowestBid(currentPrice: number | undefined, deltaPrice: number | undefined, hasBids: boolean): number {
  const cur = cents(currentPrice)
  return hasBids ? (cur + cents(deltaPrice)) / 100 : cur / 100
}

/** The bid `steps` price steps above the current price (steps below 1 count as 1). */
export function bidAfterSteps(currentPrice: number | undefined, deltaPrice: number | undefined, steps: number): number {
  const n = Math.max(1, Math.floor(Number(steps) || 1))
  return (cents(currentPrice) + n * cents(deltaPrice)) / 100
}

/** Whether a price lies a whole number of steps (at least one) above the current price. */
export function isValidStep(price: number, currentPrice: number | undefined, deltaPrice: number | undefined): boolean {
  const d = cents(deltaPrice)
  const diff = cents(price) - cents(currentPrice)
  if (d <= 0) return diff > 0
  return diff >= d && diff % d === 0
}

/** A price step must be a whole multiple of 10. */
export function isValidDelta(deltaPrice: number): boolean {
  return Number.isInteger(deltaPrice) && deltaPrice > 0 && deltaPrice % 10 === 0
}
