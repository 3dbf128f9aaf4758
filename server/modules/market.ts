// Market and content: home lists, banners, notices, product detail, cart and draws.
import { currentUser, requireUser } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { shop } from '../core/shop.ts'
import { int, text } from '../core/validate.ts'
import { boughtBy, drawDetailView, drawItemView, drawPhase, holdsRights, productView, remaining, saleState, winnersOf, wonDraw } from './market/rules.ts'
import { seedMarket } from './market/seed.ts'
import { marketState } from './market/state.ts'
import { marketTesting } from './market/testing.ts'
import type { User, World } from '../core/state.ts'
import type { SandboxModule } from '../core/module.ts'
import type { FastifyRequest } from 'fastify'

export const PAGE_SIZE = 10

function pageOf<T>(list: readonly T[], page: number, size = PAGE_SIZE): T[] {
  // Pages count from 1: page 2 with size 10 takes indexes 10 to 19. A page past the end gives an
  // empty array, and no total goes with it.
  return list.slice((page - 1) * size, page * size)
}

const pageParam = (req: FastifyRequest) => int(req.query, 'page', { min: 1, max: 100000, fallback: 1 })

/** `key` is Base64 of "uid#phone"; it must name the bearer's own user. */
export function checkKey(key: string, user: User): void {
  let decoded = ''
  try {
    decoded = Buffer.from(key, 'base64').toString('utf8')
  } catch {
    decoded = ''
  }
  // Splits at the first '#', so "12#139" reads as uid "12" and phone "139". Both are compared as
  // exact text, which means "012" does not match user 12; a key without '#' is refused as well.
  const i = decoded.indexOf('#')
  if (i < 0 || decoded.slice(0, i) !== String(user.uid) || decoded.slice(i + 1) !== user.phone) refuse('身份信息不一致，请重新登录')
}

function productOr404(world: World, id: number) {
  const p = shop(world).products.get(id)
  // refuse does not return, so callers can use the product without testing for undefined.
  if (!p) refuse('商品不存在')
  return p
}

