// Test routes of the auction life, under /__sandbox/auction: bid as a seeded user, give a
// user a deposit, move an auction's clock, drop an auction's sockets, stop and start the channel.
import { refuse } from '../../core/envelope.ts'
import { int, PHONE, record, text } from '../../core/validate.ts'
import { wire } from './book.ts'
import { BIDDERS, milli } from './bids.ts'
import { bidAndPush, findAuction } from './bidding.ts'
import { setDeposit } from './deposits.ts'
import { auctionRoute } from './envelope.ts'
import { moveClock, settle } from './life.ts'
import { liveHub } from './live.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

const BASE = '/auction'

function userByPhone(world: World, phone: string) {
  const u = world.byPhone.get(phone)
  if (!u) refuse('没有该用户')
  return u
}

export function driveRoutes(app: FastifyInstance, world: World): void {
  const hub = liveHub(world)

  // { auctionId, phone? (a seeded bidder by default), price? (one step above the current price) }
  app.post(
    BASE + '/bid',
    auctionRoute((req) => {
      const b = record(req.body)
      const a = findAuction(world, int(b, 'auctionId', { min: 1 }))
      const u = userByPhone(world, b.phone === undefined ? BIDDERS.first : text(b, 'phone', { pattern: PHONE }))
      const price = typeof b.price === 'number' ? b.price : (milli(a.currentPrice) + milli(a.deltaPrice)) / 1000
      return bidAndPush(world, a.auctionId, u.uid, price)
    }),
  )

  // { phone, paid? = true }
  app.post(
    BASE + '/deposit',
    auctionRoute((req) => {
      const b = record(req.body)
      const u = userByPhone(world, text(b, 'phone', { pattern: PHONE }))
      return setDeposit(world, u.uid, b.paid !== false)
    }),
  )

  // { auctionId, beginIn?, endIn? }: start / end that many ms from now
  app.post(
    BASE + '/clock',
    auctionRoute((req) => {
      const b = record(req.body)
      const a = findAuction(world, int(b, 'auctionId', { min: 1 }))
      const opt = (k: string) => (b[k] === undefined ? undefined : int(b, k, { min: -1e10, max: 1e10 }))
      const now = world.clock.now()
      moveClock(world, a, now, opt('beginIn'), opt('endIn'))
      settle(world, a, now)
      return wire(a, now)
    }),
  )

  // { auctionId }: cut its sockets
  app.post(
    BASE + '/drop',
    auctionRoute((req) => ({ dropped: hub.drop(int(record(req.body), 'auctionId', { min: 1 })) })),
  )

  app.post(BASE + '/live/stop', auctionRoute(() => ({ dropped: hub.stop() })))
  app.post(
    BASE + '/live/start',
    auctionRoute(() => {
      hub.start()
      return { stopped: false }
    }),
  )
  // { auctionId, on }: while on, every socket of that auction is accepted and closed at once
  app.post(
    BASE + '/live/flap',
    auctionRoute((req) => {
      const b = record(req.body)
      const id = int(b, 'auctionId', { min: 1 })
      if (b.on === true) {
        hub.flapping.add(id)
        hub.drop(id)
      } else hub.flapping.delete(id)
      return { flapping: hub.flapping.has(id), accepted: hub.accepted }
    }),
  )
  app.get(
    BASE + '/live/count',
    auctionRoute((req) => {
      const q = record(req.query)
      return { sockets: hub.count(q.auctionId === undefined ? undefined : int(q, 'auctionId', { min: 1 })), accepted: hub.accepted }
    }),
  )
}
