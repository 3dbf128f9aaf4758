// Test-only endpoints of the auction money (on only in test mode): record a bid as a user, end an
// auction with its winner, move a winner's payment deadline.
import { refuse } from '../../core/envelope.ts'
import { int, PHONE, record, text } from '../../core/validate.ts'
import { stateOf } from './book.ts'
import { auctionRoute } from './envelope.ts'
import { settleListings } from './listing.ts'
import { endNow, findAuction, moneyBook, recordBid } from './money.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

export function moneyTesting(app: FastifyInstance, world: World): void {
  const now = () => world.clock.now()
  const userOf = (phone: string) => {
    const u = world.byPhone.get(phone)
    if (!u) refuse('没有该用户')
    return u
  }

  /** { phone, auctionId, price }: a bid of that user on a running auction. */
  app.post(
    '/__sandbox/auction/money/bid',
    auctionRoute((req) => {
      const b = record(req.body)
      const u = userOf(text(b, 'phone', { pattern: PHONE }))
      const a = findAuction(world, int(b, 'auctionId', { min: 1 }))
      if (stateOf(a, now()) !== 2) refuse('拍卖未在进行中')
      const bid = recordBid(world, a, u.uid, int(b, 'price', { min: 1, max: 10_000_000 }), now())
      return { ...bid }
    }),
  )

  /** { auctionId }: the auction ends now; its highest bid wins. */
  app.post(
    '/__sandbox/auction/money/end',
    auctionRoute((req) => {
      const a = findAuction(world, int(record(req.body), 'auctionId', { min: 1 }))
      const w = endNow(world, a, now())
      settleListings(world, now())
      return w ? { ...w } : null
    }),
  )

  /** { auctionId, inMs }: the winner's payment deadline moves to that many ms from now. */
  app.post(
    '/__sandbox/auction/money/deadline',
    auctionRoute((req) => {
      const b = record(req.body)
      const w = moneyBook(world).wins.get(int(b, 'auctionId', { min: 1 }))
      if (!w) refuse('没有中拍记录')
      w.deadlinePayTime = now() + int(b, 'inMs', { min: -1e10, max: 1e10 })
      settleListings(world, now())
      return { ...w }
    }),
  )
}
