/*
 * Exercises the description endpoint and the transfer check of a single holding through requests
 * to a sandbox app. A test first grants a holding through a sandbox route, then sends the id,
 * unique code and sku number it got back under a session token and compares the answer. Tokens
 * come straight from the world. Some tests also edit the user in the world between two calls,
 * lifting one refusal to reach the next, so the order of their calls matters.
 */
import { describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests } from '../../testing/requests.ts'
import { md5 } from '../../core/md5.ts'
import { SEED } from '../seed.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let world: World

freshSandbox((built) => ({ app, world } = built))

/**
 * app has no value yet when this line runs, so requests takes a getter and reads whichever
 * instance freshSandbox has assigned by the time of a call.
 */
const { call } = requests(() => app)

function tokenOf(phone: string): string {
  // Issues a session without going through sign-in. The phone must belong to a user already in the
  // world, otherwise the lookup gives undefined and this throws.
  return world.issueToken(world.byPhone.get(phone)!.uid).token
}

async function grant(phone: string, productId = 1, extra: Record<string, unknown> = {}) {
  const res = await call('POST', '/__sandbox/holding-detail/grant', { phone, productId, ...extra })
  // The server's msg doubles as the assertion message, so a failed grant shows its reason here
  // rather than as an undefined asset later in the test.
  expect(res.status, res.msg).toBe(200)
  return res.data[0]
}

const check = (a: any, action = 'gift') => ({ assetsId: a.assetsId, uniqueCode: a.uniqueCode, skuNo: a.skuNo, action })

describe('a granted holding', () => {
  it('reads as a usable Asset of its owner', async () => {
    const a = await grant(SEED.verified, 903)
    const owner = world.byPhone.get(SEED.verified)!
    expect(a).toMatchObject({ status: 0, uid: owner.uid, owner: owner.nickname, chainAccount: owner.chainAccount, originType: '3d', works: '/media/works/model.gltf' })
    expect(a.txid).toMatch(/^0x[0-9a-f]{64}$/)
  })
})

describe('description', () => {
  it('answers the owner with the item description', async () => {
    const a = await grant(SEED.verified)
    const res = await call('GET', `/api/user/ddc/description?assetsId=${a.assetsId}&skuNo=${a.skuNo}`, undefined, tokenOf(SEED.verified))
    expect(res.status).toBe(200)
    expect(res.data).toContain('<p>')
  })

  it.each([
    ['another user', (a: any) => `assetsId=${a.assetsId}&skuNo=${a.skuNo}`, SEED.fresh],
    ['a wrong sku number', (a: any) => `assetsId=${a.assetsId}&skuNo=999`, SEED.verified],
    ['an unknown holding', () => `assetsId=99999&skuNo=1`, SEED.verified],
  ])('refuses %s', async (_, query, phone) => {
    const a = await grant(SEED.verified)
    const res = await call('GET', '/api/user/ddc/description?' + query(a), undefined, tokenOf(phone))
    // The three rows expect one and the same message: the answer does not tell which part of the
    // query failed to match.
    expect(res).toMatchObject({ success: false, msg: '资产不存在' })
  })

  it('needs a session', async () => {
    const a = await grant(SEED.verified)
    expect((await call('GET', `/api/user/ddc/description?assetsId=${a.assetsId}&skuNo=${a.skuNo}`)).status).toBe(401)
  })
})

describe('transfer check', () => {
  it('gift: answers the fee', async () => {
    const a = await grant(SEED.verified)
    const res = await call('POST', '/api/assets/gift/verifyGift', check(a, 'gift'), tokenOf(SEED.verified))
    expect(res.status, res.msg).toBe(200)
    expect(res.data.payPrice).toBe(2)
  })

  it('exchange: answers the platforms the user has an account on', async () => {
    const a = await grant(SEED.verified)
    const token = tokenOf(SEED.verified)
    expect((await call('POST', '/api/assets/gift/verifyGift', check(a, 'exchange'), token)).msg).toBe('请先绑定交易平台账户')
    // Fills one account field only, so platformsOf keeps a single entry; toEqual below would fail
    // if a second platform came along.
    world.byPhone.get(SEED.verified)!.huashuExchangeAccount = '13912345678'
    const res = await call('POST', '/api/assets/gift/verifyGift', check(a, 'exchange'), token)
    expect(res.status, res.msg).toBe(200)
    expect(res.data.exchanges).toEqual([{ code: expect.any(Number), name: '华数文创' }])
  })

  it('refuses a user without real name, then one without asset password', async () => {
    const a = await grant(SEED.fresh)
    const token = tokenOf(SEED.fresh)
    expect((await call('POST', '/api/assets/gift/verifyGift', check(a), token)).msg).toBe('尚未实名认证')
    // Lifts the first refusal only. The next answer then comes from the missing password, which
    // pins the order of the two checks.
    world.byPhone.get(SEED.fresh)!.status = 2
    expect((await call('POST', '/api/assets/gift/verifyGift', check(a), token)).msg).toBe('请先设置资产密码')
    world.byPhone.get(SEED.fresh)!.assetsPassword = md5('654321')
    expect((await call('POST', '/api/assets/gift/verifyGift', check(a), token)).status).toBe(200)
  })

  it.each([
    ['a locked holding', { status: 2 }, '资产锁定中'],
    ['a holding still going on chain', { status: 3 }, '资产上链中'],
    ['a holding moved away', { status: 4 }, '资产不存在'],
  ])('refuses %s', async (_, extra, msg) => {
    const a = await grant(SEED.verified, 1, extra)
    expect((await call('POST', '/api/assets/gift/verifyGift', check(a), tokenOf(SEED.verified))).msg).toBe(msg)
  })

  it.each([
    ['another user’s holding', (a: any) => check(a), SEED.fresh, '资产不存在'],
    ['a wrong unique code', (a: any) => ({ ...check(a), uniqueCode: 'abc' }), SEED.verified, '资产不存在'],
    ['an unknown action', (a: any) => ({ ...check(a), action: 'sell' }), SEED.verified, 'action格式不正确'],
  ])('refuses %s', async (_, body, phone, msg) => {
    // The first row sends a correct body under another user's token, so ownership alone causes the
    // refusal; the other two keep the owner and spoil one field.
    const a = await grant(SEED.verified)
    expect((await call('POST', '/api/assets/gift/verifyGift', body(a), tokenOf(phone))).msg).toBe(msg)
  })
})
