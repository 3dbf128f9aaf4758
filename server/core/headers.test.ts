// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSandbox } from '../app.ts'
import { requests } from '../testing/requests.ts'
import type { FastifyInstance } from 'fastify'

let dir: string
let app: FastifyInstance
const { send } = requests(() => app)

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qy-headers-'))
  for (const f of ['index.html', 'hybrid/html/awsc-verify.html', 'hybrid/html/show-3d.html', 'static/agreement/privacy.htm', 'static/agreement/service.htm', 'assets/index.js']) {
    mkdirSync(dirname(join(dir, f)), { recursive: true })
    writeFileSync(join(dir, f), f.endsWith('.js') ? 'export {}' : '<!doctype html><title>x</title>')
  }
  app = (await buildSandbox({ staticDir: dir, quiet: true })).app
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('sandbox response headers', () => {
  it.each([
    ['/', "frame-ancestors 'none'"],
    ['/index.html', "frame-ancestors 'none'"],
    ['/hybrid/html/awsc-verify.html?appkey=x', "frame-ancestors 'self'"],
    ['/hybrid/html/show-3d.html', "frame-ancestors 'self'"],
    // The agreement screens frame these pages, so the app's own origin may.
    ['/static/agreement/privacy.htm', "frame-ancestors 'self'"],
    ['/static/agreement/service.htm', "frame-ancestors 'self'"],
  ])('%s may be framed by: %s', async (url, policy) => {
    const res = await send('GET', url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(policy)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('sends nosniff on scripts and service answers, and no page policy on them', async () => {
    for (const url of ['/assets/index.js', '/api/getHotProductList']) {
      const res = await send('GET', url)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['content-security-policy']).toBeUndefined()
    }
  })
})
