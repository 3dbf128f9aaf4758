// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSandbox } from '../app.ts'
import { requests } from '../testing/requests.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
// One server does for the whole file, because these tests only read pages and leave nothing behind
// for each other.
beforeAll(async () => {
  app = (await buildSandbox({ quiet: true })).app
})
afterAll(() => app.close())
/**
 * The function is called at request time, after `beforeAll` has set `app`.
 */
const { send } = requests(() => app)

describe('linked web pages', () => {
  it.each([
    ['/site/about', '关于青屿'],
    ['/partner/hrss', '华人数商'],
    ['/partner/scwc', '华数文创'],
  ])('%s is a dark page titled %s', async (url, title) => {
    const res = await send('GET', url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    // The heading must match the title exactly, with no other markup inside it.
    expect(res.body).toContain(`<h1>${title}</h1>`)
    expect(res.body).toContain('background:#14161c')
  })

  it('an unknown partner is not found', async () => {
    expect((await send('GET', '/partner/other')).statusCode).toBe(404)
  })
})
