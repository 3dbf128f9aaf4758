// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests } from '../../testing/requests.ts'
import { seedShopFor } from './seed.ts'
import { shopBook, wineHeld } from './book.ts'
import type { FastifyInstance } from 'fastify'
import type { World } from '../../core/state.ts'

/**
 * Runs pick-ups, link gifts and red packets through the HTTP routes with up to three users: a
 * shopper with seeded wine, a friend and a stranger. Successful flows are followed from the
 * request to the bottles held by each side. Refusals are checked by comparing a snapshot of the
 * shop book taken just before the request with one taken after it, so all setup that moves bottles
 * has to be finished before the first snapshot.
 */
let app: FastifyInstance
let world: World
/**
 * Never reset, so phone numbers stay distinct across the tests: the first user gets 13922220001,
 * the next 13922220002.
 */
let seq = 0

freshSandbox((built) => ({ app, world } = built))

const { post } = requests(() => app)
/**
 * The token is a required argument because these tests switch between users within one flow.
 */
const call = (url: string, payload: unknown, token: string) => post('/api' + url, payload, token)

function user() {
  const u = world.addUser('1392222' + String(++seq).padStart(4, '0'), { status: 2 })
  return { user: u, token: world.issueToken(u.uid).token }
}

/** A shopper with stored wine (W503: 2 bottles from a stored order), a friend and a stranger. */
function cast() {
  const me = user()
  const friend = user()
  const stranger = user()
  // Returns what the tests refer to later: the wine's number, an address id and the ids of the
  // seeded orders.
  return { me, friend, stranger, seed: seedShopFor(world, me.user, friend.user) }
}

/** Everything a refusal must leave as it was: bottles, pick-ups, gifts and packets' grabs. */
function snapshot() {
  const b = shopBook(world)
  // A string can be compared with toBe. The holdings are sorted so that the order in which they
  // entered the map does not matter. Pick-ups are only counted, so a change inside an existing one
  // would go unnoticed.
  return JSON.stringify({
    wines: [...b.wines.entries()].sort(),
    picks: b.picks.size,
    gifts: [...b.gifts.values()].map((g) => [g.id, g.status, g.receiverId]),
    grabs: [...b.redpackets.values()].map((r) => r.grabs.length),
  })
}

describe('pick-up of stored wine', () => {
  it('takes the bottles out of storage to the address; the pick-up is listed with its first tracking entry', async () => {
    const { me, seed } = cast()
    const made = await call('/assets/pick/create', { skuNo: seed.skuNo, amount: 2, addressId: seed.address }, me.token)
    expect(made).toMatchObject({ success: true, msg: '提货申请已提交' })
    // Both stored bottles leave at the request, not at shipment.
    expect(wineHeld(world, me.user.uid, seed.skuNo)).toBe(0)
    const detail = (await call('/assets/pick/detail/' + made.data.id, {}, me.token)).data
    expect(detail).toMatchObject({ status: 1, statusName: '待发货', amount: 2, name: '岚禾坊·青瓷', address: '张三 13800000000 上海市 上海市 徐汇区 漕溪北路 100 号' })
    const list = (await call('/assets/pick/list?page=1', {}, me.token)).data
    expect(list[0].id).toBe(made.data.id)
    // The two codes have to equal the pick-up's deliveryId and deliverySn; otherwise expressTraces
    // answers with an empty list.
    const traces = (await call('/order/express', { logisticCode: '', orderCode: made.data.id, shipperCode: '' }, me.token)).data.traces
    expect(traces).toEqual([expect.objectContaining({ acceptStation: '【岚禾坊】提货申请已受理，仓库正在备货' })])
  })

  // Each row spoils one field of a request that is otherwise valid, so the message belongs to that
  // field. A field set to undefined is left out of the JSON body.
  it.each([
    ['an amount of 0', { amount: 0 }, '请选择数量'],
    ['no amount', { amount: undefined }, '请选择数量'],
    ['a text amount', { amount: 'two' }, '请选择数量'],
    ['a fraction', { amount: 1.5 }, '请选择数量'],
    ['more than is stored', { amount: 3 }, '提货数量超过库存'],
    ['a wine not held', { skuNo: 'W501', amount: 1 }, '提货数量超过库存'],
    ['an unknown wine', { skuNo: 'W999999' }, '酒证不存在'],
    ['a malformed wine', { skuNo: '../W503' }, '酒证编号格式不正确'],
    ['no address', { addressId: undefined }, '请选择收货地址'],
    ['another user\'s address', { addressId: 'friend' }, '地址不存在'],
    ['an unknown address', { addressId: 999999 }, '地址不存在'],
  ])('%s is refused and nothing moves', async (_name, change, msg) => {
    const { me, friend, seed } = cast()
    // Seeds the friend as a shopper too, so that there is a real address belonging to someone
    // else.
    const theirs = seedShopFor(world, friend.user, me.user).address
    const body: Record<string, unknown> = { skuNo: seed.skuNo, amount: 1, addressId: seed.address, ...change }
    // The table is built before any world exists, so it holds the word 'friend' until the real id
    // is known.
    if (body.addressId === 'friend') body.addressId = theirs
    // Taken after the second seeding, which may itself add bottles and gifts.
    const before = snapshot()
    expect(await call('/assets/pick/create', body, me.token)).toMatchObject({ success: false, msg })
    expect(snapshot()).toBe(before)
  })
})

