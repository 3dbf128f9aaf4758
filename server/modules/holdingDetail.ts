// The holding page's service: a holding's description and the transfer check of one holding.
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { grantHoldings, holdingBook, MOVED } from '../core/holdings.ts'
import { shop } from '../core/shop.ts'
import { PHONE, int, record, text } from '../core/validate.ts'
import { assetOf } from './holdings/records.ts'
import { checkTransfer, movableHolding, type TransferAction } from './holdingDetail/transferCheck.ts'
import type { SandboxModule } from '../core/module.ts'

const SKU = /^[0-9A-Za-z]{1,32}$/
const CODE = /^[0-9A-Za-z]{1,64}$/

export const holdingDetail: SandboxModule = (app, world, opts) => {
  app.get('/api/user/ddc/description', async (req) => {
    const user = requireUser(world, req)
    const assetsId = int(req.query, 'assetsId', { min: 1 })
    const skuNo = text(req.query, 'skuNo', { pattern: SKU })
    const h = holdingBook(world).list.find((x) => x.assetsId === assetsId)
    // An unknown id, another user's holding, a moved one and a mismatched SKU all get the same
    // answer, so the caller cannot tell which applied.
    if (!h || h.uid !== user.uid || h.status === MOVED || h.skuNo !== skuNo) refuse('资产不存在')
    // A product that is gone or has no description gives an empty text, not a refusal.
    return ok(shop(world).products.get(h.productId)?.description ?? '')
  })

  app.post('/api/assets/gift/verifyGift', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const assetsId = int(body, 'assetsId', { min: 1 })
    const uniqueCode = text(body, 'uniqueCode', { pattern: CODE })
    const skuNo = text(body, 'skuNo', { pattern: SKU })
    // The pattern admits just these two words, which is what lets the cast to `TransferAction`
    // hold.
    const action = text(body, 'action', { pattern: /^(gift|exchange)$/ }) as TransferAction
    // Called for its refusals; the holding it returns is not needed. It runs first, so a problem
    // with the holding is reported before one with the user. Nothing is locked here, and
    // `createGift` repeats the check.
    movableHolding(world, user, assetsId, uniqueCode, skuNo)
    return ok(checkTransfer(user, action))
  })

  opts.testRoutes((scope) => {
    // { phone, productId, count? (1), status? (1 held) }: new holdings of a user, as the holdings
    // list hands them to the holding page.
    scope.post('/holding-detail/grant', async (req) => {
      const body = record(req.body)
      const user = world.byPhone.get(text(body, 'phone', { pattern: PHONE }))
      if (!user) refuse('用户不存在')
      const p = shop(world).products.get(int(body, 'productId', { min: 1 }))
      if (!p) refuse('商品不存在')
      const count = int(body, 'count', { min: 1, max: 50, fallback: 1 })
      const status = int(body, 'status', { min: 0, max: 9, fallback: 1 })
      const granted = grantHoldings(world, user.uid, p, count)
      // Overwrites the status after granting and before the records are mapped, so the answer
      // shows the requested state. With status 2, for example, the holding starts out locked.
      for (const h of granted) h.status = status
      return ok(granted.map((h) => assetOf(world, h)))
    })
  })
}
