// Holdings of the seeded verified user: several items, one of them in more than one copy, one
// locked copy, and 45 copies of one item (its holding sheet pages as 30 + 15).
import { grantHoldings, LOCKED } from '../../core/holdings.ts'
import { shop } from '../../core/shop.ts'
import { SEED } from '../seed.ts'
import type { World } from '../../core/state.ts'

const SEEDED: [productId: number, count: number][] = [
  [901, 3],
  [902, 1],
  [903, 2],
  [904, 1],
  [905, 1],
  [7, 45],
]

export function seedHoldings(world: World): void {
  const user = world.byPhone.get(SEED.verified)
  if (!user) return
  const products = shop(world).products
  for (const [id, count] of SEEDED) {
    const p = products.get(id)
    if (p) grantHoldings(world, user.uid, p, count)
  }
  const extra = products.get(901)
  if (extra) for (const h of grantHoldings(world, user.uid, extra, 1)) h.status = LOCKED
}