export const market: SandboxModule = (app, world, opts) => {
  seedMarket(world, opts.firstSale)
  // Taken once and shared by the handlers below. They see later changes because the state is
  // altered in place; replacing the object would leave them on the old one.
  const m = marketState(world)
  const products = shop(world).products

  // Ids without a product are dropped silently and the order of the rest is kept. This happens
  // before pageOf cuts, so such an id leaves no gap in a page.
  const listOf = (ids: number[], user: User | null) => ids.map((id) => products.get(id)).filter((p) => !!p).map((p) => productView(world, p!, user))

  // ---- lists ----

  app.get('/api/getHotProductList', async (req) => {
    const user = currentUser(world, req)
    const list = m.hot
      .map((h) => {
        // kind decides which map the id belongs to. An entry whose draw or product is gone becomes
        // null and is filtered out, so one stale id does not break the whole list.
        if (h.kind === 'draw') {
          const d = m.draws.get(h.id)
          return d ? drawItemView(world, d, { hotType: h.hotType }) : null
        }
        const p = products.get(h.id)
        return p ? productView(world, p, user, { hotType: h.hotType }) : null
      })
      .filter((x) => x !== null)
    return ok(list)
  })

  app.get('/api/products', async (req) => {
    const page = pageParam(req)
    const productType = int(req.query, 'productType', { min: 0, max: 9, fallback: 1 })
    // Read for its range check alone; the value does not affect the list.
    int(req.query, 'type', { min: 0, max: 9, fallback: 1 })
    const user = currentUser(world, req)
    // Types 1, 2 and 4 each have a list; another value in range, such as 3, answers an empty page
    // rather than a refusal.
    const ids = productType === 1 ? m.firstSale : productType === 2 ? m.compose : productType === 4 ? m.displace : []
    return ok(pageOf(listOf(ids, user), page))
  })

  app.get('/api/luckydrawlist', async (req) => {
    const page = pageParam(req)
    // Each id in drawOrder must have an entry in draws; the lookup is not tested here.
    const list = m.drawOrder.map((id) => drawItemView(world, m.draws.get(id)!))
    return ok(pageOf(list, page))
  })

  app.get('/api/composeProducts', async (req) => ok(pageOf(listOf(m.compose, currentUser(world, req)), pageParam(req))))
  app.get('/api/displaceProducts', async (req) => ok(pageOf(listOf(m.displace, currentUser(world, req)), pageParam(req))))

  // ---- content ----

  const siteLink = (link: string) => (link.startsWith('SITE:') ? opts.origin() + link.slice(5) : link)

  app.get('/api/cms/list', async (req) => {
    const code = text(req.query, 'code', { pattern: /^(banner|notice)$/ })
    text(req.query, 'deviceType', { optional: true, max: 16 })
    const limit = int(req.query, 'limit', { min: 1, max: 50, fallback: 10 })
    const page = pageParam(req)
    // Filtered by code before paging, so limit counts entries of the requested kind only. In a
    // banner link a leading "SITE:" is replaced by the app's own origin: "SITE:/a" becomes the
    // origin followed by "/a".
    const list = m.content
      .filter((c) => c.code === code)
      .map((c) =>
        code === 'banner'
          ? { id: c.id, title: c.title, image: c.image, link: siteLink(c.link), openType: c.openType }
          : { id: c.id, title: c.title, createTime: c.createTime },
      )
    return ok(pageOf(list, page, limit))
  })

  app.get('/api/cms/detail/:id', async (req) => {
    const id = int(req.params, 'id', { min: 1 })
    const c = m.content.find((e) => e.id === id)
    if (!c) refuse('内容不存在')
    return ok({ id: c.id, title: c.title, content: c.content, createTime: c.createTime, image: c.image })
  })

  // ---- product detail and cart ----

  app.get('/api/product/detail/:id', async (req) => {
    const id = int(req.params, 'id', { min: 1 })
    const key = text(req.query, 'key', { optional: true, max: 200 })
    text(req.query, 'channel', { optional: true, max: 64 })
    const user = currentUser(world, req)
    // The key alone proves nothing: it only counts together with the bearer's session.
    if (user && key) checkKey(key, user)
    const p = productOr404(world, id)
    const rule = m.offers.get(p.id)
    const data: Record<string, unknown> = {
      storeInfo: productView(world, p, user, { detail: true }),
      assetsInfo: { ...p.assetsInfo },
      isRealNameAuth: !!user && user.status === 2,
      rightsLimitNum: p.rightsLimitNum ?? 0,
      buyLimitNum: p.buyLimitNum,
      products: [{ unique: p.unique, stock: remaining(p), price: p.price }],
    }
    // The compose fields appear only for a product that has an offer. The items are copied one by
    // one, so changing the answer's top-level item fields does not reach the stored rule.
    if (rule) Object.assign(data, { composeType: rule.composeType, composeTotalNum: rule.composeTotalNum, assignTotalNum: rule.assignTotalNum, composeItems: rule.composeItems.map((s) => ({ ...s })) })
    return ok(data)
  })

  app.post('/api/cart/add', async (req) => {
    const user = requireUser(world, req)
    const productId = int(req.body, 'productId', { min: 1 })
    const cartNum = int(req.body, 'cartNum', { min: 1, max: 999 })
    int(req.body, 'new', { min: 0, max: 1, fallback: 1 })
    const uniqueId = text(req.body, 'uniqueId', { max: 64, label: '商品规格' })
    const p = productOr404(world, productId)
    if (uniqueId !== p.unique) refuse('商品规格不存在')
    // saleState answers with a display text, and the three comparisons below depend on its exact
    // wording; changing a label in the rules without changing it here would let that state
    // through.
    const state = saleState(world, p, user)
    if (state === '即将开放') refuse('商品尚未开放')
    if (state === '已售罄') refuse('商品已售罄')
    if (state === '已达购买上限') refuse('已达购买上限')
    if (!holdsRights(world, user, p)) refuse('仅限权益用户购买')
    if (!wonDraw(world, user, p)) refuse('仅限中签用户购买')
    if (user.status !== 2) refuse('请先实名认证')
    // Limits a single request, where 0 means no limit. The two checks after it count earlier
    // purchases as well.
    if (p.buyLimitNum > 0 && cartNum > p.buyLimitNum) refuse(`每次最多购买${p.buyLimitNum}份`)
    const bought = boughtBy(world, user.uid, p.id)
    // With userLimit 5 and 3 already bought, a cartNum of 2 passes and 3 is refused, since 3 + 3
    // is over 5.
    if (p.userLimit > 0 && bought + cartNum > p.userLimit) refuse(`每人最多购买${p.userLimit}份`)
    // Applies only when the product names a rights sku and has a limit other than zero; it is
    // tested on top of the general per-user limit.
    if (p.rightsSkuNo && p.rightsLimitNum && bought + cartNum > p.rightsLimitNum) refuse(`权益购最多${p.rightsLimitNum}份`)
    if (cartNum > remaining(p)) refuse('库存不足')
    const s = shop(world)
    // The id is drawn after the last refusal, so a refused request uses none up. Each successful
    // call adds a new entry, even for a product already in the cart, and takes nothing off the
    // stock here.
    const cartId = s.nextCartId++
    s.carts.set(cartId, { cartId, uid: user.uid, productId: p.id, cartNum, uniqueId, createdAt: world.clock.now() })
    return ok({ cartId }, '加入成功')
  })

  // ---- draws ----

  const drawOr404 = (id: number) => {
    const d = m.draws.get(id)
    if (!d) refuse('抽签活动不存在')
    return d
  }

  app.get('/api/luckydraw/detail/:id', async (req) => {
    const d = drawOr404(int(req.params, 'id', { min: 1 }))
    return ok(drawDetailView(world, d, currentUser(world, req)))
  })

  app.post('/api/luckydraw/draw', async (req) => {
    const user = requireUser(world, req)
    const d = drawOr404(int(req.body, 'drawId', { min: 1 }))
    const phase = drawPhase(d, world.clock.now())
    if (phase === 'before') refuse('报名尚未开始')
    if (phase !== 'open') refuse('报名已截止')
    // A user without an entry of their own gets the draw's default. If that default is not 'none',
    // the draw refuses everyone who has no entry yet.
    const entry = d.entries.get(user.uid) ?? d.defaultEntry
    if (entry !== 'none') refuse('您已报名，请耐心等待抽签')
    // entries holds the state per user and order the sequence of registration, so both must be
    // written together. The refusal above keeps a repeated call from pushing the same uid twice.
    d.entries.set(user.uid, 'registered')
    d.order.push(user.uid)
    return ok(null, '报名成功')
  })

  app.get('/api/luckydraw/luckDrawLogs', async (req) => {
    // The user is not needed afterwards: any session will do, whether or not that user entered the
    // draw.
    requireUser(world, req)
    const d = drawOr404(int(req.query, 'drawId', { min: 1 }))
    const page = pageParam(req)
    const limit = int(req.query, 'limit', { min: 1, max: 50, fallback: 20 })
    return ok(pageOf(winnersOf(world, d), page, limit))
  })

  opts.testRoutes((scope) => marketTesting(scope, world))
}
