// The catalogue ("馆藏"): libraries, their series and items, read without sign-in; and the
// holdings series page, which shows a signed-in user's holdings of every item of one series.
import { currentUser, requireUser } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { catalogue as catalogueOf, grantHoldings } from '../core/holdings.ts'
import { shop } from '../core/shop.ts'
import { PHONE, int, record, text } from '../core/validate.ts'
import { productView } from './market/rules.ts'
import { seedCatalogue } from './catalogue/seed.ts'
import { libraryView, pageRecord, productsOfSeries, seriesGroups, seriesOfLibrary, seriesView, singlesOfLibrary } from './catalogue/views.ts'
import type { SandboxModule } from '../core/module.ts'
import type { FastifyRequest } from 'fastify'

/**
 * Registration fills the catalogue's maps once, and the handlers then read them through the view
 * functions: check the parameters, build the full list, let pageRecord cut out one page.
 * Libraries, series and holdings groups answer with the page and its total, while products answer
 * with a bare array. The test route is the one handler here that writes: the holdings it grants
 * are what the series group list counts.
 */
const paging = (src: unknown, maxLimit: number) => ({
  page: int(src, 'page', { min: 1, max: 100000, fallback: 1 }),
  limit: int(src, 'limit', { min: 1, max: maxLimit, fallback: 30 }),
})

const optionalId = (src: unknown, key: string) => (record(src)[key] === undefined || record(src)[key] === '' ? null : int(src, key, { min: 1, max: 1e9 }))

export const catalogue: SandboxModule = (app, world, opts) => {
  // The seed links only product ids that the shop already holds, so the market's products must be
  // in place before this module is registered. It returns at once when libraries exist.
  seedCatalogue(world)
  const cat = catalogueOf(world)

  app.get('/api/collect/library', async (req) => {
    const { page, limit } = paging(req.query, 300)
    return ok(pageRecord([...cat.libraries.values()].map(libraryView), page, limit))
  })

  app.get('/api/collect/series', async (req) => {
    const { page, limit } = paging(req.query, 300)
    const libraryId = int(req.query, 'libraryId', { min: 1, max: 1e9 })
    return ok(pageRecord(seriesOfLibrary(world, libraryId).map((s) => seriesView(world, s)), page, limit))
  })

  app.get('/api/collect/products', async (req: FastifyRequest) => {
    const { page, limit } = paging(req.query, 300)
    const seriesId = optionalId(req.query, 'seriesId')
    const libraryId = optionalId(req.query, 'libraryId')
    if (seriesId === null && libraryId === null) refuse('请指定馆藏或系列')
    // The series wins when both ids are given. A library alone yields just its single items, not
    // those in its series. The check above guarantees that `libraryId` is set here.
    const list = seriesId !== null ? productsOfSeries(world, seriesId) : singlesOfLibrary(world, libraryId!)
    // Signing in is optional: the user is only passed on to the product view, and a request
    // without a session still gets the list.
    const user = currentUser(world, req)
    // Cutting the page before mapping builds views for the returned rows alone.
    return ok(pageRecord(list, page, limit).content.map((p) => productView(world, p, user)))
  })

  app.post('/api/user/ddc/seriesGroupList', async (req) => {
    const user = requireUser(world, req)
    // A POST route, yet its parameters come from the query string.
    const { page, limit } = paging(req.query, 100)
    const seriesId = int(req.query, 'seriesId', { min: 1, max: 1e9 })
    return ok(pageRecord(seriesGroups(world, user.uid, seriesId), page, limit))
  })

  opts.testRoutes((scope) => {
    /** Give a user holdings of a product: { phone, productId, count }. */
    scope.post('/catalogue/holdings', async (req) => {
      const phone = text(req.body, 'phone', { pattern: PHONE, label: '手机号' })
      const user = world.byPhone.get(phone)
      if (!user) refuse('用户不存在')
      const p = shop(world).products.get(int(req.body, 'productId', { min: 1 }))
      if (!p) refuse('商品不存在')
      const granted = grantHoldings(world, user.uid, p, int(req.body, 'count', { min: 1, max: 100 }))
      // `count` is at least 1, so a first holding exists to take the `skuNo` from.
      return ok({ assetsIds: granted.map((h) => h.assetsId), skuNo: granted[0].skuNo })
    })
  })
}
