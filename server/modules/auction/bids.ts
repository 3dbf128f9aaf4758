// Bids: the seeded bidders, each auction's bid record (newest first) and the rules a bid must
// pass. Amounts are compared in whole thousandths of a yuan, never as floating sums.
import { Refusal } from '../../core/envelope.ts'
import { auctionBook, stateOf, type Auction } from './book.ts'
import { hasDeposit, setDeposit } from './deposits.ts'
import type { User, World } from '../../core/state.ts'

export interface Bid {
  auctionId: number
  uid: number
  price: number
  createdTime: number
}

/** Seeded bidders: two with a paid deposit, one without. */
export const BIDDERS = {
  first: '13800000011',
  second: '13800000012',
  noDeposit: '13800000013',
}

export function seedBidders(world: World): void {
  const add = (phone: string, nickname: string, deposit: boolean) => {
    const u = world.byPhone.get(phone) ?? world.addUser(phone, { nickname, status: 2, realName: nickname })
    if (deposit) setDeposit(world, u.uid, true)
  }
  add(BIDDERS.first, '竞拍者·青', true)
  add(BIDDERS.second, '竞拍者·屿', true)
  add(BIDDERS.noDeposit, '竞拍者·新', false)
}

export const milli = (yuan: number) => Math.round(yuan * 1000)

function bidBook(world: World): Map<number, Bid[]> {
  return world.part('auction.bids', () => seedBids(world))
}

/** The seeded auctions that were bid on hold two bids that reach their current price, made in the past. */
function seedBids(world: World): Map<number, Bid[]> {
  const m = new Map<number, Bid[]>()
  const a1 = world.byPhone.get(BIDDERS.first)
  const a2 = world.byPhone.get(BIDDERS.second)
  if (!a1 || !a2) return m
  for (const a of auctionBook(world).items) {
    if (a.currentPrice <= a.beginPrice || !a.deltaPrice) continue
    // the two bids lie in the last hour the auction ran before start-up (its end, or now)
    const t = Math.max(a.beginTime, Math.min(a.endTime, world.startedAt) - 3_600_000)
    const top = milli(a.currentPrice)
    const step = milli(a.deltaPrice)
    m.set(a.auctionId, [
      { auctionId: a.auctionId, uid: a2.uid, price: top / 1000, createdTime: t + 120_000 },
      { auctionId: a.auctionId, uid: a1.uid, price: (top - step) / 1000, createdTime: t + 60_000 },
    ])
  }
  return m
}

export function bidsOf(world: World, auctionId: number): Bid[] {
  return bidBook(world).get(auctionId) ?? []
}

/** A bidder's phone as others may see it: its 4th to 7th digits hidden. */
export function maskedPhone(phone: string): string {
  return phone ? phone.slice(0, 3) + '***' + phone.slice(7) : ''
}

/** A bid as the service shows it: the `BidRecord` with the bidder's public profile (the phone masked). */
export function bidRecord(world: World, b: Bid) {
  const u: User | undefined = world.users.get(b.uid)
  return {
    auctionId: b.auctionId,
    uid: b.uid,
    user: u ? { avatar: u.avatar, nickname: u.nickname, phone: maskedPhone(u.phone) } : undefined,
    price: b.price,
    createdTime: b.createdTime,
  }
}

/** Why a bid is refused, or null when it is accepted. */
export function bidRefusal(world: World, a: Auction, uid: number, price: number, now: number): string | null {
  const state = stateOf(a, now)
  if (state === 1) return '拍卖尚未开始'
  if (state === 3) return '拍卖已结束'
  if (state === 4) return '拍卖已取消'
  if (a.uid === uid) return '不能竞拍自己的拍品'
  if (!hasDeposit(world, uid)) return '请先缴纳保证金'
  if (!Number.isFinite(price) || price <= 0) return '出价金额不正确'
  const p = milli(price)
  const step = milli(a.deltaPrice)
  const lowest = milli(a.currentPrice) + step
  if (p < lowest) return `出价不能低于${lowest / 1000}元（当前价加一个加价幅度）`
  if (step > 0 && (p - milli(a.beginPrice)) % step !== 0) return `出价须为起拍价加整数个加价幅度（${a.deltaPrice}元）`
  return null
}

/**
 * Place a bid: refused with a clear message, or recorded at the head of the record with the
 * auction's current price moved to it. A bid inside the extension period moves the end to one
 * extension period after the bid.
 */
export function placeBid(world: World, a: Auction, uid: number, price: number, now: number): Bid {
  const why = bidRefusal(world, a, uid, price, now)
  if (why) throw new Refusal(why)
  const bid: Bid = { auctionId: a.auctionId, uid, price: milli(price) / 1000, createdTime: now }
  const book = bidBook(world)
  book.set(a.auctionId, [bid, ...(book.get(a.auctionId) ?? [])])
  a.currentPrice = bid.price
  const ext = a.intervalEndSecond * 1000
  if (ext > 0 && a.endTime - now < ext) a.endTime = now + ext
  return bid
}
