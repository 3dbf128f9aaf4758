// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { buildSandbox } from './app.ts'
import { freshSandbox } from './testing/sandbox.ts'
import { requests, type Answer } from './testing/requests.ts'
import type { FastifyInstance } from 'fastify'
import type { World } from './core/state.ts'

let app: FastifyInstance
let world: World
let now: number

freshSandbox((built) => ({ app, world } = built))
beforeEach(async () => {
  // Each test starts at the real time and then stands still: the replaced clock reads this
  // variable on every call, so adding to it moves the sandbox's time without waiting.
  now = Date.now()
  ;(world.clock as { now: () => number }).now = () => now
})

/**
 * Takes a getter instead of the app itself, because app has no value yet when this line runs.
 */
const r = requests(() => app)
/**
 * Keeps the HTTP code apart from the body, since a Refusal is sent with HTTP 200 and carries its
 * own code, such as 401, in body.status.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) {
  const res = await r.send(method, url, payload, token)
  return { http: res.statusCode, body: res.json() as Answer }
}

/**
 * Reads the code back through a test route, so it works only on a sandbox in test mode.
 */
async function codeFor(phone: string) {
  return (await call('GET', `/__sandbox/sms/${phone}`)).body.data.code as string
}

describe('sandbox sign-in and sessions', () => {
  it('signs a new number in with its SMS code and answers its profile', async () => {
    expect((await call('POST', '/api/sms/send', { appId: 'qy8app01', phone: '13912345678' })).body.status).toBe(200)
    const login = await call('POST', '/api/login/mobile', { code: await codeFor('13912345678'), mobile: '13912345678', spread: '' })
    expect(login.body).toMatchObject({ status: 200, success: true })
    expect(login.body.data.expires_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const me = await call('GET', '/api/user', undefined, login.body.data.token)
    expect(me.body.data).toMatchObject({ phone: '13912345678', hasAssetsPassword: false })
  })

  it('a used, wrong or lapsed code is refused', async () => {
    await call('POST', '/api/sms/send', { appId: 'qy8app01', phone: '13912345679' })
    const code = await codeFor('13912345679')
    // The guess must differ from the real code, so 111111 stands in when the code happens to be
    // 000000. One miss stays below the limit of five, which leaves the lapse as the reason for the
    // next refusal.
    expect((await call('POST', '/api/login/mobile', { code: code === '000000' ? '111111' : '000000', mobile: '13912345679' })).body.success).toBe(false)
    // Exactly five minutes after the send the code already counts as lapsed.
    now += 5 * 60 * 1000
    expect((await call('POST', '/api/login/mobile', { code, mobile: '13912345679' })).body).toMatchObject({ success: false, msg: '验证码错误或已过期' })
  })

  it('after 5 wrong codes the sent code is void, the right one too, until a new one is sent', async () => {
    const phone = '13912345670'
    await call('POST', '/api/sms/send', { appId: 'qy8app01', phone })
    const code = await codeFor(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await call('POST', '/api/login/mobile', { code: wrong, mobile: phone })).body.msg)
    // The fifth miss itself gets the message about too many tries, not the one after it.
    expect(msgs).toEqual(['验证码错误或已过期', '验证码错误或已过期', '验证码错误或已过期', '验证码错误或已过期', '验证码错误次数过多，请重新获取验证码'])
    expect((await call('POST', '/api/login/mobile', { code, mobile: phone })).body).toMatchObject({ success: false, msg: '验证码错误次数过多，请重新获取验证码' })
    // A second send to the same number needs 60 seconds to pass. That is well within the five
    // minutes of the first code, so time alone has not ended it.
    now += 60000
    await call('POST', '/api/sms/send', { appId: 'qy8app01', phone })
    expect((await call('POST', '/api/login/mobile', { code: await codeFor(phone), mobile: phone })).body.success).toBe(true)
  })

  it('allows one send per number every 60 seconds', async () => {
    const send = () => call('POST', '/api/sms/send', { appId: 'qy8app01', phone: '13912340000' })
    expect((await send()).body.success).toBe(true)
    // At 59 seconds the send is refused, and at exactly 60 it passes, which also shows that a
    // refused send does not restart the wait.
    now += 59000
    expect((await send()).body.success).toBe(false)
    now += 1000
    expect((await send()).body.success).toBe(true)
  })

  it('answers 401 without a live session, also for a lapsed token', async () => {
    expect((await call('GET', '/api/user')).body.status).toBe(401)
    // The token lives 1000 ms. It works at the moment of issue, and once the clock has moved by
    // 1000 its expiresAt equals now, which currentUser treats as lapsed.
    const { token } = world.issueToken(world.byPhone.get('13800000001')!.uid, 1000)
    expect((await call('GET', '/api/user', undefined, token)).body.status).toBe(200)
    now += 1000
    expect((await call('GET', '/api/user', undefined, token)).body.status).toBe(401)
  })

  it.each([
    ['no body', undefined],
    ['a bad phone', { appId: 'qy8app01', phone: '1234' }],
    ['a wrong app id', { appId: 'nope', phone: '13912345670' }],
    ['a list', [1, 2]],
  ])('refuses a code request with %s clearly', async (_n, payload) => {
    const res = await call('POST', '/api/sms/send', payload)
    expect(res.body.success).toBe(false)
    expect(res.body.msg).toBeTruthy()
  })

  it('answers malformed JSON with a refusal, not a crash', async () => {
    // Sends the broken text raw under a JSON content type, so parsing fails before the login
    // handler sees a body.
    const res = await app.inject({ method: 'POST', url: '/api/login/mobile', payload: '{bad', headers: { 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ success: false })
  })

  it('keeps test endpoints off outside test mode', async () => {
    const plain = await buildSandbox({ quiet: true })
    for (const [method, url, payload] of [
      ['GET', '/__sandbox/sms/13912345678'],
      ['POST', '/__sandbox/pay-mode', { status: 'SUCCESS' }],
      ['POST', '/__sandbox/settings/bind', { phone: '13800000001', account: '13700004444' }],
      ['POST', '/__sandbox/catalogue/holdings', { phone: '13800000002', productId: 7, count: 1 }],
    ] as const) {
      // Injects into the plain app directly, because call is bound to the test-mode one; the url
      // is passed as the message, so a failure names its route.
      expect((await plain.app.inject({ method, url, payload })).statusCode, url).toBe(404)
    }
    await plain.app.close()
  })

  it('adds in test mode exactly the routes under /__sandbox, and no others', async () => {
    const plain = await buildSandbox({ quiet: true })
    const routes = async (a: FastifyInstance) => {
      // Plugins register their routes while the app loads, so the list is complete only after
      // ready.
      await a.ready()
      // Turns a printed entry such as "/api/user (GET)" into "GET /api/user", so that method and
      // path are compared together.
      return new Set([...a.printRoutes({ commonPrefix: false }).matchAll(/(\/\S*) \(([^)]+)\)/g)].map((m) => `${m[2]} ${m[1]}`))
    }
    const off = await routes(plain.app)
    const on = await routes(app)
    const added = [...on].filter((r) => !off.has(r))
    // Guards the checks below: if the pattern matched nothing, both sets would be empty and the
    // comparisons would pass without proving anything.
    expect(added.length).toBeGreaterThan(10)
    expect(added.filter((r) => !r.includes(' /__sandbox/'))).toEqual([])
    expect([...off].filter((r) => r.includes('/__sandbox'))).toEqual([])
    // The other direction: test mode must not drop or change a route that the plain sandbox has.
    expect([...off].filter((r) => !on.has(r))).toEqual([])
    await plain.app.close()
  })

  it('serves the update record to a signed-in user', async () => {
    const { token } = world.issueToken(world.byPhone.get('13800000001')!.uid)
    await call('POST', '/__sandbox/update', { version: '1.0.8', isForce: 1 })
    const res = await call('GET', '/api/app/upgrade/version/get?app=kelan-mall', undefined, token)
    expect(res.body.data).toMatchObject({ version: '1.0.8', isForce: 1 })
  })
})
