// A sandbox of a test's own (test mode, quiet) on a free port, serving a build folder (the tests'
// build by default): it can stop listening and start again, keeping its state.
import { createServer } from 'node:net'
import { buildSandbox } from '../../server/app.ts'
import type { FastifyInstance } from 'fastify'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

export async function ownSandbox(staticDir = process.env.QY_E2E_DIST || 'dist') {
  const { app } = await buildSandbox({ staticDir, testMode: true, quiet: true })
  const port = await freePort()
  await app.listen({ host: '127.0.0.1', port })
  const server = (app as FastifyInstance).server
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
    start: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve())),
    close: () => app.close(),
  }
}
