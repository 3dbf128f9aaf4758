/*
 * Tests the holdings lists and counts and the batch circulation to a partner platform, through
 * requests to a sandbox app. The reads rest on the copies seeded for the verified user, so their
 * numbers must change together with the seed table. The circulation tests build their own user
 * with mover, turn the copies it lists into a request with moveBody, and then spoil one part of
 * the user or the request to reach a given refusal. State is prepared partly through a sandbox
 * route and partly by writing to the world directly.
 */
import { describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests, signIn } from '../../testing/requests.ts'
import { holdingsOf } from '../../core/holdings.ts'
import { md5 } from '../../core/md5.ts'
import { SEED } from '../seed.ts'
import { markPaid } from '../orders/api.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let world: World

freshSandbox((built) => ({ app, world } = built))

/**
 * Kept whole as well as destructured, because signIn takes the requests object itself.
 */
const r = requests(() => app)
const { call } = r


/** A signed-in user with `count` held copies of product 901; certified, password 123456 and a bound account unless said. */
async function mover(phone: string, opts: { certified?: boolean; bound?: boolean; password?: boolean; count?: number } = {}) {
  const token = await signIn(r, world, phone)
  const user = world.byPhone.get(phone)!
  // Set on the user in the world after sign-in. The options only skip a step, they do not undo
  // one, so they work for a phone whose user lacks these values to begin with.
  if (opts.certified !== false) user.status = 2
  if (opts.bound !== false) user.huashuExchangeAccount = '13900000000'
  if (opts.password !== false) user.assetsPassword = md5('123456')
  const granted = await call('POST', '/__sandbox/holdings/grant', { phone, productId: 901, count: opts.count ?? 3 })
  expect(granted.status, granted.msg).toBe(200)
  // Reads the copies back through the list endpoint, so tests work with what a client would see.
  // The limit is 30: a larger count is granted in full but comes back cut to the first page.
  const list = (await call('POST', `/api/user/ddc/list?page=1&limit=30&skuNo=${granted.data[0].skuNo}`, {}, token)).data.content
  return { token, user, list: list as any[] }
}

/**
 * The list must not be empty, since the sku number is taken from its first copy. extra is spread
 * last and can therefore replace any of the fields.
 */
const moveBody = (list: any[], extra: Record<string, unknown> = {}) => ({
  assetsId: list.map((a) => a.assetsId),
  uniqueCodes: list.map((a) => a.uniqueCode),
  skuNo: list[0].skuNo,
  action: 'exchange',
  ...extra,
})

describe('holdings reads', () => {
  it('groups the seeded user by item and counts every copy', async () => {
    const token = await signIn(r, world, SEED.verified)
    const groups = (await call('POST', '/api/user/ddc/groupList?page=1&limit=30', {}, token)).data
    // One group for each of the six seeded products; the extra locked copy is of product 901 and
    // joins its group.
    expect(groups.totalElements).toBe(6)
    const pine = groups.content.find((g: any) => g.name === '青屿·松风')
    expect(pine).toMatchObject({ skuNoNum: 4, originType: 'image' })
    // 3 + 1 + 2 + 1 + 1 + 45 makes 53, and the locked copy makes 54: locked holdings still count
    // as visible.
    expect((await call('GET', '/api/user/ddc/totalAssetsNum', undefined, token)).data).toBe(54)
    // 45 copies of one item: its holding sheet reads 30, then 15
    const many = groups.content.find((g: any) => g.skuNoNum === 45)
    const copiesOf = async (page: number) => (await call('POST', `/api/user/ddc/list?page=${page}&limit=30&skuNo=${many.skuNo}`, {}, token)).data
    expect([(await copiesOf(1)).content.length, (await copiesOf(2)).content.length, (await copiesOf(2)).totalElements]).toEqual([30, 15, 45])
    const copies = (await call('POST', `/api/user/ddc/list?page=1&limit=30&skuNo=${pine.skuNo}`, {}, token)).data.content
    // The locked copy has serial 4 because it is granted after the first three; 2 is the locked
    // state as wireStatus gives it.
    expect(copies.map((a: any) => [a.seqNo, a.status])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 2],
    ])
  })

  it('pages by the limit with the total of all entries', async () => {
    const { token, list } = await mover('13900000101', { count: 35 })
    const skuNo = list[0].skuNo
    // 35 copies at 30 a page leave 5 for page 2, while totalElements still tells the full 35.
    const p2 = (await call('POST', `/api/user/ddc/list?page=2&limit=30&skuNo=${skuNo}`, {}, token)).data
    expect(p2.content).toHaveLength(5)
    expect(p2.totalElements).toBe(35)
    const series = (await call('POST', '/api/user/ddc/seriesList?page=1&limit=10', {}, token)).data
    expect(series.content[0]).toMatchObject({ skuNoNum: 35, hasProductNum: 1 })
  })

  it('answers only a signed-in user', async () => {
    expect((await call('GET', '/api/user/ddc/totalAssetsNum')).status).toBe(401)
  })

  it('a paid purchase order grants its copies', async () => {
    const token = await signIn(r, world, '13900000102')
    const user = world.byPhone.get('13900000102')!
    // Measured rather than assumed to be zero, so the test holds whatever the new user starts
    // with.
    const before = holdingsOf(world, user.uid).length
    // The cast lets the test pass an order with just these fields instead of building a full one.
    const order = { uid: user.uid, cartNum: 2, product: { id: 902 } } as unknown as Parameters<typeof markPaid>[1]
    markPaid(world, order)
    expect(holdingsOf(world, user.uid).length).toBe(before + 2)
    expect((await call('GET', '/api/user/ddc/totalAssetsNum', undefined, token)).data).toBe(before + 2)
  })
})

