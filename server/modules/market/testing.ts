// Test-only endpoints of the market (on only in test mode): products of a test's own, a user's
// standing in a draw, purchases made and rights held.
import { ok, refuse } from '../../core/envelope.ts'
import { shop } from '../../core/shop.ts'
import { PHONE, int, record, text } from '../../core/validate.ts'
import { marketState, userProductKey, type DrawEntry } from './state.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

const SEC = 1000

function userByPhone(world: World, body: unknown) {
  const phone = text(body, 'phone', { pattern: PHONE, label: '手机号' })
  const u = world.byPhone.get(phone)
  if (!u) refuse('用户不存在')
  return u
}

export function marketTesting(app: FastifyInstance, world: World): void {
  const m = marketState(world)
  const products = shop(world).products

  /** A copy of a product (product 7 unless `from` says otherwise) with some fields set; not listed. */
  app.post('/market/product', async (req) => {
    const body = record(req.body)
    const from = products.get(int(body, 'from', { min: 1, fallback: 7 }))
    if (!from) refuse('商品不存在')
    const id = m.nextProductId++
    const now = Math.floor(world.clock.now() / SEC) * SEC
    const p = { ...from, id, unique: 't' + id.toString(36), sold: 0, assetsInfo: { ...from.assetsInfo } }
    if (typeof body.storeName === 'string') p.storeName = body.storeName.slice(0, 40)
    if (typeof body.price === 'number' && body.price >= 0) p.price = body.price
    if (body.startInSeconds !== undefined) {
      p.isOpen = 1
      p.startAt = now + int(body, 'startInSeconds', { min: -864000, max: 864000 }) * SEC
    }
    if (body.isOpen !== undefined) p.isOpen = int(body, 'isOpen', { min: 0, max: 1 }) as 0 | 1
    for (const k of ['stock', 'buyLimitNum', 'userLimit', 'drawId'] as const) {
      if (body[k] !== undefined) p[k] = int(body, k, { min: 0, max: 100000 })
    }
    products.set(id, p)
    return ok({ id, unique: p.unique, storeName: p.storeName })
  })

  /** Set a user's standing in a draw. */
  app.post('/market/draw-entry', async (req) => {
    const u = userByPhone(world, req.body)
    const d = m.draws.get(int(req.body, 'drawId', { min: 1 }))
    if (!d) refuse('抽签活动不存在')
    const entry = text(req.body, 'entry', { pattern: /^(none|registered|won|lost)$/ }) as DrawEntry
    d.entries.set(u.uid, entry)
    if (entry === 'registered' && !d.order.includes(u.uid)) d.order.push(u.uid)
    return ok({ drawId: d.id, entry })
  })

  /** Record units a user has bought of a product (as paid orders would). */
  app.post('/market/bought', async (req) => {
    const u = userByPhone(world, req.body)
    const productId = int(req.body, 'productId', { min: 1 })
    if (!products.has(productId)) refuse('商品不存在')
    shop(world).bought.set(userProductKey(u.uid, productId), int(req.body, 'count', { min: 0, max: 100000 }))
    return ok(null)
  })

  /** Mark a user as having passed (2) or not passed (1) the real-name check. */
  app.post('/market/real-name', async (req) => {
    const u = userByPhone(world, req.body)
    u.status = int(req.body, 'status', { min: 0, max: 9 })
    return ok({ status: u.status })
  })

  /** Grant or take back the rights that a product asks for. */
  app.post('/market/rights', async (req) => {
    const u = userByPhone(world, req.body)
    const productId = int(req.body, 'productId', { min: 1 })
    const key = userProductKey(u.uid, productId)
    if (record(req.body).on === false) m.rights.delete(key)
    else m.rights.add(key)
    return ok(null)
  })
}
