// Bidding at the auction service: the bid record of an auction, the user's deposit state and
// the bid itself, which every socket of the auction receives at once.
import { refuse } from '../../core/envelope.ts'
import { int, record, text } from '../../core/validate.ts'
import { auctionBook } from './book.ts'
import { bidRecord, bidsOf, placeBid } from './bids.ts'
import { depositAnswer } from './deposits.ts'
import { auctionRoute, auctionUser } from './envelope.ts'
import { settle } from './life.ts'
import { liveHub } from './live.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

/**
 * Twelve digits stay well within the range where Number is exact, and forms such as "1e3" or "-5"
 * do not match.
 */
const ID = /^\d{1,12}$/

/**
 * Returns the book's own object, not a copy, so a price or end time that placeBid writes to it
 * stays in the book.
 */
export function findAuction(world: World, id: unknown) {
  const a = auctionBook(world).items.find((x) => x.auctionId === Number(id))
  if (!a) refuse('拍品不存在')
  return a
}

/** Place a bid for `uid` and push it live; the pushed record. */
export function bidAndPush(world: World, auctionId: number, uid: number, price: number) {
  // Read once, so settling and bidding judge the auction at the same instant.
  const now = world.clock.now()
  const a = findAuction(world, auctionId)
  settle(world, a, now)
  // A refused bid throws here, before the push, so sockets hear only of recorded bids.
  const rec = bidRecord(world, placeBid(world, a, uid, price, now))
  liveHub(world).push(a.auctionId, rec)
  return rec
}

export function biddingRoutes(app: FastifyInstance, world: World, base: string): void {
  app.get(
    base + '/record/list',
    auctionRoute((req) => {
      auctionUser(world, req)
      const q = record(req.query)
      const a = findAuction(world, text(q, 'auctionId', { pattern: ID }))
      const all = bidsOf(world, a.auctionId)
      const page = int(q, 'page', { min: 1, max: 10000, fallback: 1 })
      // Without a size the whole record is returned, and page is checked but has no effect. With
      // page 2 and size 10, rows 10 to 19 are taken; a page past the end is empty.
      const size = q.size === undefined ? null : int(q, 'size', { min: 1, max: 100 })
      const rows = size === null ? all : all.slice((page - 1) * size, page * size)
      return rows.map((b) => bidRecord(world, b))
    }),
  )

  app.get(
    base + '/user/query/deposit',
    auctionRoute((req) => depositAnswer(world, auctionUser(world, req).uid)),
  )

  app.post(
    base + '/bid',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const b = record(req.body)
      const a = findAuction(world, text(b, 'auctionId', { pattern: ID }))
      // Compared as text, so a product id sent as a number also matches. Leaving it out or sending
      // null skips the check.
      if (b.productId !== undefined && b.productId !== null && String(b.productId) !== a.productId) refuse('拍品不存在')
      // Text may have up to three decimals, the precision amounts are kept in: "110.5" becomes
      // 110.5, while "1e3" and "-5" become NaN and are refused below.
      const price = typeof b.price === 'number' ? b.price : typeof b.price === 'string' && /^\d+(\.\d{1,3})?$/.test(b.price) ? Number(b.price) : NaN
      if (!Number.isFinite(price)) refuse('请输入正确的出价金额')
      bidAndPush(world, a.auctionId, u.uid, price)
      return null
    }),
  )
}
