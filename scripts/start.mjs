// Build the client quietly and serve it with the sandbox on one loopback port (PORT, default 5173).
// The last lines printed are the address and the seeded accounts.
import { spawn, spawnSync } from 'node:child_process'

process.stdout.write('Building the client…\n')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const port = process.env.PORT || '5173'
const child = spawn('node', ['--import', 'tsx', 'server/main.ts', '--port', port, '--static', 'dist', '--banner'], { stdio: 'inherit' })
child.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
