// Shared by the speed measurements: build the client (and, when asked, the bare comparison page)
// into a temporary folder and serve it with the sandbox on a free loopback port, as `npm start` does.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './freePort.mjs'

function run(args, env) {
  const r = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** Build into a fresh folder; `bare` also builds the comparison page under /bare/. */
export function buildClient({ bare = false } = {}) {
  const out = mkdtempSync(join(tmpdir(), 'qy-speed-'))
  run(['vite', 'build', '--logLevel', 'warn'], { QY_OUT_DIR: out })
  if (bare) run(['vite', 'build', '--config', 'bench/bare/vite.config.ts'], { BARE_OUT_DIR: join(out, 'bare') })
  return { dir: out, remove: () => rmSync(out, { recursive: true, force: true }) }
}

/**
 * Start the sandbox on `dir`; resolves once it listens. `lines` collects what it prints (the SMS
 * codes are read from there). `args` are extra sandbox flags.
 */
export async function startSandbox(dir, args = []) {
  const port = await freePort()
  const child = spawn('node', ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--static', dir, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Shanghai' },
  })
  const lines = []
  await new Promise((resolve, reject) => {
    let buf = ''
    child.stdout.on('data', (d) => {
      buf += d
      const parts = buf.split('\n')
      buf = parts.pop()
      for (const l of parts) {
        lines.push(l)
        if (l.includes('listening')) resolve()
      }
    })
    child.on('exit', (code) => reject(new Error('sandbox stopped: ' + code)))
  })
  const origin = `http://127.0.0.1:${port}`
  return { origin, lines, stop: () => child.kill('SIGTERM') }
}

async function call(origin, method, path, body, token) {
  const res = await fetch(origin + '/api' + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = await res.json()
  if (json.status !== 200) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

/** Sign a seeded number in through the service, reading its code from the sandbox's log. */
export async function signIn(sandbox, phone = '13800000001') {
  await call(sandbox.origin, 'POST', '/sms/send', { appId: 'qy8app01', phone })
  const line = [...sandbox.lines].reverse().find((l) => l.includes(`[sms] ${phone}`))
  const code = line?.match(/(\d{6})\s*$/)?.[1]
  if (!code) throw new Error('no SMS code in the sandbox log')
  const login = await call(sandbox.origin, 'POST', '/login/mobile', { code, mobile: phone, spread: '' })
  const profile = await call(sandbox.origin, 'GET', '/user', undefined, login.token)
  return { token: login.token, profile }
}

export { call }
