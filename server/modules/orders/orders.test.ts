// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests } from '../../testing/requests.ts'
import { shop } from '../../core/shop.ts'
import { orderBook } from '../../core/orders.ts'
import { parseServiceTime } from '../../core/time.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

/**
 * Replaced through the freshSandbox callback, so helpers and tests must read app and world when
 * they run and not keep a copy taken while the module loads.
 */
let app: FastifyInstance
let world: World
/**
 * The time in epoch milliseconds that the world's clock answers. Tests add to it to let time pass,
 * so nothing here waits for real minutes.
 */
let now: number
/**
 * Not reset between tests, so a phone number made by user() does not come back later in the run.
 */
let phoneSeq = 0

// The parentheses make the braces a destructuring pattern that assigns the two outer variables;
// without them they would be read as the body of the arrow function.
freshSandbox((built) => ({ app, world } = built))
// Has to stand after freshSandbox, because it changes the clock of the world which that callback
// assigns.
beforeEach(async () => {
  // Months count from 0, so 4 is May: 1 May 2024, 10:00 local time. The clock function put in
  // place next reads the variable at each call, which is why a later "now +=" takes effect without
  // installing it again.
  now = new Date(2024, 4, 1, 10, 0, 0).getTime()
  ;(world.clock as { now: () => number }).now = () => now
})


/**
 * Takes a getter because app is still undefined when this line runs; passing app itself would fix
 * that undefined value for good.
 */
const { call, send, form } = requests(() => app)

/**
 * Adds the user and the session token straight in the world, with no login request. The counter is
 * padded to four digits to keep the number at eleven: the first call gives 1390000 + 0001 =
 * 13900000001.
 */
function user() {
  const phone = '1390000' + String(++phoneSeq).padStart(4, '0')
  const u = world.addUser(phone)
  return { phone, uid: u.uid, token: world.issueToken(u.uid).token }
}

/**
 * Fills a cart line through the sandbox switch. The defaults, 2 pieces at 9.9, are where the 19.8
 * in later expectations comes from.
 */
async function cart(phone: string, cartNum = 2, price = 9.9) {
  return (await call('POST', '/__sandbox/cart', { phone, cartNum, price, storeName: '青屿·山海' })).data as { cartId: number; productId: number }
}

/** Confirm a fresh cart line and create its order with a pay type. */
async function order(u: { phone: string; token: string }, payType = 'yft_quick', cartNum = 2) {
  // Leaves the price at its default, so an order made here costs cartNum × 9.9. Nothing is
  // asserted along the way: both answers go back to the caller, which lets tests of refused
  // creations use the helper too.
  const { cartId } = await cart(u.phone, cartNum)
  const confirmed = await call('POST', '/api/order/confirm', { cartId }, u.token)
  // The from and callback words sent here turn up again in the address of the result page once the
  // order is paid.
  const created = await call('POST', '/api/order/create/' + confirmed.data.orderKey, { payType, from: 'app', callback: 'orderList', composeItems: [] }, u.token)
  return { confirmed, created }
}

/**
 * Drops the origin of the absolute address in a create answer, keeping the path and the query with
 * its order and t parameters. A fragment would be lost too.
 */
function pageUrl(result: string) {
  const u = new URL(result)
  return u.pathname + u.search
}

