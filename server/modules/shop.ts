// The shop of physical goods (wine): its catalogue, storage, pick-ups, gifts of goods, wine
// holdings, red packets and invoices. Its purchases go through the order desk (orders.ts).
import { onLapse } from '../core/orders.ts'
import { SEED } from './seed.ts'
import { shopApi } from './shop/api.ts'
import { shopFlows } from './shop/flows.ts'
import { seedShopFor, seedWines } from './shop/seed.ts'
import { shopTesting } from './shop/testing.ts'
import { releaseCoupon } from './shop/desk.ts'
import type { SandboxModule } from '../core/module.ts'

export const wineShop: SandboxModule = (app, world, opts) => {
  seedWines(world)
  // The seeded accounts' shop records are for demos; tests make their own (/__sandbox/shop/seed),
  // so that the order book they count holds only what they made.
  const a = world.byPhone.get(SEED.verified)
  const b = world.byPhone.get(SEED.fresh)
  if (a && b && !opts.testMode) seedShopFor(world, a, b)
  // An order that lapses unpaid gives back the coupon it took.
  onLapse(world, (o) => releaseCoupon(world, o.id))
  shopApi(app, world)
  shopFlows(app, world)
  opts.testRoutes((scope) => shopTesting(scope, world))
}
