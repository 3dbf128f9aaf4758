// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSandbox } from '../app.ts'
import { requests } from '../testing/requests.ts'
import { withFramePolicy } from './headers.ts'
import type { FastifyInstance } from 'fastify'

let dir: string
let app: FastifyInstance
const { send } = requests(() => app)

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qy-headers-'))
  // One file for each static address the tests ask for, so the pages answer 200 without a real
  // build of the app.
  for (const f of ['index.html', 'hybrid/html/awsc-verify.html', 'hybrid/html/show-3d.html', 'static/agreement/privacy.htm', 'static/agreement/service.htm', 'assets/index.js']) {
    mkdirSync(dirname(join(dir, f)), { recursive: true })
    writeFileSync(join(dir, f), f.endsWith('.js') ? 'export {}' : '<!doctype html><title>x</title>')
  }
  app = (await buildSandbox({ staticDir: dir, quiet: true })).app
})
afterAll(async () => {
  // The app is closed before the directory it serves from is removed.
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
    // An exact match, because these files bring no policy of their own: withFramePolicy gets an
    // empty string and returns the framing rule alone. The query after awsc-verify.html is cut off
    // before the path is matched.
    expect(res.headers['content-security-policy']).toBe(policy)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('sends nosniff on scripts and service answers, and no page policy on them', async () => {
    for (const url of ['/assets/index.js', '/api/getHotProductList']) {
      const res = await send('GET', url)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      // The hook sets a policy only when the content type starts with text/html.
      expect(res.headers['content-security-policy']).toBeUndefined()
    }
  })
})

describe('service answers and pages of their own', () => {
  it.each([
    ['GET', '/api/getHotProductList'],
    ['GET', '/api/user'],
    ['POST', '/api/order/confirm'],
    ['GET', '/api/no/such/route'],
    ['GET', '/auction/nft/auction/list?page=1'],
    ['GET', '/auction/no/such/route'],
  ])('%s %s is not to be kept (signed in or not, answered or refused)', async (method, url) => {
    // The hook decides by path alone, so refusals and unknown routes under /api and /auction get
    // the same header as real answers.
    const res = await send(method as 'GET' | 'POST', url)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('pictures and the app’s own files may still be kept', async () => {
    const res = await send('GET', '/assets/index.js')
    expect(res.headers['cache-control']).not.toBe('no-store')
  })

  it.each([
    ['/site/about', "frame-ancestors 'none'"],
    ['/partner/hrss', "frame-ancestors 'none'"],
  ])('%s keeps its own policy and says who may frame it', async (url, ancestors) => {
    const res = await send('GET', url)
    const policy = String(res.headers['content-security-policy'] ?? '')
    expect(policy).toContain("default-src 'none'")
    // Splits the policy into its directives and expects exactly one frame-ancestors, so a missing,
    // different or second one fails.
    expect(policy.split(';').map((d) => d.trim()).filter((d) => d.startsWith('frame-ancestors'))).toEqual([ancestors])
  })

  // Three cases: a policy that names its framers comes back unchanged; a trailing semicolon is
  // dropped before joining, so none is doubled; and an empty policy yields the framing rule
  // without a leading separator.
  it('a page that names its framers keeps them', () => {
    expect(withFramePolicy("default-src 'none'; frame-ancestors 'self'", '/x')).toBe("default-src 'none'; frame-ancestors 'self'")
    expect(withFramePolicy("default-src 'none';", '/site/about')).toBe("default-src 'none'; frame-ancestors 'none'")
    expect(withFramePolicy('', '/static/agreement/privacy.htm')).toBe("frame-ancestors 'self'")
  })
})