describe('confirmation and pricing', () => {
  it('confirms the user\'s cart line and prices it', async () => {
    const u = user()
    const { cartId, productId } = await cart(u.phone, 2, 9.9)
    const confirmed = await call('POST', '/api/order/confirm', { cartId }, u.token)
    expect(confirmed.data).toMatchObject({ cartInfo: [{ cartNum: 2, productInfo: { id: productId, storeName: '青屿·山海', price: 9.9 } }], usableCoupons: [] })
    // The form newKey gives: 16 random bytes written as 32 lowercase hex digits.
    expect(confirmed.data.orderKey).toMatch(/^[0-9a-f]{32}$/)
    const computed = await call('POST', '/api/order/computed/' + confirmed.data.orderKey, {}, u.token)
    expect(computed.data).toEqual({ result: { payPrice: 19.8, couponPrice: 0 } })
  })

  // Each row's function gets the phone of a second user, but just the first row uses it, to fill a
  // cart that is not the caller's. A foreign line and an unknown one give the same message, so the
  // answer does not tell whether an id exists.
  it.each([
    ['a cart line of another user', async (other: string) => (await cart(other)).cartId, '购物车信息不存在'],
    ['an unknown cart line', async () => 999, '购物车信息不存在'],
    ['no cart id', async () => undefined, 'cartId格式不正确'],
  ])('refuses %s', async (_name, make, msg) => {
    const u = user()
    const other = user()
    const cartId = await make(other.phone)
    expect(await call('POST', '/api/order/confirm', { cartId }, u.token)).toMatchObject({ success: false, msg })
  })

  // The key is real and already has an order, yet with another user's token it reads like an
  // expired one. The owner is checked as well as the key.
  it('an order key of another user is unknown', async () => {
    const u = user()
    const { confirmed } = await order(u)
    const other = user()
    expect(await call('POST', '/api/order/computed/' + confirmed.data.orderKey, {}, other.token)).toMatchObject({ success: false, msg: '订单已过期，请刷新当前页面' })
  })

  // No token is passed. This refusal shows in the HTTP status, while the refusals above are read
  // from success and msg in the body.
  it('needs a session', async () => {
    expect((await call('POST', '/api/order/confirm', { cartId: 1 })).status).toBe(401)
  })
})

