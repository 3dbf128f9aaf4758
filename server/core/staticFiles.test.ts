// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSandbox } from '../app.ts'
import { requests } from '../testing/requests.ts'
import type { FastifyInstance } from 'fastify'

/**
 * Serves a throwaway client folder through the whole sandbox app and checks two things on the
 * replies: the encoding chosen from accept-encoding, and the cache rule chosen by path. The folder
 * must be filled before the app is built over it; both are then shared by the cases and dropped at
 * the end, the app first.
 */
let dir: string
let app: FastifyInstance
/**
 * The app goes in as a function because it does not exist yet at this point: beforeAll assigns it
 * later.
 */
const { send } = requests(() => app)
/**
 * 6020 characters, well over the 1024-byte threshold below which serveStatic leaves a reply
 * uncompressed, and repetitive enough to shrink a lot.
 */
const script = 'export const x = "' + 'abc'.repeat(2000) + '"\n'

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qy-static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>' + '<p>x</p>'.repeat(400))
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), script)
  ;({ app } = await buildSandbox({ staticDir: dir, quiet: true }))
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('static serving of the built client', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('compresses with %s when the browser accepts it', async (enc, unpack) => {
    const res = await send('GET', '/assets/index-AbC123.js', undefined, { 'accept-encoding': enc })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(enc)
    // Under 602 bytes for 6020, so the body itself must be compressed and not just labelled so.
    expect(res.rawPayload.length).toBeLessThan(script.length / 10)
    expect(unpack(res.rawPayload).toString()).toBe(script)
  })

  it('sends plain bytes to a browser that accepts no encoding', async () => {
    const res = await send('GET', '/assets/index-AbC123.js', undefined, { 'accept-encoding': 'identity' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(script)
  })

  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is served with Cache-Control %s', async (url, rule) => {
    const res = await send('GET', url, undefined, { 'accept-encoding': 'gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(rule)
  })
})
