/*
 * Drives gift transfers through the HTTP routes of a sandbox and then checks both the answers and
 * the holding records behind them. Most tests grant a holding, create an order for it and follow
 * that order to cancellation, lapse or payment. Time is moved in two ways: by ageing an order
 * through a test route, or by replacing the world's clock. The last group covers the limit on
 * wrong asset passwords.
 */
import { describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests } from '../../testing/requests.ts'
import { md5 } from '../../core/md5.ts'
import { SEED } from '../seed.ts'
import { holdingBook, LOCKED } from '../../core/holdings.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let world: World

freshSandbox((built) => ({ app, world } = built))

/**
 * Takes a function because `app` is still unassigned when this line runs; each request reads the
 * current variable.
 */
const { post: call, form } = requests(() => app)
/**
 * Works only for phones present in the world; another one gives undefined, and reading its uid
 * throws.
 */
const user = (phone: string) => world.byPhone.get(phone)!
const tokenOf = (phone: string) => world.issueToken(user(phone).uid).token

/**
 * One item of product 1 is granted, so the first entry is the whole result. The server's message
 * is passed to `expect` to show why a grant failed.
 */
async function grant(phone: string) {
  const res = await call('/__sandbox/holdings/grant', { phone, productId: 1, count: 1 })
  expect(res.status, res.msg).toBe(200)
  return res.data[0]
}

const PWD = md5('123456')
/**
 * `extra` is spread last, so it can add the password or override a field. Without it the body
 * carries no password.
 */
const body = (a: any, uid: unknown, extra: object = {}) => ({ assetsId: a.assetsId, uniqueCode: a.uniqueCode, skuNo: a.skuNo, uid, giftCount: 1, action: 'gift', ...extra })
/**
 * Returns the record in the book itself, so the tests see the stored status and owner, not the
 * client's version of them.
 */
const holding = (id: number) => holdingBook(world).list.find((h) => h.assetsId === id)!

describe('receiver check', () => {
  // The uids are functions because the table is built while tests are being collected, before
  // `user` has a world to read.
  it.each([
    ['an unknown UID', () => '9999999', '用户不存在，请核对UID'],
    ['the sender', () => String(user(SEED.verified).uid), '不能转赠给自己'],
  ])('refuses %s with status 5101', async (_, uid, msg) => {
    const res = await call('/api/assets/gift/verifyUser', { uid: uid() }, tokenOf(SEED.verified))
    expect(res).toMatchObject({ success: false, msg, data: { status: '5101' } })
  })

  it('names another user', async () => {
    const res = await call('/api/assets/gift/verifyUser', { uid: String(user(SEED.fresh).uid) }, tokenOf(SEED.verified))
    expect(res.success).toBe(true)
    expect(res.data).toMatch(/^接收人：/)
  })
})

