// Test route of the auction money: move a winner's payment
// deadline. Bids, deposits and the end of an auction go through the auction life's own switches.
import { refuse } from '../../core/envelope.ts'
import { int, record } from '../../core/validate.ts'
import { auctionRoute } from './envelope.ts'
import { winnerOfAuction } from './life.ts'
import { settleListings } from './listing.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

export function moneyTesting(app: FastifyInstance, world: World): void {
  /** { auctionId, inMs }: the winner's payment deadline moves to that many ms from now. */
  app.post(
    '/auction/money/deadline',
    auctionRoute((req) => {
      const b = record(req.body)
      const w = winnerOfAuction(world, int(b, 'auctionId', { min: 1 }))
      if (!w) refuse('没有中拍记录')
      w.deadlinePayTime = world.clock.now() + int(b, 'inMs', { min: -1e10, max: 1e10 })
      settleListings(world, world.clock.now())
      return { ...w }
    }),
  )
}
