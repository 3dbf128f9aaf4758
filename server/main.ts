// Start the sandbox: node --import tsx server/main.ts [--port N] [--static DIR] [--test-mode] [--banner] [--first-sale N]
import { buildSandbox } from './app.ts'
import { startBanner } from './banner.ts'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.PORT ?? 5173)
const staticDir = arg('--static')
const testMode = process.argv.includes('--test-mode') || process.env.QY_SANDBOX_TEST_MODE === '1'

// --first-sale N: that many first-sale items in all (long-list measurements).
const firstSale = arg('--first-sale') ? Number(arg('--first-sale')) : undefined

const { app } = await buildSandbox({ staticDir, testMode, firstSale })
try {
  await app.listen({ host: '127.0.0.1', port })
} catch (e) {
  if ((e as { code?: string }).code !== 'EADDRINUSE') throw e
  console.error(`Port ${port} is already in use on 127.0.0.1: stop what uses it, or pick another port: PORT=${port + 1} npm start`)
  process.exit(1)
}
const addr = app.server.address()
const actual = addr && typeof addr === 'object' ? addr.port : port
const address = `http://127.0.0.1:${actual}/`
if (process.argv.includes('--banner')) {
  console.log(startBanner(address))
} else {
  console.log(`青屿 sandbox listening on ${address}${testMode ? ' (test mode)' : ''}`)
}
