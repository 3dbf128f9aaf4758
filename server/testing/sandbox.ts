// A fresh sandbox in test mode for each test of a file, closed after it: the file's own setup
// (a user, a token, a fixed clock) runs in a beforeEach of its own, after this one.
import { afterEach, beforeEach } from 'vitest'
import { buildSandbox } from '../app.ts'
import type { FastifyInstance } from 'fastify'
import type { World } from '../core/state.ts'

export function freshSandbox(take: (built: { app: FastifyInstance; world: World }) => void): void {
  let app: FastifyInstance | null = null
  beforeEach(async () => {
    const built = await buildSandbox({ testMode: true, quiet: true })
    app = built.app
    take(built)
  })
  afterEach(async () => {
    await app?.close()
    app = null
  })
}
