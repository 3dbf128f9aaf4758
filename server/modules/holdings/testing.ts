// Test-only endpoints of the holdings (on only in test mode).
import { grantHoldings, HELD, LOCKED, ON_CHAIN } from '../../core/holdings.ts'
import { ok, refuse } from '../../core/envelope.ts'
import { shop } from '../../core/shop.ts'
import { PHONE, int, record, text } from '../../core/validate.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

const STATES: Record<string, number> = { held: HELD, locked: LOCKED, chain: ON_CHAIN }

export function holdingsTesting(app: FastifyInstance, world: World): void {
  /** { phone, productId, count?, state? ("held", "locked", "chain") }: new holdings for a user. */
  app.post('/holdings/grant', async (req) => {
    const body = record(req.body)
    const user = world.byPhone.get(text(body, 'phone', { pattern: PHONE, label: '手机号' }))
    if (!user) refuse('用户不存在')
    const p = shop(world).products.get(int(body, 'productId', { min: 1 }))
    if (!p) refuse('商品不存在')
    const state = text(body, 'state', { optional: true, max: 10 }) || 'held'
    if (!(state in STATES)) refuse('state格式不正确')
    // User, product, state and count are all checked before grantHoldings runs, so a refused
    // request creates nothing. Without a count one copy is granted; 200 is the most for one call.
    const list = grantHoldings(world, user.uid, p, int(body, 'count', { min: 1, max: 200, fallback: 1 }))
    // The state is laid over the new holdings after the grant, for held as well, so the result
    // does not depend on the status grantHoldings gives them.
    for (const h of list) h.status = STATES[state]
    // Returns just the identifying fields, enough for a test to name the copies in a later
    // request.
    return ok(list.map((h) => ({ assetsId: h.assetsId, skuNo: h.skuNo, seqNo: h.seqNo, uniqueCode: h.uniqueCode })))
  })
}
