// Test-mode switches of the shop: a full set of shop records for a user and a friend.
import { ok, refuse } from '../../core/envelope.ts'
import { PHONE, text } from '../../core/validate.ts'
import { seedShopFor } from './seed.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

export function shopTesting(app: FastifyInstance, world: World): void {
  /** { phone, friend }: coupons, purchases, pick-ups and gifts for `phone`, gifts with `friend`. */
  app.post('/shop/seed', async (req) => {
    const user = world.byPhone.get(text(req.body, 'phone', { pattern: PHONE }))
    const friend = world.byPhone.get(text(req.body, 'friend', { pattern: PHONE }))
    if (!user || !friend) refuse('用户不存在')
    return ok(seedShopFor(world, user, friend))
  })
}
