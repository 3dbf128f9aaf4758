/*
 * Exercises the material rules of synthesis and displacement orders through HTTP requests: which
 * holdings a slot lists, which materials lists are refused, and what payment does to the holdings.
 * `freshSandbox` supplies a new app and world for each case, `user` signs a phone in and grants
 * holdings, and `orderWith` walks from product detail through cart and confirmation to the order.
 * Where a state is awkward to reach by request, a case writes to the world directly, by changing a
 * holding's status, ageing an order or calling `markPaid`.
 */
import { describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests, signIn } from '../../testing/requests.ts'
import { HELD, holdingsOf, MOVED } from '../../core/holdings.ts'
import { orderBook } from '../../core/orders.ts'
import { markPaid } from '../orders/api.ts'
import { md5 } from '../../core/md5.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

/**
 * Assigned anew before each case by `freshSandbox`; a value kept from one case would belong to a
 * closed app.
 */
let app: FastifyInstance
let world: World

freshSandbox((built) => ({ app, world } = built))

/**
 * Takes a function because `app` is still unset when this line runs and is replaced for each case.
 */
const r = requests(() => app)
const { call, form } = r

/**
 * Signs the phone in and grants `count` holdings of each product. `ids` files the granted
 * `assetsId`s by product, so `[[1, 2], [7, 1]]` gives two ids under 1 and one under 7. Naming a
 * product twice would keep just the later batch.
 */
async function user(phone: string, grants: [number, number][]) {
  const token = await signIn(r, world, phone)
  world.byPhone.get(phone)!.status = 2
  const ids: Record<number, number[]> = {}
  for (const [productId, count] of grants) {
    const g = await call('POST', '/__sandbox/holdings/grant', { phone, productId, count })
    // The message is passed along so that a refused grant shows its reason in the test output.
    expect(g.status, g.msg).toBe(200)
    ids[productId] = g.data.map((h: any) => h.assetsId)
  }
  return { token, uid: world.byPhone.get(phone)!.uid, ids }
}

/**
 * Item number of a product: the id padded to four digits after a fixed prefix, so 1 gives
 * `20010001` and 201 gives `20010201`.
 */
const sku = (productId: number) => '2001' + String(productId).padStart(4, '0')

/**
 * Each step feeds the next: the detail's `unique` goes into the cart, the cart id into the
 * confirmation, and the order key into the create path. The create answer is returned unchecked,
 * so callers can test refusals as well as successes.
 */
async function orderWith(token: string, productId: number, composeItems: unknown[], cartNum = 1) {
  const unique = (await call('GET', `/api/product/detail/${productId}`, undefined, token)).data.products[0].unique
  const cart = await call('POST', '/api/cart/add', { productId, cartNum, new: 1, uniqueId: unique }, token)
  expect(cart.status, cart.msg).toBe(200)
  const confirmed = await call('POST', '/api/order/confirm', { cartId: cart.data.cartId }, token)
  return call('POST', '/api/order/create/' + confirmed.data.orderKey, { payType: 'yft_quick', from: 'app', callback: 'orderList', composeItems }, token)
}

describe('material holdings', () => {
  it('lists held holdings of a slot, pages them, and searches the free slot by name', async () => {
    // 45 holdings at 20 a page make pages of 20, 20 and 5, which is why page 3 is expected to hold
    // 5.
    const u = await user('13900000301', [[1, 45], [7, 2]])
    const p1 = await call('GET', `/api/assets/myAssetsList?skuNo=${sku(1)}&productId=1&limit=20&page=1`, undefined, u.token)
    expect(p1.data.totalElements).toBe(45)
    expect(p1.data.content).toHaveLength(20)
    expect(p1.data.content[0]).toMatchObject({ skuNo: sku(1), name: '青屿·山海初章', seqNo: expect.any(Number), amount: expect.any(Number) })
    expect((await call('GET', `/api/assets/myAssetsList?skuNo=${sku(1)}&productId=1&limit=20&page=3`, undefined, u.token)).data.content).toHaveLength(5)
    // The free slot ignores item number and product id, so the keyword alone narrows the list: 2
    // of the 47 holdings match by name, and without it all 45 + 2 come back.
    const free = await call('GET', `/api/assets/myAssetsList?skuNo=allOther&productId=0&limit=20&page=1&keyword=${encodeURIComponent('晨曦')}`, undefined, u.token)
    expect(free.data.totalElements).toBe(2)
    expect((await call('GET', '/api/assets/myAssetsList?skuNo=allOther&productId=0&limit=20&page=1', undefined, u.token)).data.totalElements).toBe(47)
  })

  it('leaves out holdings that are not held and needs a signed-in user', async () => {
    const u = await user('13900000302', [[7, 3]])
    // Changes the stored holding itself, which the listing reads through the same book; one of
    // three moved leaves two.
    world.part<any>('holdings', () => ({})).list.find((h: any) => h.assetsId === u.ids[7][0]).status = MOVED
    expect((await call('GET', `/api/assets/myAssetsList?skuNo=${sku(7)}&productId=7&limit=20&page=1`, undefined, u.token)).data.totalElements).toBe(2)
    // The 401 is the envelope's status: `call` itself has already required HTTP 200.
    expect((await call('GET', `/api/assets/myAssetsList?skuNo=${sku(7)}&productId=7&limit=20&page=1`)).status).toBe(401)
  })
})

