// Count-down arithmetic of auction cards: the time left, one tick, the "HH:mm:ss" text.
import { ENDED, UPCOMING, type AuctionItem } from './records'

export const TICK_MS = 1000

/** Milliseconds to the start of an upcoming auction, else to its end (may be zero or negative). */
export function residueTimeOf(item: Pick<AuctionItem, 'status' | 'beginTime' | 'endTime'>, now: number): number {
  const at = item.status === UPCOMING ? Number(item.beginTime) : Number(item.endTime)
  return (Number.isFinite(at) ? at : 0) - now
}

/** The listed items the hall keeps (those with a product), each with its time left. */
export function withResidue(items: readonly AuctionItem[], now: number): AuctionItem[] {
  return items.filter((i) => i && i.productId !== undefined && i.productId !== null && i.productId !== '').map((i) => ({ ...i, residueTime: residueTimeOf(i, now) }))
}

/** Whether a ticker should run for these items on this tab. */
export function needsTicker(tab: number, items: readonly AuctionItem[]): boolean {
  return tab < ENDED && items.some((i) => Number(i.residueTime ?? 0) !== 0)
}

/**
 * One tick: every item loses a second. The answer says whether an unfinished item has (almost)
 * run out, in which case the list should be loaded again.
 */
export function tick(items: AuctionItem[]): boolean {
  let stop = false
  for (const i of items) {
    const left = Number(i.residueTime ?? 0) - TICK_MS
    i.residueTime = left
    if (i.status < ENDED && left !== 0 && left <= TICK_MS) stop = true
  }
  return stop
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss"; hours may exceed 24; nothing left reads "00:00:00". */
export function hms(ms: number): string {
  const s = Math.max(0, Math.floor(Number(ms) / 1000) || 0)
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}
