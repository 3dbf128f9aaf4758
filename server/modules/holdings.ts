// The user's holdings: by item, by series, the copies of one item, the count, and batch
// circulation to a partner platform.
import { requireUser } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { int, text } from '../core/validate.ts'
import { authorizeMove, checkMover, move, readMove } from './holdings/exchange.ts'
import { assetOf, groupsOf, pageOf, seriesOf, visibleHoldings } from './holdings/records.ts'
import { seedHoldings } from './holdings/seed.ts'
import { holdingsTesting } from './holdings/testing.ts'
import type { SandboxModule } from '../core/module.ts'
import type { FastifyRequest } from 'fastify'

/**
 * Both values come from the query string, on the POST routes too; a caller who sends neither gets
 * page 1 with 30 entries.
 */
const paging = (req: FastifyRequest) => ({
  page: int(req.query, 'page', { min: 1, max: 100000, fallback: 1 }),
  limit: int(req.query, 'limit', { min: 1, max: 100, fallback: 30 }),
})

export const holdings: SandboxModule = (app, world, opts) => {
  seedHoldings(world)

  app.post('/api/user/ddc/groupList', async (req) => {
    const user = requireUser(world, req)
    const { page, limit } = paging(req)
    return ok(pageOf(groupsOf(world, user.uid), page, limit))
  })

  app.post('/api/user/ddc/seriesList', async (req) => {
    const user = requireUser(world, req)
    const { page, limit } = paging(req)
    return ok(pageOf(seriesOf(world, user.uid), page, limit))
  })

  app.post('/api/user/ddc/list', async (req) => {
    const user = requireUser(world, req)
    const { page, limit } = paging(req)
    const skuNo = text(req.query, 'skuNo', { max: 40, label: 'skuNo' })
    // visibleHoldings returns a fresh array, so the sort leaves the order of the shared book
    // alone. Sorting before pageOf keeps the serial order running across pages.
    const list = visibleHoldings(world, user.uid)
      .filter((h) => h.skuNo === skuNo)
      .sort((a, b) => a.seqNo - b.seqNo)
    return ok(pageOf(list.map((h) => assetOf(world, h)), page, limit))
  })

  app.get('/api/user/ddc/totalAssetsNum', async (req) => {
    const user = requireUser(world, req)
    return ok(visibleHoldings(world, user.uid).length)
  })

  app.post('/api/assets/gift/batchVerifyExchange', async (req) => {
    const user = requireUser(world, req)
    const exchanges = checkMover(user)
    // Called for its refusals, the returned list is not needed. It comes after checkMover, so an
    // uncertified user hears of that before any fault in the batch.
    readMove(world, user, req.body)
    return ok({ payPrice: 0, exchanges }, '校验成功')
  })

  app.post('/api/assets/gift/batchCreateExchange', async (req) => {
    const user = requireUser(world, req)
    // The whole batch is checked, then the platform and password, and only then does move write. A
    // refusal at either step leaves the holdings as they were, and with no await in between no
    // other request can change a holding after its check.
    const list = readMove(world, user, req.body)
    const platform = authorizeMove(user, req.body, world.clock.now())
    move(world, user, list, platform)
    return ok(null, '转入成功')
  })

  opts.testRoutes((scope) => holdingsTesting(scope, world))
}