describe('gift of goods as a link', () => {
  async function made(c: ReturnType<typeof cast>, amount = 1) {
    const res = await call('/assets/gift/create', { orderId: c.seed.orders.stored, amount }, c.me.token)
    // The server's message is passed along so that a failed setup shows its reason.
    expect(res.success, res.msg).toBe(true)
    return res.data as { id: number; orderId: string; path: string }
  }

  it('is received through its link by the first other user who opens it, once', async () => {
    const c = cast()
    const gift = await made(c, 2)
    expect(gift.path).toBe('#/order/giftReady/giftReady?orderId=' + gift.orderId)
    // The bottles leave the sender when the gift is made, so they cannot be given away or picked
    // up again while it waits.
    expect(wineHeld(world, c.me.user.uid, c.seed.skuNo)).toBe(0)
    // The link is all the receiver has: the gift number opens it, the plain id does not.
    expect((await call('/assets/gift/detail/' + gift.id, {}, c.stranger.token)).success).toBe(false)
    // Looking at the gift does not claim it: it is still waiting when the receive request follows.
    expect((await call('/assets/gift/detail/' + gift.orderId, {}, c.stranger.token)).data).toMatchObject({ statusName: '待领取', amount: 2, senderName: c.me.user.nickname })
    expect(await call('/assets/gift/receive/' + gift.orderId, {}, c.stranger.token)).toMatchObject({ success: true, msg: '领取成功，已存入您的酒证' })
    expect(wineHeld(world, c.stranger.user.uid, c.seed.skuNo)).toBe(2)
    // Status 1 lists the gifts a user received; a link gift appears there once receiving has set
    // its receiver.
    const received = (await call('/assets/gift/list?status=1&page=1', {}, c.stranger.token)).data
    expect(received.map((g: { orderId: string }) => g.orderId)).toEqual([gift.orderId])
    // Taken: the link opens nothing for a third user.
    expect((await call('/assets/gift/detail/' + gift.orderId, {}, c.friend.token)).success).toBe(false)
  })

  it.each([
    ['received by its sender', 'sender', '不能领取自己送出的礼物'],
    ['received twice', 'twice', '礼物已领取，请勿重复领取'],
    ['received by a third user after another', 'third', '礼物不存在'],
    ['received after a day', 'lapsed', '礼物已过期'],
  ])('a link gift %s is refused and nothing moves', async (_name, how, msg) => {
    const c = cast()
    const gift = await made(c)
    let token = c.me.token
    if (how === 'twice' || how === 'third') {
      await call('/assets/gift/receive/' + gift.orderId, {}, c.stranger.token)
      // The receiver still finds the gift and is told that it was already received. For the friend
      // it no longer exists, since a taken link opens only for its sender and receiver.
      token = how === 'twice' ? c.stranger.token : c.friend.token
    }
    if (how === 'lapsed') {
      // Computed after the gift was sent, so at least the full 24 hours have passed, and a gift
      // lapses at exactly that age.
      const later = Date.now() + 24 * 3600 * 1000
      ;(world.clock as { now: () => number }).now = () => later
      token = c.stranger.token
      // The sender's look at the gift settles the lapse and returns the bottle before the
      // snapshot. Without it the receive request would do so itself and the snapshots would
      // differ.
      await call('/assets/gift/detail/' + gift.id, {}, c.me.token)
    }
    const before = snapshot()
    expect(await call('/assets/gift/receive/' + gift.orderId, {}, token)).toMatchObject({ success: false, msg })
    expect(snapshot()).toBe(before)
  })

  it.each([
    ['another user\'s order', 'foreign', 1, '订单不存在'],
    ['an order not yet in storage', 'paid', 1, '入库后方可赠送'],
    ['a missing order', 'none', 1, '订单不能为空'],
    ['an amount of 0', 'stored', 0, '请选择数量'],
    ['more than is stored', 'stored', 3, '赠送数量超过库存'],
  ])('making one from %s is refused and nothing moves', async (_name, which, amount, msg) => {
    const c = cast()
    // A stored order would pass the storage check, so only its owner can be the reason for the
    // refusal.
    const theirs = seedShopFor(world, c.friend.user, c.me.user).orders.stored
    // Both the foreign and the missing order are replaced here; the remaining names are keys of
    // the shopper's own seeded orders.
    const orderId = which === 'foreign' ? theirs : which === 'none' ? '' : c.seed.orders[which as 'paid' | 'stored']
    const before = snapshot()
    expect(await call('/assets/gift/create', { orderId, amount }, c.me.token)).toMatchObject({ success: false, msg })
    expect(snapshot()).toBe(before)
  })
})

