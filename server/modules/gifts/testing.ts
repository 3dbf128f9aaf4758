// Test-mode switches of the gift orders: age an order (to reach its lapse).
import { ok, refuse } from '../../core/envelope.ts'
import { int, record, text } from '../../core/validate.ts'
import { findByNumber, wireOrder } from './book.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

export function giftsTesting(app: FastifyInstance, world: World): void {
  app.post('/gifts/age', async (req) => {
    const body = record(req.body)
    const o = findByNumber(world, text(body, 'orderId', { pattern: /^\d{1,20}$/ }))
    if (!o) refuse('订单不存在')
    o.createdAt -= int(body, 'minutes', { min: 0, max: 100000 }) * 60000
    return ok(wireOrder(world, o))
  })
}