describe('orders with materials', () => {
  it('a paid synthesis consumes the materials and grants the new holding', async () => {
    // Two of item 1 and one of item 7 are exactly what offer 201 takes for one unit.
    const u = await user('13900000303', [[1, 2], [7, 1]])
    const items = [
      { skuNo: sku(1), assetsId: u.ids[1].join(','), realSkuNo: sku(1) },
      { skuNo: sku(7), assetsId: String(u.ids[7][0]), realSkuNo: sku(7) },
    ]
    const created = await orderWith(u.token, 201, items)
    expect(created.status, created.msg).toBe(200)
    const order = [...orderBook(world).orders.values()].find((o) => o.uid === u.uid)!
    // The order's detail lists each material holding with its picture, name and serial.
    const detail = await call('GET', '/api/order/detail/' + order.id, undefined, u.token)
    // Expects the details in the order the ids were submitted: both holdings of product 1, then
    // the one of product 7.
    expect(detail.data.composeDetails.map((m: any) => [m.assetsId, m.seqNo])).toEqual(
      [...u.ids[1], u.ids[7][0]].map((id) => [id, holdingsOf(world, u.uid).find((h) => h.assetsId === id)!.seqNo]),
    )
    expect(detail.data.composeDetails.every((m: any) => m.name && m.image)).toBe(true)
    markPaid(world, order)
    const mine = holdingsOf(world, u.uid)
    // Consumed materials stay in the user's list with status `MOVED`, so they can still be found
    // and checked here.
    expect(mine.filter((h) => h.productId !== 201).every((h) => h.status === MOVED)).toBe(true)
    expect(mine.filter((h) => h.productId === 201).map((h) => h.status)).toEqual([HELD])
  })

  // Each row builds its list from the granted ids, which exist only once the case is running. The
  // id checks run before the counts: the doubled holding would make two in its slot, yet it is
  // refused as a repeat. An empty list passes the loop untouched and fails on the counts.
  it.each([
    ['too few in a slot', (ids: Record<number, number[]>) => [{ skuNo: sku(1), assetsId: String(ids[1][0]), realSkuNo: '' }, { skuNo: sku(7), assetsId: String(ids[7][0]), realSkuNo: '' }], '所选合成要素数量不正确'],
    ['a holding of another item', (ids: Record<number, number[]>) => [{ skuNo: sku(1), assetsId: [ids[1][0], ids[7][0]].join(','), realSkuNo: '' }, { skuNo: sku(7), assetsId: String(ids[7][1]), realSkuNo: '' }], '所选藏品与合成要素不符'],
    ['the same holding twice', (ids: Record<number, number[]>) => [{ skuNo: sku(1), assetsId: [ids[1][0], ids[1][0]].join(','), realSkuNo: '' }, { skuNo: sku(7), assetsId: String(ids[7][0]), realSkuNo: '' }], '同一藏品不能重复使用'],
    ['someone else’s holding', () => [{ skuNo: sku(1), assetsId: '1,2', realSkuNo: '' }, { skuNo: sku(7), assetsId: '3', realSkuNo: '' }], '所选藏品不可用，请重新选择'],
    ['no materials', () => [], '所选合成要素数量不正确'],
    ['a slot the offer lacks', (ids: Record<number, number[]>) => [{ skuNo: '99999999', assetsId: String(ids[1][0]), realSkuNo: '' }], '合成要素不正确'],
  ])('refuses an order with %s', async (_name, make, msg) => {
    // Two of item 7 let the wrong-item row put one in slot 1 and the other in slot 7, so its
    // counts are right and the item mismatch is what refuses it.
    const u = await user('13900000304', [[1, 2], [7, 2]])
    const res = await orderWith(u.token, 201, make(u.ids))
    // The exact message shows which check refused the order; a bare failure could come from any
    // step.
    expect(res.msg).toBe(msg)
    expect(res.success).toBe(false)
  })

  it('rule 1 counts the total and the assigned slots; materials of an open order are spoken for', async () => {
    const u = await user('13900000305', [[8, 1], [1, 4]])
    // 402: slot 8 needs 1, a free slot; 3 in all, at least 1 assigned.
    const items = [
      { skuNo: sku(8), assetsId: String(u.ids[8][0]), realSkuNo: sku(8) },
      { skuNo: 'allOther', assetsId: u.ids[1].slice(0, 2).join(','), realSkuNo: sku(1) },
    ]
    // One assigned and one free holding make 2 where the offer wants 3 in all. The refusal
    // reserves nothing: the next order uses the same two ids and succeeds.
    expect((await orderWith(u.token, 402, [items[0], { ...items[1], assetsId: String(u.ids[1][0]) }])).msg).toBe('所选合成要素数量不正确')
    const ok = await orderWith(u.token, 402, items)
    expect(ok.status, ok.msg).toBe(200)
    // The first order is still unpaid, so its ids count as reserved, and that check comes before
    // the counts.
    expect((await orderWith(u.token, 402, items)).msg).toBe('所选藏品已在待支付订单中，请重新选择')
  })

  it('materials of an unpaid order cannot be transferred or circulated; once it lapses they can', async () => {
    const u = await user('13900000306', [[1, 2], [7, 1]])
    // Looks the holding up by id in the user's current list at each call.
    const h = (id: number) => holdingsOf(world, u.uid).find((x) => x.assetsId === id)!
    const items = [
      { skuNo: sku(1), assetsId: u.ids[1].join(','), realSkuNo: sku(1) },
      { skuNo: sku(7), assetsId: String(u.ids[7][0]), realSkuNo: sku(7) },
    ]
    expect((await orderWith(u.token, 201, items)).status).toBe(200)
    const one = h(u.ids[1][0])
    // A function, since the same request is made twice: while the order is open and after it has
    // lapsed.
    const gift = () => call('POST', '/api/assets/gift/verifyGift', { assetsId: one.assetsId, uniqueCode: one.uniqueCode, skuNo: one.skuNo, action: 'gift' }, u.token)
    const move = { assetsId: [one.assetsId], uniqueCodes: [one.uniqueCode], uid: 2001, giftCount: 1, action: 'exchange', skuNo: one.skuNo }
    const RESERVED = '该藏品已用于待支付的合成或置换订单'
    expect(await gift()).toMatchObject({ success: false, msg: RESERVED })
    expect(await call('POST', '/api/assets/gift/batchCreateExchange', move, u.token)).toMatchObject({ success: false, msg: RESERVED })
    // nor listed for auction
    world.byPhone.get('13900000306')!.assetsPassword = md5('123456')
    await call('POST', '/__sandbox/auction/wallet', { phone: '13900000306' })
    // `productId` carries the holding's `assetsId` here, and `beginTime` lies one hour ahead. With
    // the password and wallet set up above, the reservation is the one obstacle: the same listing
    // is accepted at the end.
    const listing = { productId: one.assetsId, productName: 'x', productImg: '/media/pic/a.png', beginPrice: '100', reservePrice: '200', fixedPrice: '1000', deltaPrice: '10', auctionRuleId: 1, beginTime: Date.now() + 3_600_000, userAssetPwd: md5('123456') }
    // The cast is needed because this service answers with `code`, which the `Answer` type of
    // `call` lacks.
    const list = async () => (await call('POST', '/auction/nft/auction/product', listing, u.token)) as unknown as { code: number; msg: string }
    expect((await list()).msg).toBe(RESERVED)
    const order = [...orderBook(world).orders.values()].find((o) => o.uid === u.uid)!
    // Ages the order by 31 minutes instead of moving the clock; the reservation ends without any
    // cancelling call.
    order.createdAt -= 31 * 60 * 1000
    // Asserts only that the reservation is no longer the reason given, not that the gift goes
    // through.
    expect((await gift()).msg).not.toBe(RESERVED)
    expect(await list()).toMatchObject({ code: 200 })
  })

  it('paying an order whose materials are gone fails with a clear message and grants nothing', async () => {
    const u = await user('13900000307', [[1, 2], [7, 1]])
    const items = [
      { skuNo: sku(1), assetsId: u.ids[1].join(','), realSkuNo: sku(1) },
      { skuNo: sku(7), assetsId: String(u.ids[7][0]), realSkuNo: sku(7) },
    ]
    const created = await orderWith(u.token, 201, items)
    // Done after the order is created, so the check at creation has passed and the one at payment
    // has to catch the loss.
    holdingsOf(world, u.uid).find((x) => x.assetsId === u.ids[7][0])!.status = MOVED
    const order = [...orderBook(world).orders.values()].find((o) => o.uid === u.uid)!
    expect(() => markPaid(world, order)).toThrow('合成要素已不可用，订单无法支付')
    const q = new URL(created.data.result).searchParams
    // `order` and `t` come from the payment link in the create answer, so the payment page meets
    // the same refusal as the direct call.
    const page = await form('/paychannel/yft/pay', `order=${q.get('order')}&t=${q.get('t')}`)
    expect(page.statusCode).toBe(409)
    expect(page.body).toContain('合成要素已不可用，订单无法支付')
    // A failed payment leaves everything as it was: the order keeps state 0, nothing of product
    // 201 is granted, and the two holdings of product 1 stay held although only the third material
    // was gone.
    expect(order.state).toBe(0)
    expect(holdingsOf(world, u.uid).filter((x) => x.productId === 201)).toHaveLength(0)
    expect(holdingsOf(world, u.uid).filter((x) => x.productId === 1).every((x) => x.status === HELD)).toBe(true)
  })
})