describe('red packets', () => {
  async function packet(c: ReturnType<typeof cast>, amount: number, num: number) {
    const res = await call('/assets/redpacket/give', { skuNo: c.seed.skuNo, amount, num }, c.me.token)
    expect(res.success, res.msg).toBe(true)
    return res.data.orderId as string
  }

  it('is opened by its link, grabbed share by share, and its maker sees every grab', async () => {
    const c = cast()
    // Two bottles in two shares leave exactly one for each, so the amounts below are certain.
    const id = await packet(c, 2, 2)
    expect(id).toMatch(/^HB[0-9A-F]{16}$/)
    expect((await call('/assets/redpacket/open/' + id, {}, c.friend.token)).data).toMatchObject({ senderName: c.me.user.nickname, name: '岚禾坊·青瓷', left: 2, hbStatus: 0, grabbed: 0, isOwner: false })
    expect(await call('/assets/redpacket/grab/' + id, {}, c.friend.token)).toMatchObject({ success: true, data: { amount: 1 }, msg: '抢到1瓶，已存入您的酒证' })
    // Opening reports the state after the grab: one of two bottles is left, which is status 1,
    // partly taken.
    expect((await call('/assets/redpacket/open/' + id, {}, c.friend.token)).data).toMatchObject({ left: 1, hbStatus: 1, grabbed: 1 })
    await call('/assets/redpacket/grab/' + id, {}, c.stranger.token)
    expect(wineHeld(world, c.friend.user.uid, c.seed.skuNo)).toBe(1)
    expect(wineHeld(world, c.stranger.user.uid, c.seed.skuNo)).toBe(1)
    const detail = (await call('/assets/redpacket/detail/' + id, {}, c.me.token)).data
    // Both bottles are taken, 2 of 2, so the status is 2.
    expect(detail).toMatchObject({ hbStatus: 2 })
    // Grabs are listed in the order in which they were made.
    expect(detail.detailList.map((g: { nickname: string; amount: number }) => [g.nickname, g.amount])).toEqual([
      [c.friend.user.nickname, 1],
      [c.stranger.user.nickname, 1],
    ])
  })

  it.each([
    ['grabbed twice', 'twice', '您已领取过该红包'],
    ['grabbed when empty', 'empty', '红包已领完'],
    ['grabbed by its maker', 'maker', '不能领取自己发出的红包'],
    ['an unknown packet', 'unknown', '红包不存在'],
  ])('a packet %s is refused and nothing moves', async (_name, how, msg) => {
    const c = cast()
    // A single share means one grab empties the packet. In the 'twice' case it is therefore empty
    // as well, and the expected message shows that the check for an earlier grab takes precedence.
    let id = await packet(c, 1, 1)
    let token = c.friend.token
    if (how === 'twice') await call('/assets/redpacket/grab/' + id, {}, c.friend.token)
    if (how === 'empty') {
      await call('/assets/redpacket/grab/' + id, {}, c.friend.token)
      token = c.stranger.token
    }
    if (how === 'maker') token = c.me.token
    // Has the shape of a real packet number, so it is refused because no packet is found and not
    // for its format.
    if (how === 'unknown') id = 'HB0000000000000000'
    const before = snapshot()
    expect(await call('/assets/redpacket/grab/' + id, {}, token)).toMatchObject({ success: false, msg })
    expect(snapshot()).toBe(before)
  })

  // The shopper holds 2 bottles. Asking for 3 in one share passes the share checks and reaches the
  // stock check, while 1 bottle in 2 shares is in stock and fails on the share count alone.
  it.each([
    ['an amount of 0', { amount: 0, num: 1 }, '请选择数量'],
    ['more shares than bottles', { amount: 1, num: 2 }, '红包个数不能多于酒的数量'],
    ['more than is stored', { amount: 3, num: 1 }, '酒证数量不足'],
  ])('making one with %s is refused and nothing moves', async (_name, change, msg) => {
    const c = cast()
    // Wine would leave storage as soon as a packet is made, so an unchanged snapshot shows that
    // the refusal came first.
    const before = snapshot()
    expect(await call('/assets/redpacket/give', { skuNo: c.seed.skuNo, ...change }, c.me.token)).toMatchObject({ success: false, msg })
    expect(snapshot()).toBe(before)
  })
})
