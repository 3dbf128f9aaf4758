// Synthesis and displacement: the user's holdings that may fill a material slot. The offers
// themselves come from the market; the order desk checks and consumes the materials.
import { requireUser } from '../core/auth.ts'
import { ok } from '../core/envelope.ts'
import { int, text } from '../core/validate.ts'
import { assetOf, pageOf } from './holdings/records.ts'
import { materialCandidates } from './synthesis/materials.ts'
import type { SandboxModule } from '../core/module.ts'

export const synthesis: SandboxModule = (app, world) => {
  app.get('/api/assets/myAssetsList', async (req) => {
    const user = requireUser(world, req)
    const skuNo = text(req.query, 'skuNo', { max: 40, label: 'skuNo' })
    const productId = int(req.query, 'productId', { min: 0, fallback: 0 })
    const page = int(req.query, 'page', { min: 1, max: 100000, fallback: 1 })
    const limit = int(req.query, 'limit', { min: 1, max: 100, fallback: 20 })
    const keyword = text(req.query, 'keyword', { optional: true, max: 40, label: '关键词' })
    const list = materialCandidates(world, user.uid, { skuNo, productId, keyword }, (h) => assetOf(world, h).name).map((h) => assetOf(world, h))
    return ok(pageOf(list, page, limit))
  })
}
