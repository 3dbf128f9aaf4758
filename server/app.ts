// The local sandbox: the main service, the auction service and the live channel with seeded
// data, plus the pages of outside parties (payment channels, slider check). Loopback only.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import { Refusal, sendRefusal } from './core/envelope.ts'
import { registerSecurityHeaders } from './core/headers.ts'
import { World } from './core/state.ts'
import { LIVE_MAX_FRAME } from './modules/auction/live.ts'
import { account } from './modules/account.ts'
import { update } from './modules/update.ts'
import { security } from './modules/security.ts'
import { settings } from './modules/settings.ts'
import { catalogue } from './modules/catalogue.ts'
import { holdings } from './modules/holdings.ts'
import { holdingDetail } from './modules/holdingDetail.ts'
import { profile } from './modules/profile.ts'
import { gifts } from './modules/gifts.ts'
import { synthesis } from './modules/synthesis.ts'
import { auction } from './modules/auction.ts'
import { market } from './modules/market.ts'
import { orders } from './modules/orders.ts'
import { wineShop } from './modules/shop.ts'
import { media } from './modules/media.ts'
import { site } from './modules/site.ts'
import { seedUsers } from './modules/seed.ts'
import { serveStatic } from './core/staticFiles.ts'
import type { SandboxModule, SandboxOptions, TestRoutes } from './core/module.ts'

export interface BuildOptions {
  staticDir?: string
  testMode?: boolean
  quiet?: boolean
  firstSale?: number
}

/**
 * Modules are called in this order, each with the same app, world and options.
 */
const modules: SandboxModule[] = [account, security, settings, update, market, orders, wineShop, media, catalogue, holdings, holdingDetail, profile, gifts, synthesis, auction, site]

export async function buildSandbox(opts: BuildOptions = {}): Promise<{ app: FastifyInstance; world: World; options: SandboxOptions }> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 })
  const world = new World()
  // Has no port until the server listens. Modules get a function instead of the string, so a call
  // made after listening sees the real address; a value read during set-up would lack the port.
  let origin = 'http://127.0.0.1'
  const testRoutes: TestRoutes[] = []
  const options: SandboxOptions = {
    testMode: !!opts.testMode,
    firstSale: opts.firstSale,
    origin: () => origin,
    log: (line) => {
      if (!opts.quiet) console.log(line)
    },
    // Modules hand in their test routes whatever the mode; they are only collected here, and
    // mounting them is decided further down.
    testRoutes: (routes) => {
      testRoutes.push(routes)
    },
  }
  app.addHook('onListen', async () => {
    const addr = app.server.address()
    if (addr && typeof addr === 'object') origin = `http://127.0.0.1:${addr.port}`
  })
  // Refusals have their own reply. Other client errors keep HTTP 200 and carry the failure in the
  // body: a request over the 2 MiB limit, which Fastify reports as 413, is answered 200 with
  // status 400. The rest is logged even when quiet is set, and answered with a real 500.
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof Refusal) return sendRefusal(reply, err)
    const e = err as { statusCode?: number; message?: string }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(200).send({ status: 400, success: false, msg: '请求格式不正确' })
    }
    console.error(err)
    return reply.code(500).send({ status: 500, success: false, msg: '服务异常' })
  })
  registerSecurityHeaders(app)
  // Awaited before any module runs, because the plugin must be loaded before the routes that use
  // websockets are declared.
  await app.register(fastifyWebsocket, { options: { maxPayload: LIVE_MAX_FRAME } })
  // Users are put into the world before the modules receive it.
  seedUsers(world)
  for (const m of modules) m(app, world, options)
  // The one place that decides whether test routes exist: only in test mode, only under /__sandbox.
  if (options.testMode) {
    // Comes after the module loop, which is what fills testRoutes. A route handed in as
    // /auction/bid ends up at /__sandbox/auction/bid.
    app.register(
      async (scope) => {
        for (const routes of testRoutes) routes(scope)
      },
      { prefix: '/__sandbox' },
    )
  }
  const dir = opts.staticDir ? resolve(opts.staticDir) : null
  // A static folder that does not exist is skipped without an error, and the sandbox then serves
  // its own routes only.
  if (dir && existsSync(dir)) {
    await serveStatic(app, dir)
  }
  // The app is returned without listening; the origin gets its port once the caller starts it.
  return { app, world, options }
}
