// Orders: confirmation, pricing, creation, payment pages, list, detail and cancel.
import { lapseAll } from '../core/orders.ts'
import { orderApi } from './orders/api.ts'
import { payPages } from './orders/pages.ts'
import { orderTesting } from './orders/testing.ts'
import type { SandboxModule } from '../core/module.ts'

export const orders: SandboxModule = (app, world, opts) => {
  // unpaid orders lapse on their deadline for every reader
  app.addHook('onRequest', async () => lapseAll(world))
  orderApi(app, world, opts)
  payPages(app, world, opts)
  opts.testRoutes((scope) => orderTesting(scope, world))
}
