// An auction's life on the sandbox's clock: upcoming until `beginTime`, in progress until
// `endTime` (which a late bid moves on), then ended: sold to the highest bidder when the bid
// reaches the reserve price, passed in otherwise. A sale records its winner with the time by
// which the goods payment is due.
import { auctionBook, stateOf, wire, type Auction } from './book.ts'
import { bidsOf, milli } from './bids.ts'
import type { World } from '../../core/state.ts'

/** How long the winner has to pay the goods payment after the end. */
export const PAY_WINDOW_MS = 24 * 3_600_000

export const SOLD = 2
export const PASSED_IN = 3

export interface Winner {
  auctionId: number
  uid: number
  /** The winning bid, yuan. */
  price: number
  /** When the auction ended. */
  wonAt: number
  deadlinePayTime: number
}

interface Life {
  /** Auctions whose result is fixed. */
  settled: Set<number>
  winners: Map<number, Winner>
}

function life(world: World): Life {
  return world.part('auction.life', () => {
    const l: Life = { settled: new Set(), winners: new Map() }
    // the seeded auctions that had ended before start-up keep their seeded result
    for (const a of auctionBook(world).items) {
      if (stateOf(a, world.startedAt) < 3) continue
      l.settled.add(a.auctionId)
      const top = bidsOf(world, a.auctionId)[0]
      if (a.endStatus === SOLD && top && !a.cancelled) l.winners.set(a.auctionId, winnerOf(a, top.uid, top.price))
    }
    return l
  })
}

function winnerOf(a: Auction, uid: number, price: number): Winner {
  return { auctionId: a.auctionId, uid, price, wonAt: a.endTime, deadlinePayTime: a.endTime + PAY_WINDOW_MS }
}

/** Fix the result of an auction that has ended by `now` (once). */
export function settle(world: World, a: Auction, now: number): void {
  const l = life(world)
  if (l.settled.has(a.auctionId) || stateOf(a, now) !== 3) return
  l.settled.add(a.auctionId)
  const top = bidsOf(world, a.auctionId)[0]
  if (top && milli(top.price) >= milli(a.reservePrice)) {
    a.endStatus = SOLD
    l.winners.set(a.auctionId, winnerOf(a, top.uid, top.price))
  } else {
    a.endStatus = PASSED_IN
  }
}

/** End a running auction at once, sold to `uid` at `price` (the one-price purchase). */
export function sellNow(world: World, a: Auction, uid: number, price: number, now: number): Winner {
  a.endTime = Math.min(a.endTime, now)
  if (a.beginTime > a.endTime) a.beginTime = a.endTime
  a.currentPrice = price
  a.endStatus = SOLD
  const l = life(world)
  l.settled.add(a.auctionId)
  const w = winnerOf(a, uid, price)
  l.winners.set(a.auctionId, w)
  return w
}

/** Bring every auction up to `now`; call before reading the book. */
export function settleAll(world: World, now: number): void {
  for (const a of auctionBook(world).items) settle(world, a, now)
}

/** The winner of a sold auction, if any. */
export function winnerOfAuction(world: World, auctionId: number): Winner | undefined {
  return life(world).winners.get(auctionId)
}

/** Every winner record (for the won list). */
export function allWinners(world: World): Winner[] {
  return [...life(world).winners.values()]
}

/** The detail record: the listing, and for a sale its winner. */
export function detailOf(world: World, a: Auction, now: number) {
  settle(world, a, now)
  const w = life(world).winners.get(a.auctionId)
  const rec = wire(a, now)
  return w ? { ...rec, winnerUid: w.uid, bidPrice: w.price, deadlinePayTime: w.deadlinePayTime } : rec
}

/**
 * Move an auction's clock (tests): start and/or end it that many ms from now. An auction moved
 * back before its end is open again.
 */
export function moveClock(world: World, a: Auction, now: number, beginIn?: number, endIn?: number): void {
  if (beginIn !== undefined) a.beginTime = now + beginIn
  if (endIn !== undefined) a.endTime = now + endIn
  if (stateOf(a, now) < 3) {
    life(world).settled.delete(a.auctionId)
    life(world).winners.delete(a.auctionId)
  }
}
