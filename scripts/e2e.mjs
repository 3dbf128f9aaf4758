// Browser tests: build the client into its own folder, then run Playwright, which starts the
// sandbox in test mode on a free port serving that build.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { freePort } from './freePort.mjs'

const chromium = ensureChromium()
const out = mkdtempSync(join(tmpdir(), 'qy-e2e-'))
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, QY_OUT_DIR: out } })
if (build.status !== 0) process.exit(build.status ?? 1)
const port = await freePort()
const args = ['playwright', 'test', ...process.argv.slice(2)]
const run = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, QY_E2E_DIST: out, QY_E2E_PORT: String(port) },
})
rmSync(out, { recursive: true, force: true })
process.exit(run.status ?? 1)