describe('creating and paying', () => {
  // Columns are the pay type sent, the status answered and the path of the payment page. The first
  // two are kept apart because union_pay comes back in capitals.
  it.each([
    ['yft_quick', 'yft_quick', '/paychannel/yft'],
    ['union_pay', 'UNION_PAY', '/paychannel/union'],
  ])('pay type %s answers %s with the sandbox payment page', async (payType, status, path) => {
    const u = user()
    const { created } = await order(u, payType)
    expect(created).toMatchObject({ success: true, data: { status } })
    expect(new URL(created.data.result).pathname).toBe(path)
  })

  it('the payment page shows the amount, and paying marks the order paid and goes to the result page', async () => {
    const u = user()
    const { created } = await order(u)
    // Fetched without a session token: the order and t parameters in the address are what open the
    // page.
    const page = await send('GET', pageUrl(created.data.result))
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    // The page writes two decimals, 19.80, while the API answers the number 19.8.
    expect(page.body).toContain('￥19.80')
    expect(page.body).toContain('确认支付')
    expect(page.body).not.toMatch(/<script/i)
    const q = new URL(created.data.result).searchParams
    const paid = await form('/paychannel/yft/pay', `order=${q.get('order')}&t=${q.get('t')}`)
    // A 303 makes the browser load the result page with GET, so reloading that page does not send
    // the payment form again.
    expect(paid.statusCode).toBe(303)
    expect(paid.headers.location).toMatch(/\/index\.html#\/pages\/home\/index\/paySuccess\?from=app&callback=orderList$/)
    const detail = await call('GET', '/api/order/detail/' + q.get('order'), undefined, u.token)
    expect(detail.data).toMatchObject({ _status: { _type: 1, _title: '已完成' }, payType: 'yft_quick', payPrice: 19.8, totalNum: 2 })
    expect(detail.data.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Purchases are kept under "uid:productId" and count pieces, not orders: one order of 2 gives
    // 2.
    expect(shop(world).bought.get(`${u.uid}:${detail.data.cartInfo[0].productInfo.id}`)).toBe(2)
  })

  // The target function receives the app's own origin, since the first row can build its address
  // only once that is known. The last column says whether the redirect is to be followed.
  it.each([
    ['our own address', (o: string) => o + '/#/pages/orders/orderList/index', true],
    ['another site', () => 'https://elsewhere.example/steal', false],
  ])('the WeChat mobile-web page returns to redirect_url only when it is %s', async (_n, target, followed) => {
    const u = user()
    await call('POST', '/__sandbox/pay-mode', { phone: u.phone, status: 'WECHAT_H5_PAY' })
    const { created } = await order(u)
    const mweb = new URL(created.data.result.jsConfig.mweb_url)
    const redirect = target(mweb.origin)
    // Joined with & because the address already has a query. The encoding matters: the # in our
    // own address would otherwise start a fragment and cut off the rest of redirect_url.
    const page = await send('GET', mweb.pathname + mweb.search + '&redirect_url=' + encodeURIComponent(redirect))
    // Takes the form's target from the page itself, so that whatever the page put there is sent
    // along. In HTML the & of an address is written &amp;amp; and has to be turned back first. A
    // page without a form makes this line throw.
    const action = /action="([^"]+)"/.exec(page.body)![1].replace(/&amp;/g, '&')
    const paid = await form(action, `order=${mweb.searchParams.get('order')}&t=${mweb.searchParams.get('t')}`)
    expect(paid.statusCode).toBe(303)
    // A foreign target does not stop the payment: the answer is still a 303, but it leads to the
    // ordinary result page.
    if (followed) expect(paid.headers.location).toBe(redirect)
    else expect(paid.headers.location).toMatch(/#\/pages\/home\/index\/paySuccess\?from=app&callback=orderList$/)
  })

  it('a payment page address with a wrong secret pays nothing', async () => {
    const u = user()
    const { created } = await order(u)
    const id = new URL(created.data.result).searchParams.get('order')
    const res = await form('/paychannel/yft/pay', `order=${id}&t=guess`)
    // The order id is right and just t is wrong. The state is read afterwards as well, because a
    // 404 alone would not prove that the order stayed unpaid.
    expect(res.statusCode).toBe(404)
    expect((await call('GET', '/api/order/detail/' + id, undefined, u.token)).data._status._type).toBe(0)
  })

  it('creating twice from one order key makes one order and answers ORDER_EXIST', async () => {
    const u = user()
    const { confirmed, created } = await order(u)
    const again = await call('POST', '/api/order/create/' + confirmed.data.orderKey, { payType: 'yft_quick', from: 'app', callback: 'orderList' }, u.token)
    // The id is a number in the answer but text in the page address, hence the conversion. This
    // answer holds while the order is unpaid; after payment the same key is refused with "订单已支付".
    expect(again.data).toEqual({ status: 'ORDER_EXIST', result: { orderId: Number(new URL(created.data.result).searchParams.get('order')) } })
    expect((await call('GET', '/api/order/list?page=1&type=6', undefined, u.token)).data).toHaveLength(1)
  })

  it('stores the source and callback word; a plain order lists no materials whatever the client sends', async () => {
    const u = user()
    const { cartId } = await cart(u.phone)
    const key = (await call('POST', '/api/order/confirm', { cartId }, u.token)).data.orderKey
    const items = [{ assetsId: 5, image: '/m.png', name: '材料', seqNo: 3, amount: 100 }]
    const created = await call('POST', '/api/order/create/' + key, { payType: 'yft_quick', from: 'app', callback: 'giveList', composeItems: items }, u.token)
    const id = new URL(created.data.result).searchParams.get('order')
    expect((await call('GET', '/api/order/detail/' + id, undefined, u.token)).data.composeDetails).toEqual([])
    // Read from the book because orderRecord leaves out from and callback, so no API answer built
    // by it could show them.
    const stored = orderBook(world).orders.get(Number(id))!
    expect([stored.from, stored.callback]).toEqual(['app', 'giveList'])
  })

  // The callback word ends up in the query of the result page, where "a&b=c" would add a parameter
  // of its own. The last row sends text where a list is expected.
  it.each([
    [{ payType: 'bitcoin' }, '支付方式不正确'],
    [{ payType: 'yft_quick', callback: 'a&b=c' }, 'callback格式不正确'],
    [{ payType: 'yft_quick', composeItems: 'x' }, 'composeItems格式不正确'],
  ])('refuses %o', async (body, msg) => {
    const u = user()
    const { cartId } = await cart(u.phone)
    // A valid key of the user's own, so the refusal can come only from the body.
    const key = (await call('POST', '/api/order/confirm', { cartId }, u.token)).data.orderKey
    expect(await call('POST', '/api/order/create/' + key, body, u.token)).toMatchObject({ success: false, msg })
  })

  it('paying an unpaid order again answers the same payment page', async () => {
    const u = user()
    const { created } = await order(u)
    const id = new URL(created.data.result).searchParams.get('order')
    // This route names its fields uni and paytype, unlike payType at creation. Getting the
    // identical address back means payToken was not renewed, so a page opened earlier still works.
    const again = await call('POST', '/api/order/pay', { uni: id, paytype: 'yft_quick', from: 'app', callback: 'orderList' }, u.token)
    expect(again.data).toEqual({ status: 'yft_quick', result: created.data.result })
  })
})

describe('limits and stock at creation and payment', () => {
  /** The payment page's form, sent: how the order gets paid. */
  async function payThroughPage(result: string) {
    // Sends no session token, just the two values from the address, as a browser on that page
    // would.
    const q = new URL(result).searchParams
    return form('/paychannel/yft/pay', `order=${q.get('order')}&t=${q.get('t')}`)
  }

  // The last column decides who orders: a limit per person needs one user making all three orders,
  // while the stock case uses three users, so that no personal limit can explain the refusals.
  it.each([
    ['one per person', { userLimit: 1 }, true],
    ['one left', { stock: 1 }, false],
  ])('three orders made side by side of a product with %s give one paid order', async (_name, limits, sameUser) => {
    const buyers = [user(), user(), user()]
    const first = await cart(buyers[0].phone, 1)
    // The product exists only after the first cart is filled, so the limits are set on it here,
    // before any order is made.
    Object.assign(shop(world).products.get(first.productId)!, limits)
    // The other two carts name the same productId, so that all three compete for one product. The
    // first entry is already plain data; only the answers fetched here need unwrapping.
    const carts = [first, ...(await Promise.all([1, 2].map((i) => call('POST', '/__sandbox/cart', { phone: (sameUser ? buyers[0] : buyers[i]).phone, cartNum: 1, productId: first.productId })))).map((r) => r.data)]
    const who = (i: number) => (sameUser ? buyers[0] : buyers[i])
    const created = await Promise.all(
      carts.map(async (c, i) => {
        const k = await call('POST', '/api/order/confirm', { cartId: c.cartId }, who(i).token)
        return call('POST', '/api/order/create/' + k.data.orderKey, { payType: 'yft_quick', from: 'app', callback: 'orderList', composeItems: [] }, who(i).token)
      }),
    )
    // Creation reserves nothing: with a stock of 1, three orders of one piece still go through.
    // The decision falls at payment.
    expect(created.map((c) => c.success)).toEqual([true, true, true])
    const pages = await Promise.all(created.map((c) => payThroughPage(c.data.result)))
    // Sorted because the test does not fix which of the simultaneous payments wins, just that one
    // gets 303 and two get 409.
    expect(pages.map((p) => p.statusCode).sort()).toEqual([303, 409, 409])
    expect(pages.filter((p) => p.statusCode === 409).every((p) => p.body.includes(sameUser ? '已达购买上限' : '库存不足'))).toBe(true)
    expect([...orderBook(world).orders.values()].filter((o) => o.state === 1)).toHaveLength(1)
    // Counts the pieces of the one paid order; the refused payments must leave no trace here.
    expect(shop(world).products.get(first.productId)!.sold).toBe(1)
    // and asking to pay the others again gives the reason at once
    const unpaid = [...orderBook(world).orders.values()].find((o) => o.state === 0)!
    // Any of the three buyers may have won, so the token has to be that of the user who owns the
    // order left unpaid.
    const owner = buyers.find((b) => b.uid === unpaid.uid)!
    const again = await call('POST', '/api/order/pay', { uni: String(unpaid.id), paytype: 'yft_quick', from: 'app' }, owner.token)
    expect(again).toMatchObject({ success: false, msg: sameUser ? '已达购买上限' : '库存不足' })
  })

  it('a product sold out meanwhile cannot be ordered', async () => {
    const u = user()
    const c = await cart(u.phone, 2)
    // Lowered after the cart was filled: 2 pieces wanted, 1 left. The refusal must also leave the
    // book empty, with no half-made order behind.
    shop(world).products.get(c.productId)!.stock = 1
    const k = await call('POST', '/api/order/confirm', { cartId: c.cartId }, u.token)
    expect(await call('POST', '/api/order/create/' + k.data.orderKey, { payType: 'yft_quick', composeItems: [] }, u.token)).toMatchObject({ success: false, msg: '库存不足' })
    expect(orderBook(world).orders.size).toBe(0)
  })

  it('a second payment of an order paid meanwhile is refused with "订单已支付", from its key or by its id', async () => {
    const u = user()
    const { confirmed, created } = await order(u)
    const q = new URL(created.data.result).searchParams
    expect((await payThroughPage(created.data.result)).statusCode).toBe(303)
    // The same request on an unpaid order answers ORDER_EXIST with success; here the payment in
    // between turns it into a refusal.
    const again = await call('POST', '/api/order/create/' + confirmed.data.orderKey, { payType: 'yft_quick', from: 'app', callback: 'orderList' }, u.token)
    expect(again).toMatchObject({ success: false, msg: '订单已支付' })
    const byId = await call('POST', '/api/order/pay', { uni: q.get('order'), paytype: 'yft_quick', from: 'app', callback: 'orderList' }, u.token)
    expect(byId).toMatchObject({ success: false, msg: '订单已支付' })
    expect((await call('GET', '/api/order/list?page=1&type=6', undefined, u.token)).data).toHaveLength(1)
  })

  it('a cart that has been ordered is not ordered again, through a new confirmation either', async () => {
    const u = user()
    const c = await cart(u.phone, 1)
    const k1 = await call('POST', '/api/order/confirm', { cartId: c.cartId }, u.token)
    const first = await call('POST', '/api/order/create/' + k1.data.orderKey, { payType: 'yft_quick', composeItems: [] }, u.token)
    expect((await payThroughPage(first.data.result)).statusCode).toBe(303)
    // A new key with no order of its own, so the refusal below has to come from the cart line
    // having been ordered.
    const k2 = await call('POST', '/api/order/confirm', { cartId: c.cartId }, u.token)
    const second = await call('POST', '/api/order/create/' + k2.data.orderKey, { payType: 'yft_quick', composeItems: [] }, u.token)
    // that order was paid: the answer says so rather than sending the user to pay it in the list
    expect(second).toMatchObject({ success: false, msg: '订单已支付' })
    expect(orderBook(world).orders.size).toBe(1)
  })
})

describe('the 30-minute lapse', () => {
  it('an unpaid order reads as cancelled after 30 minutes and cannot be paid', async () => {
    const u = user()
    const { created } = await order(u)
    const q = new URL(created.data.result).searchParams
    // 29 minutes are 1,740,000 ms, below the 1,800,000 of PAY_WINDOW_MS, so settle leaves the
    // state at 0.
    now += 29 * 60000
    expect((await call('GET', '/api/order/detail/' + q.get('order'), undefined, u.token)).data._status._type).toBe(0)
    // Now exactly 30 minutes old. settle compares with >=, so the order lapses at the limit itself
    // and not a moment later.
    now += 60000
    expect((await call('GET', '/api/order/detail/' + q.get('order'), undefined, u.token)).data._status).toEqual({ _type: 7, _title: '已取消' })
    expect(await call('POST', '/api/order/pay', { uni: q.get('order'), paytype: 'yft_quick', from: 'app' }, u.token)).toMatchObject({ success: false, msg: '订单已超时取消' })
    const page = await send('GET', pageUrl(created.data.result))
    expect(page.body).toContain('订单已超时取消，无法支付')
    expect(page.body).not.toContain('确认支付')
    // The secret is still the right one, so what stops the payment is the state. The answer is a
    // 200 page, not the 303 of a payment, and the order stays at 7.
    const res = await form('/paychannel/yft/pay', `order=${q.get('order')}&t=${q.get('t')}`)
    expect(res.statusCode).toBe(200)
    expect((await call('GET', '/api/order/detail/' + q.get('order'), undefined, u.token)).data._status._type).toBe(7)
  })

  it('the test switch ages an order', async () => {
    const u = user()
    const { created } = await order(u)
    const id = Number(new URL(created.data.result).searchParams.get('order'))
    const before = (await call('GET', '/api/order/detail/' + id, undefined, u.token)).data.createTime
    await call('POST', '/__sandbox/order-age', { id, minutes: 40 })
    const after = await call('GET', '/api/order/detail/' + id, undefined, u.token)
    // The switch moves the creation time back and the clock stands still, so the earlier reading
    // minus the later one is 40 × 60,000 = 2,400,000 ms. That is past the 30 minutes, hence state
    // 7 on the next read.
    expect(parseServiceTime(before) - parseServiceTime(after.data.createTime)).toBe(40 * 60000)
    expect(after.data._status._type).toBe(7)
  })
})

describe('list and cancel', () => {
  it('pages ten at a time, newest first, by type', async () => {
    const u = user()
    const ids: number[] = []
    for (let i = 0; i < 12; i++) {
      // Gives the orders distinct creation times. Twelve seconds in total stay far below the pay
      // window, so none lapses during the test.
      now += 1000
      ids.push(Number(new URL((await order(u)).created.data.result).searchParams.get('order')))
    }
    await call('POST', '/api/order/cancel', { id: ids[0], text: '不想买了' }, u.token)
    const first = await call('GET', '/api/order/list?page=1&type=6', undefined, u.token)
    // Twelve orders with PAGE_SIZE 10: the first page holds the last ten, newest first, and the
    // two oldest are left for page 2. Type 6 mixes the states, so the cancelled order is still
    // among them.
    expect(first.data.map((o: { id: number }) => o.id)).toEqual(ids.slice(2).reverse())
    expect((await call('GET', '/api/order/list?page=2&type=6', undefined, u.token)).data.map((o: { id: number }) => o.id)).toEqual([ids[1], ids[0]])
    expect((await call('GET', '/api/order/list?page=1&type=7', undefined, u.token)).data.map((o: { id: number }) => o.id)).toEqual([ids[0]])
    // Cancelling one of twelve leaves eleven unpaid, so the second page of type 0 has a single
    // order.
    expect((await call('GET', '/api/order/list?page=2&type=0', undefined, u.token)).data).toHaveLength(1)
    expect((await call('GET', '/api/order/list?page=1&type=1', undefined, u.token)).data).toEqual([])
    // Type 3 is refused outright, whereas a valid type without matches, such as 1 above, answers
    // an empty list.
    expect(await call('GET', '/api/order/list?page=1&type=3', undefined, u.token)).toMatchObject({ success: false })
    expect((await call('GET', '/api/order/list?page=1&type=6', undefined, user().token)).data).toEqual([])
  })

  it('cancels an unpaid order by its key or its number, once', async () => {
    const u = user()
    const id = new URL((await order(u)).created.data.result).searchParams.get('order')
    // The shown number is text: QY, the digits of the creation time and the id padded to four
    // digits, such as 0001 for id 1.
    const number = (await call('GET', '/api/order/detail/' + id, undefined, u.token)).data.orderId
    expect(await call('POST', '/api/order/cancel', { id: number, text: '不想买了' }, u.token)).toMatchObject({ success: true, msg: '取消成功' })
    expect((await call('GET', '/api/order/detail/' + id, undefined, u.token)).data._status._type).toBe(7)
    // Cancelled by number before and by id now: both lead to the same order, which is why the
    // second attempt finds it cancelled.
    expect(await call('POST', '/api/order/cancel', { id, text: '不想买了' }, u.token)).toMatchObject({ success: false, msg: '订单已取消' })
  })

  it('refuses to cancel another user\'s order', async () => {
    const u = user()
    const id = new URL((await order(u)).created.data.result).searchParams.get('order')
    // A foreign order is answered as one that does not exist, for cancelling and for reading
    // alike.
    expect(await call('POST', '/api/order/cancel', { id, text: 'x' }, user().token)).toMatchObject({ success: false, msg: '订单不存在' })
    expect(await call('GET', '/api/order/detail/' + id, undefined, user().token)).toMatchObject({ success: false, msg: '订单不存在' })
  })

  it('answers the cancellation reasons', async () => {
    expect((await call('GET', '/api/order/cancel/reason', undefined, user().token)).data).toContain('不想买了')
  })
})

describe('forced pay outcomes (test mode)', () => {
  // Pairs a forced status with a check of the result's shape, which varies: an order id, null, a
  // jsConfig object or a page address.
  it.each([
    ['SUCCESS', (r: any) => typeof r.orderId === 'number'],
    ['ORDER_EXIST', (r: any) => typeof r.orderId === 'number'],
    ['EXTEND_ORDER', (r: any) => typeof r.orderId === 'number'],
    ['PAY_ERROR', (r: any) => typeof r.orderId === 'number'],
    ['PAY_DEFICIENCY', (r: any) => r === null],
    ['WECHAT_APP_PAY', (r: any) => typeof r.jsConfig.prepayid === 'string' && typeof r.jsConfig.timestamp === 'number'],
    ['WECHAT_PAY', (r: any) => typeof r.jsConfig.paySign === 'string'],
    ['WECHAT_H5_PAY', (r: any) => r.jsConfig.mweb_url.includes('/paychannel/wxh5?')],
    ['ALI_H5_PAY', (r: any) => r.includes('/paychannel/ali?')],
    ['YEE_H5_PAY', (r: any) => r.includes('/paychannel/yee?')],
  ])('%s for one user only, on create and on pay', async (status, check) => {
    const u = user()
    const bystander = user()
    await call('POST', '/__sandbox/pay-mode', { phone: u.phone, status })
    const { created } = await order(u)
    expect(created.data.status).toBe(status)
    expect(check(created.data.result)).toBe(true)
    // Ordered after the mode was set, and still answered normally: the outcome is tied to the one
    // user.
    expect((await order(bystander)).created.data.status).toBe('yft_quick')
    // Looked up in the list because not every result carries an order id; PAY_DEFICIENCY answers
    // null. Finding it under type 0 also shows that a forced answer, SUCCESS included, leaves the
    // order unpaid.
    const id = [...(await call('GET', '/api/order/list?page=1&type=0', undefined, u.token)).data][0].id
    expect((await call('POST', '/api/order/pay', { uni: id, paytype: 'yft_quick', from: 'app', callback: 'orderList' }, u.token)).data.status).toBe(status)
  })

  // null means that no order exists afterwards, not a state. The first message reads like a
  // success but arrives with success false, and its order is completed all the same.
  it.each([
    ['订单提交成功', 1],
    ['该订单无需支付', null],
    ['请先进行银行卡绑定', null],
  ])('the refusal "%s" (order state after: %s)', async (msg, state) => {
    const u = user()
    await call('POST', '/__sandbox/pay-mode', { phone: u.phone, status: msg })
    const { created } = await order(u)
    expect(created).toMatchObject({ success: false, msg })
    const list = (await call('GET', '/api/order/list?page=1&type=6', undefined, u.token)).data
    expect(list.map((o: any) => o._status._type)).toEqual(state === null ? [] : [state])
  })

  it('clears with an empty status and refuses unknown words', async () => {
    const u = user()
    await call('POST', '/__sandbox/pay-mode', { phone: u.phone, status: 'SUCCESS' })
    await call('POST', '/__sandbox/pay-mode', { phone: u.phone, status: '' })
    // The ordinary status is back, so the forced SUCCESS is really gone.
    expect((await order(u)).created.data.status).toBe('yft_quick')
    expect(await call('POST', '/__sandbox/pay-mode', { status: 'FREE_MONEY' })).toMatchObject({ success: false })
  })

  it('certify makes a fresh number an authenticated user', async () => {
    await call('POST', '/__sandbox/orders/certify', { phone: '13977770000' })
    // The number was not added through user(), so the switch itself has to create the user. If it
    // did not, the optional chaining yields undefined and the expectation fails plainly instead of
    // throwing.
    expect(world.byPhone.get('13977770000')?.status).toBe(2)
  })
})
