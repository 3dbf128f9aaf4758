import type { FastifyInstance } from 'fastify'
import type { World } from './state.ts'

export interface SandboxOptions {
  /** Whether the /__sandbox/ endpoints for tests are on. */
  testMode: boolean
  /** The address the sandbox answers on, e.g. http://127.0.0.1:5173 (for payment pages and links). */
  origin: () => string
  log: (line: string) => void
  /** Seed this many first-sale items in all (filler items after the fixed ones); for measurements. */
  firstSale?: number
}

/** One service area of the sandbox: its routes under /api (main service) or elsewhere. */
export type SandboxModule = (app: FastifyInstance, world: World, opts: SandboxOptions) => void
