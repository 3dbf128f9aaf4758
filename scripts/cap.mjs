// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `… add android`, `… open ios`).
// It needs Node 22 or later: an older Node here runs it under Node 22 fetched from the npm registry.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))
const args = process.argv.slice(2)
const major = Number(process.versions.node.split('.')[0])
const run =
  major >= 22
    ? spawnSync(process.execPath, [cli, ...args], { stdio: 'inherit' })
    : spawnSync('npx', ['--yes', '--package=node@22', '--', 'node', cli, ...args], { stdio: 'inherit' })
process.exit(run.status ?? 1)
