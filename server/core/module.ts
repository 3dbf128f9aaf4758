import type { FastifyInstance } from 'fastify'
import type { World } from './state.ts'

export interface SandboxOptions {
  /** Whether the sandbox runs for tests: its test routes are on, and the seeded accounts get no
   *  demo records that the tests would have to count around. */
  testMode: boolean
  /** The address the sandbox answers on, e.g. http://127.0.0.1:5173 (for payment pages and links). */
  origin: () => string
  log: (line: string) => void
  /** Seed this many first-sale items in all (filler items after the fixed ones); for measurements. */
  firstSale?: number
  /** Hand over routes for tests. They are registered once, under /__sandbox, in test mode only,
   *  so their paths are relative ('/pay-mode' answers /__sandbox/pay-mode). */
  testRoutes: (routes: TestRoutes) => void
}

export type TestRoutes = (scope: FastifyInstance) => void

/** One service area of the sandbox: its routes under /api (main service) or elsewhere. */
export type SandboxModule = (app: FastifyInstance, world: World, opts: SandboxOptions) => void