describe('creating a gift order', () => {
  it.each([
    ['no password', {}, '请填写资产密码', undefined],
    ['a wrong password', { pwd: md5('000000') }, '资产密码错误', '5101'],
  ])('refuses %s and leaves the holding free', async (_, extra, msg, status) => {
    const a = await grant(SEED.verified)
    const res = await call('/api/assets/gift/createGift', body(a, user(SEED.fresh).uid, extra), tokenOf(SEED.verified))
    expect(res.msg).toBe(msg)
    expect(res.data?.status).toBe(status)
    // 1 is the held state. Locking happens in `createOrder`, which neither refusal reaches.
    expect(holding(a.assetsId).status).toBe(1)
  })

  it('refuses a holding of someone else', async () => {
    const a = await grant(SEED.fresh)
    // The receiver is valid for this sender, so the refusal comes from the ownership of the
    // holding alone.
    const res = await call('/api/assets/gift/createGift', body(a, user(SEED.fresh).uid, { pwd: PWD }), tokenOf(SEED.verified))
    expect(res.msg).toBe('资产不存在')
  })

  it('locks the holding; a second order for it is refused; cancelling frees it, only by the sender', async () => {
    const a = await grant(SEED.verified)
    const made = await call('/api/assets/gift/createGift', body(a, user(SEED.fresh).uid, { pwd: PWD }), tokenOf(SEED.verified))
    expect(made.success, made.msg).toBe(true)
    expect(made.data.expireTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(holding(a.assetsId).status).toBe(LOCKED)
    expect((await call('/api/assets/gift/createGift', body(a, user(SEED.fresh).uid, { pwd: PWD }), tokenOf(SEED.verified))).msg).toBe('资产锁定中')
    // The receiver can read this order, but the cancel route answers as if it did not exist.
    expect((await call('/api/assets/gift/expireGift', { orderId: made.data.orderId }, tokenOf(SEED.fresh))).msg).toBe('订单不存在')
    expect((await call('/api/assets/gift/expireGift', { orderId: made.data.orderId }, tokenOf(SEED.verified))).success).toBe(true)
    expect(holding(a.assetsId).status).toBe(1)
    // Tab 8 lists the sender's cancelled orders: cancelling keeps the order in the book.
    const list = await call('/api/assets/gift/list?status=8&page=1', undefined, tokenOf(SEED.verified))
    expect(list.data.map((o: any) => o.orderId)).toEqual([made.data.orderId])
  })

  it('lapses after 30 minutes unpaid: cancelled, holding free, no longer payable', async () => {
    const a = await grant(SEED.verified)
    const made = await call('/api/assets/gift/createGift', body(a, user(SEED.fresh).uid, { pwd: PWD }), tokenOf(SEED.verified))
    // Ageing by exactly 30 minutes tests the boundary: `settle` compares with >=, so the order
    // lapses at the deadline, not after it.
    await call('/__sandbox/gifts/age', { orderId: made.data.orderId, minutes: 30 })
    const detail = await call('/api/assets/gift/detail/' + made.data.orderId, undefined, tokenOf(SEED.verified))
    expect(detail.data).toMatchObject({ status: 8, expireTime: '' })
    expect(holding(a.assetsId).status).toBe(1)
    const pay = await call('/api/assets/gift/pay', { uni: made.data.orderId, paytype: 'yft_quick', from: 'app', callback: 'giveList' }, tokenOf(SEED.verified))
    expect(pay.msg).toBe('订单已失效')
  })

  it('paid on the payment page, the holding is the receiver\'s; the receiver sees the order as received', async () => {
    const a = await grant(SEED.verified)
    const made = await call('/api/assets/gift/createGift', body(a, user(SEED.fresh).uid, { pwd: PWD }), tokenOf(SEED.verified))
    const pay = await call('/api/assets/gift/pay', { uni: made.data.orderId, paytype: 'union_pay', from: 'app', callback: 'giveList' }, tokenOf(SEED.verified))
    expect(pay.data.status).toBe('UNION_PAY')
    const url = new URL(pay.data.result)
    // The order id is right and only the token is wrong, which gives the same 404 as an unknown
    // order.
    const forged = await form(url.pathname + '/pay', 'order=' + url.searchParams.get('order') + '&t=wrong')
    expect(forged.statusCode).toBe(404)
    // Dropping the leading "?" turns the page address's query, with order and token, into the form
    // body.
    const paid = await form(url.pathname + '/pay', url.search.slice(1))
    expect(paid.statusCode).toBe(303)
    expect(paid.headers.location).toMatch(/paySuccess\?from=app&callback=giveList$/)
    // Payment changes the owner and unlocks in one step; a holding left locked could not be passed
    // on by its new owner.
    expect(holding(a.assetsId)).toMatchObject({ uid: user(SEED.fresh).uid, status: 1 })
    const received = await call('/api/assets/gift/list?status=9&page=1', undefined, tokenOf(SEED.fresh))
    expect(received.data).toHaveLength(1)
    expect(received.data[0]).toMatchObject({ status: 7, payType: 'union_pay', receiverId: user(SEED.fresh).uid })
    expect(received.data[0].receiveTime).not.toBe('')
  })
})

describe('the lapse of an unpaid gift', () => {
  it('frees the holding at its deadline for every reader, without a read of the gift list', async () => {
    const a = await grant(SEED.verified)
    const made = await call('/api/assets/gift/createGift', body(a, user(SEED.fresh).uid, { pwd: PWD }), tokenOf(SEED.verified))
    expect(made.success, made.msg).toBe(true)
    expect(holding(a.assetsId).status).toBe(LOCKED)
    // One minute past the 30-minute window. The value is computed once, so the replaced clock
    // stands still for the rest of the test.
    const at = Date.now() + 31 * 60 * 1000
    ;(world.clock as { now: () => number }).now = () => at
    // the holding's own transfer check is the first read after the deadline
    const check = await call('/api/assets/gift/verifyGift', { assetsId: a.assetsId, uniqueCode: a.uniqueCode, skuNo: a.skuNo, action: 'gift' }, tokenOf(SEED.verified))
    expect(check).toMatchObject({ success: true })
    expect(holding(a.assetsId).status).toBe(1)
  })
})

describe('asset-password attempts', () => {
  it('after 5 wrong passwords the check is refused for 30 minutes, the right one too; then it works again', async () => {
    // The clock reads this variable on each call, so adding to `now` moves the sandbox's time
    // forward.
    let now = Date.now()
    ;(world.clock as { now: () => number }).now = () => now
    const token = tokenOf(SEED.verified)
    const verify = (pwd: string) => call('/api/assets/gift/verifyAssetsPwd', { pwd }, token)
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await verify(md5('000000'))).msg)
    // The fifth wrong try already answers with the lock message, not with one more plain error.
    expect(msgs).toEqual(['资产密码错误', '资产密码错误', '资产密码错误', '资产密码错误', '资产密码错误次数过多，请30分钟后再试'])
    expect(await verify(PWD)).toMatchObject({ success: false, msg: '资产密码错误次数过多，请30分钟后再试', data: { status: '5101' } })
    // At 29 minutes the right password is still refused; one minute later, at exactly 30, it
    // passes. The refused tries in between do not extend the lock.
    now += 29 * 60 * 1000
    expect((await verify(PWD)).success).toBe(false)
    now += 60 * 1000
    expect((await verify(PWD)).success).toBe(true)
    // a right password starts the count again
    for (let i = 0; i < 4; i++) await verify(md5('000000'))
    expect((await verify(PWD)).success).toBe(true)
    // Without the reset this would be the fifth wrong try since the lock ended and would answer
    // with the lock message.
    expect((await verify(md5('000000'))).msg).toBe('资产密码错误')
  })
})

