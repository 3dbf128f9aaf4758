// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests } from '../../testing/requests.ts'
import { md5 } from '../../core/md5.ts'
import type { FastifyInstance } from 'fastify'
import type { User, World } from '../../core/state.ts'

/**
 * Sends requests to a sandbox app and checks three things: the asset-password check, binding and
 * unbinding of partner accounts, and a direct binding route for test mode. Each test starts with a
 * newly added user and session token. Results are read from the reply and often from the user
 * object in the world as well, so a refusal can be shown to have left the account alone.
 */
let app: FastifyInstance
let world: World
let user: User
let token: string

// Must stand before the hook below, which already needs the world assigned here.
freshSandbox((built) => ({ app, world } = built))
beforeEach(async () => {
  user = world.addUser('13912300001', { assetsPassword: md5('123456') })
  token = world.issueToken(user.uid).token
})

/**
 * App and token are passed as functions because both are still unset when this line runs and the
 * token changes with each test. A null third argument to a call sends it without a session.
 */
const { post: call, send } = requests(() => app, () => token)

/**
 * A valid scwc request. The overrides are spread last, so bindBody({ matchCode: '' }) is faulty in
 * that one field and the refusal can be pinned to it.
 */
const bindBody = (extra: Record<string, unknown> = {}) => ({ exchangeAccount: '13700001111', matchCode: 'HS-8842aa', assetsPassword: md5('123456'), type: 'scwc', ...extra })

describe('asset-password check of guarded actions', () => {
  it('accepts the right digest', async () => {
    expect(await call('/api/assets/gift/verifyAssetsPwd', { pwd: md5('123456') })).toMatchObject({ status: 200, success: true })
  })

  it.each([
    ['a wrong password', md5('654321'), '资产密码错误'],
    ['no password set', md5('123456'), '请先设置资产密码'],
  ])('refuses %s with data.status 5101', async (name, pwd, msg) => {
    // This case sends the right digest, so the refusal comes from the missing password and not
    // from a mismatch.
    if (name === 'no password set') user.assetsPassword = ''
    expect(await call('/api/assets/gift/verifyAssetsPwd', { pwd })).toMatchObject({ success: false, msg, data: { status: '5101' } })
  })

  it.each([
    ['no body', undefined],
    ['the six digits in the clear', { pwd: '123456' }],
    ['a number', { pwd: 123456 }],
  ])('refuses %s clearly, without the password mark', async (_n, body) => {
    const res = await call('/api/assets/gift/verifyAssetsPwd', body)
    expect(res.success).toBe(false)
    expect(res.msg).toMatch(/资产密码/)
    // Status 5101 marks a wrong or unset password; a malformed request must not carry it.
    expect(res.data?.status).toBeUndefined()
  })

  it('answers 401 without a session', async () => {
    expect((await call('/api/assets/gift/verifyAssetsPwd', { pwd: md5('123456') }, null)).status).toBe(401)
  })
})

describe('exchange-account binding', () => {
  it('binds 华数文创, shows it in the profile, and removes it again', async () => {
    const bound = await call('/api/user/exchangeAccount', bindBody())
    expect(bound).toMatchObject({ status: 200, data: '华数文创账户绑定成功' })
    const me = await send('GET', '/api/user')
    expect(me.json().data.huashuExchangeAccount).toBe('13700001111')

    const removed = await call('/api/user/unbindExchangeAccount', { assetsPassword: md5('123456'), type: 'scwc' })
    expect(removed).toMatchObject({ status: 200, data: '华数文创账户解绑成功' })
    // An empty string is the unbound state: bind and unbind both test the field for truthiness.
    expect(user.huashuExchangeAccount).toBe('')
  })

  it.each(['hrss', 'scwc'])('the %s partner page shows a match code the binding accepts', async (type) => {
    const page = await app.inject({ method: 'GET', url: '/partner/' + type })
    const code = /<p class="code">([^<]+)<\/p>/.exec(page.body)?.[1]
    // Fails here if the page markup no longer matches, before an undefined code reaches the
    // binding.
    expect(code).toBeTruthy()
    expect(await call('/api/user/exchangeAccount', bindBody({ type, matchCode: code }))).toMatchObject({ status: 200, success: true })
  })

  it('keeps the two partners apart', async () => {
    expect((await call('/api/user/exchangeAccount', bindBody({ type: 'hrss', exchangeAccount: '(010)13700002222' }))).status).toBe(200)
    expect(user.hrssExchangeAccount).toBe('(010)13700002222')
    expect(user.huashuExchangeAccount).toBe('')
    // The hrss account is bound at this point, so the refusal shows that unbind looks only at the
    // field of the requested partner.
    expect(await call('/api/user/unbindExchangeAccount', { assetsPassword: md5('123456'), type: 'scwc' })).toMatchObject({ success: false, msg: '尚未绑定华数文创账户' })
    expect(user.hrssExchangeAccount).toBe('(010)13700002222')
  })

  it('refuses a second binding while one is held', async () => {
    await call('/api/user/exchangeAccount', bindBody())
    expect(await call('/api/user/exchangeAccount', bindBody({ exchangeAccount: '13700003333' }))).toMatchObject({ success: false, msg: '已绑定华数文创账户，请先解绑' })
    expect(user.huashuExchangeAccount).toBe('13700001111')
  })

  it.each([
    ['a wrong password', '/api/user/exchangeAccount', bindBody({ assetsPassword: md5('000000') }), '资产密码错误'],
    ['a phone starting 12', '/api/user/exchangeAccount', bindBody({ exchangeAccount: '12700001111' }), '注册手机号格式不正确'],
    ['no match code', '/api/user/exchangeAccount', bindBody({ matchCode: '' }), '授权匹配码不能为空'],
    ['an unknown partner', '/api/user/exchangeAccount', bindBody({ type: 'other' }), '绑定类型不正确'],
    ['unbinding with a wrong password', '/api/user/unbindExchangeAccount', { assetsPassword: md5('000000'), type: 'scwc' }, '资产密码错误'],
    ['unbinding without a type', '/api/user/unbindExchangeAccount', { assetsPassword: md5('123456') }, '绑定类型不能为空'],
  ])('refuses %s and changes nothing', async (_n, url, body, msg) => {
    // Unbinding cases start bound and binding cases start unbound, so neither can be refused for
    // the wrong reason.
    user.huashuExchangeAccount = url.includes('unbind') ? '13700001111' : ''
    // A copy is needed because user is the live object that the server changes.
    const before = { ...user }
    expect(await call(url, body)).toMatchObject({ success: false, msg })
    // a wrong password counts towards the attempt limit; the account is otherwise as it was
    const { assetsPasswordFails: _fails, ...after } = user
    expect(after).toEqual(before)
  })
})

describe('test-only binding', () => {
  it('binds directly in test mode', async () => {
    // No session, match code or password is sent; the phone picks out the user added in
    // beforeEach.
    expect((await call('/__sandbox/settings/bind', { phone: '13912300001', account: '13700004444' }, null)).status).toBe(200)
    expect(user.huashuExchangeAccount).toBe('13700004444')
  })
})
