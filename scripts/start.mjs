// Build the client quietly and serve it with the sandbox on one loopback port (PORT, default 5173).
// The last lines printed are the address and the seeded accounts.
import { spawn, spawnSync } from 'node:child_process'
import { portIsFree } from './freePort.mjs'

const port = process.env.PORT || '5173'
if (!(await portIsFree(Number(port)))) {
  process.stderr.write(`Port ${port} is already in use on 127.0.0.1: stop what uses it, or pick another port: PORT=${Number(port) + 1} npm start\n`)
  process.exit(1)
}
process.stdout.write('Building the client…\n')
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const child = spawn('node', ['--import', 'tsx', 'server/main.ts', '--port', port, '--static', 'dist', '--banner'], { stdio: 'inherit' })
child.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
