// Runs the Capacitor command line (`node scripts/cap.mjs sync`, `… add android`, `… open ios`).
// The command line is not a dependency of the project (it needs Node 22 or later, which the rest
// does not): npx fetches it from the npm registry at the version of the installed @capacitor/core,
// and on an older Node runs it under Node 22 fetched the same way.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const core = JSON.parse(readFileSync(new URL('../node_modules/@capacitor/core/package.json', import.meta.url), 'utf8'))
const packages = [`--package=@capacitor/cli@${core.version}`]
if (Number(process.versions.node.split('.')[0]) < 22) packages.unshift('--package=node@22')
const run = spawnSync('npx', ['--yes', '--loglevel=error', ...packages, '--', 'cap', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