describe('batch circulation', () => {
  it('checks, then moves the chosen copies once the password is right', async () => {
    const { token, list } = await mover('13900000103')
    const two = list.slice(0, 2)
    const check = await call('POST', '/api/assets/gift/batchVerifyExchange', moveBody(two), token)
    expect(check.data.exchanges).toEqual([{ code: 2001, name: '华数文创' }])

    const first = await call('POST', '/api/assets/gift/batchCreateExchange', moveBody(two, { uid: 2001, giftCount: 1 }), token)
    expect(first.msg).toBe('请填写资产密码')
    // A well-formed MD5 of another password, so it passes the format check and is refused by the
    // comparison with the stored one.
    const wrong = await call('POST', '/api/assets/gift/batchCreateExchange', moveBody(two, { uid: 2001, pwd: md5('000000') }), token)
    expect(wrong).toMatchObject({ success: false, msg: '资产密码错误', data: { status: '5101' } })
    const done = await call('POST', '/api/assets/gift/batchCreateExchange', moveBody(two, { uid: 2001, pwd: md5('123456') }), token)
    expect(done).toMatchObject({ status: 200, msg: '转入成功' })

    // Three granted less two moved leaves one.
    expect((await call('GET', '/api/user/ddc/totalAssetsNum', undefined, token)).data).toBe(1)
    // The same request once more: the copies now have the moved status, and readMove treats them
    // as not existing.
    const again = await call('POST', '/api/assets/gift/batchCreateExchange', moveBody(two, { uid: 2001, pwd: md5('123456') }), token)
    expect(again.msg).toBe('资产不存在')
  })

  it.each([
    ['not certified', '13900000111', { certified: false }, '尚未实名认证'],
    ['no bound account', '13900000112', { bound: false }, '请先绑定交易平台账户'],
  ])('the check refuses a user %s', async (_n, phone, opts, msg) => {
    const { token, list } = await mover(phone, opts)
    expect((await call('POST', '/api/assets/gift/batchVerifyExchange', moveBody(list), token)).msg).toBe(msg)
  })

  it('asks a user without a password to set one', async () => {
    const { token, list } = await mover('13900000104', { password: false })
    const res = await call('POST', '/api/assets/gift/batchCreateExchange', moveBody(list, { uid: 2001 }), token)
    // No pwd is sent either, yet the answer is about setting a password, because authorizeMove
    // tests for a stored one before it asks for the typed one.
    expect(res.msg).toBe('请先设置资产密码')
  })

  it.each([
    ['another user’s copy', 'other', '资产不存在'],
    ['a wrong unique code', 'code', '资产不存在'],
    ['a locked copy', 'locked', '资产锁定中'],
    ['a platform not bound', 'platform', '接收平台不正确'],
  ])('refuses %s', async (_n, kind, msg) => {
    const { token, list } = await mover('13900000105')
    // Starts from a body that would succeed, so each case below fails for the one thing it
    // changes.
    let body: Record<string, unknown> = moveBody(list.slice(0, 1), { uid: 2001, pwd: md5('123456') })
    if (kind === 'other') {
      const other = await mover('13900000106')
      // Id, code and sku number are all right for the other user; only the token belongs to
      // someone else.
      body = moveBody(other.list.slice(0, 1), { uid: 2001, pwd: md5('123456') })
    }
    // Matches the allowed pattern, so the refusal comes from comparing it with the holding's code.
    if (kind === 'code') body.uniqueCodes = ['ffff']
    if (kind === 'platform') body.uid = 2002
    if (kind === 'locked') {
      const locked = await call('POST', '/__sandbox/holdings/grant', { phone: '13900000105', productId: 903, state: 'locked' })
      // The locked copy is of another product, so the sku number has to change too; otherwise the
      // sku mismatch would be reported before the lock.
      body = { ...body, assetsId: [locked.data[0].assetsId], uniqueCodes: [locked.data[0].uniqueCode], skuNo: locked.data[0].skuNo }
    }
    expect((await call('POST', '/api/assets/gift/batchCreateExchange', body, token)).msg).toBe(msg)
    // A refused request moves nothing. The locked case has a fourth copy, 3 + 1, hence at least
    // three rather than exactly three.
    expect((await call('GET', '/api/user/ddc/totalAssetsNum', undefined, token)).data).toBeGreaterThanOrEqual(3)
  })
})
