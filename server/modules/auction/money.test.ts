/*
 * Exercises deposits, goods payments, one-price purchases and seller listings through HTTP calls
 * to a sandbox app. Most cases open an auction with `running` or the listing route, bid through
 * the sandbox switch, close it with `end` so that its result is fixed, then create and pay an
 * order with `pay`. The order matters: a goods payment exists only after the end, a one-price
 * purchase only before it. The hooks fill the shared `app`, `world` and tokens; tests reach into
 * `world` directly to prepare users and holdings or read a holding's state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests, type AuctionAnswer } from '../../testing/requests.ts'
import { md5 } from '../../core/md5.ts'
import { holdingBook } from '../../core/holdings.ts'
import { auctionBook } from './book.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let world: World
const PHONE = '13800000001'
let token: string
let other: string

// Must stay above the next hook, which already reads `world` to issue the tokens.
freshSandbox((built) => ({ app, world } = built))
beforeEach(async () => {
  token = world.issueToken(world.byPhone.get(PHONE)!.uid).token
  // The second user gets an assets password so that a listing attempt passes that check and is
  // refused on ownership instead.
  const o = world.addUser('13900009999', { assetsPassword: md5('123456') })
  other = world.issueToken(o.uid).token
})

/**
 * Passed as functions because `app` and `token` are still unassigned when this line runs.
 */
const { call, form, send } = requests<AuctionAnswer>(() => app, () => token)
const A = '/auction/nft/auction'

async function running(price = 100) {
  const r = await call('POST', '/__sandbox/auction/add', { productName: '测试拍品', beginIn: -1000, endIn: 3_600_000, currentPrice: price })
  const id = r.result.auctionId as number
  // sold by someone else than both test users
  auctionBook(world).items.find((a) => a.auctionId === id)!.uid = 1
  return id
}

/** Create an order and pay it on its payment page; the page's answer. */
async function pay(body: Record<string, unknown>, t = token) {
  // `t` signs in only this call. The payment page is addressed by the `order` and `t` values read
  // off `payUrl`, the latter being a different token.
  const o = await call('POST', A + '/pay/order', { limitPayType: 'YJZF', payType: '', redirectUrl: 'http://127.0.0.1/pay-return/pages/bidding/record', ...body }, t)
  expect(o.code, o.msg).toBe(200)
  const url = new URL(o.result.payUrl)
  return form(url.pathname + '/pay', `order=${url.searchParams.get('order')}&t=${url.searchParams.get('t')}`)
}

const deposit = async (t = token) => (await call('GET', A + '/user/query/deposit', undefined, t)).result

/** A bid through the auction life's switch, with a deposit given to the bidder first. */
async function bid(phone: string, auctionId: number, price: number) {
  // Without `paid` in the body the route records the deposit as paid, so a bidder needs no payment
  // order first.
  await call('POST', '/__sandbox/auction/deposit', { phone })
  const r = await call('POST', '/__sandbox/auction/bid', { phone, auctionId, price })
  expect(r.code, r.msg).toBe(200)
}
/**
 * Puts the end 1 ms before now and leaves the start alone. The clock route settles in the same
 * call, so the winner, or the passed-in result, is fixed when this resolves.
 */
const end = (auctionId: number) => call('POST', '/__sandbox/auction/clock', { auctionId, endIn: -1 })

describe('deposit', () => {
  it('is paid once under auction id "0" and refunded as a whole', async () => {
    expect((await deposit()).depositCanRefund).toBe(0)
    expect((await call('POST', A + '/pay/order', { limitPayType: 'YJZF', orderType: 1, auctionId: '1001' })).msg).toMatch(/0/)
    const paid = await pay({ orderType: 1, auctionId: '0' })
    expect(paid.statusCode).toBe(303)
    expect(await deposit()).toEqual({ depositCanRefund: 1, depositFee: 100 })
    expect((await call('POST', A + '/pay/order', { limitPayType: 'YJZF', orderType: 1, auctionId: '0' })).msg).toBe('您已缴纳保证金')
    expect((await call('POST', A + '/pay/order/deposit/refund', {})).code).toBe(200)
    expect((await deposit()).depositCanRefund).toBe(0)
    expect((await call('POST', A + '/pay/order/deposit/refund', {})).msg).toBe('您未缴纳保证金')
    // Shifted by 8 hours to match `monthOf`, which cuts months at Beijing midnight. At 17:00 UTC
    // on a month's last day this gives the 1st of the next month, whose range began at 16:00 UTC.
    // The day part is ignored there.
    const month = new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10).replace(/-/g, '/')
    const rec = await call('GET', A + `/pay/order/list?payTime=${month}&page=1&size=10`)
    // Newest first: the refund (4) precedes the deposit (1). Should both fall in the same
    // millisecond, the refund's higher order id decides. Refused orders leave no trace, and unpaid
    // ones would be filtered out.
    expect(rec.result.map((r: any) => [r.orderType, r.payAmount])).toEqual([[4, 100], [1, 100]])
    expect((await call('GET', A + `/pay/order/list?payTime=${month}&orderType=4`)).result).toHaveLength(1)
  })

  it('refund is refused while the user has a bid in a running auction', async () => {
    await pay({ orderType: 1, auctionId: '0' })
    const id = await running()
    // 110 has to stay below the item's reserve price, so that ending the auction passes it in. A
    // bid reaching the reserve would make this user a winner who owes the goods payment, and the
    // last refund would be refused.
    await bid(PHONE, id, 110)
    expect((await call('POST', A + '/pay/order/deposit/refund', {})).msg).toMatch(/正在进行的竞拍/)
    await end(id)
    expect((await call('POST', A + '/pay/order/deposit/refund', {})).code).toBe(200)
  })

  it('refund is refused while a won item waits for its goods payment, and allowed once it is paid', async () => {
    await pay({ orderType: 1, auctionId: '0' })
    const id = await running()
    await bid(PHONE, id, 200)
    await end(id)
    const refund = () => call('POST', A + '/pay/order/deposit/refund', {})
    expect((await refund()).msg).toBe('您有待支付的中拍订单，暂不能退还保证金')
    // The flag still reads 1 although the refund was just refused: it shows that a deposit is
    // held, not that a refund would succeed now.
    expect((await deposit()).depositCanRefund).toBe(1)
    expect((await pay({ orderType: 2, auctionId: String(id) })).statusCode).toBe(303)
    expect((await refund()).code).toBe(200)
  })
})

describe('goods payment and one-price purchase', () => {
  it('the winner pays before the deadline; the won list shows the payment state', async () => {
    const id = await running()
    await bid('13900009999', id, 200)
    await bid(PHONE, id, 210)
    // The highest bidder is no winner while the auction runs, so this gets the same refusal as the
    // losing bidder after the end.
    expect((await call('POST', A + '/pay/order', { limitPayType: 'YJZF', orderType: 2, auctionId: String(id) })).msg).toBe('没有待支付的货款')
    await end(id)
    expect((await call('POST', A + '/pay/order', { limitPayType: 'YJZF', orderType: 2, auctionId: String(id) }, other)).msg).toBe('没有待支付的货款')
    const won = await call('GET', A + '/product/my/win/list?status=1')
    expect(won.result[0]).toMatchObject({ auctionId: id, status: 1, bidPrice: 210, myBidPrice: 210 })
    expect(won.result[0].deadlinePayTime).toBeGreaterThan(Date.now())
    expect((await pay({ orderType: 2, auctionId: String(id) })).statusCode).toBe(303)
    const detail = await call('GET', A + '/product/win/detail?auctionId=' + id)
    expect(detail.result).toMatchObject({ status: 2, payType: 'YJZF', bidPrice: 210 })
    expect((await call('GET', A + '/product/my/win/list?status=2')).result).toHaveLength(1)
  })

  it('a goods payment lapses after the deadline', async () => {
    const id = await running()
    await bid(PHONE, id, 200)
    await end(id)
    // Moves only the payment deadline, to 1 ms ago. The winner record stays, and `winState` turns
    // from 1 to 3 because nothing was paid.
    await call('POST', '/__sandbox/auction/money/deadline', { auctionId: id, inMs: -1 })
    expect((await call('POST', A + '/pay/order', { limitPayType: 'YJZF', orderType: 2, auctionId: String(id) })).msg).toMatch(/超时/)
    expect((await call('GET', A + '/product/my/win/list?status=3')).result[0]).toMatchObject({ auctionId: id, status: 3 })
  })

  it('one-price purchase ends the auction and is refused once the user has bid', async () => {
    const id = await running()
    await bid('13900009999', id, 110)
    expect((await call('POST', A + '/pay/order', { limitPayType: 'YJZF', orderType: 3, auctionId: String(id) }, other)).msg).toBe('您已出价，不能一口价购买')
    expect((await pay({ orderType: 3, auctionId: String(id) })).statusCode).toBe(303)
    const d = await call('GET', A + '/product/detail?auctionId=' + id)
    // `sellNow` ends the auction, raises the current price from 110 to the fixed price of 1000 and
    // records the buyer as winner, so the standing bid of 110 wins nothing.
    expect(d.result).toMatchObject({ status: 3, endStatus: 2, currentPrice: 1000 })
    expect((await call('POST', A + '/pay/order', { limitPayType: 'YJZF', orderType: 3, auctionId: String(id) })).msg).toMatch(/未在进行中/)
  })

  it('wallet payments need a wallet and its balance', async () => {
    const id = await running()
    // `createOrder` looks for the wallet before any other rule; the balance is compared only when
    // the order is paid.
    expect((await call('POST', A + '/pay/order', { limitPayType: 'WALLET_PAY', orderType: 3, auctionId: String(id) })).msg).toBe('请先注册钱包')
    await call('POST', '/__sandbox/auction/wallet', { phone: PHONE })
    expect((await pay({ orderType: 3, auctionId: String(id), limitPayType: 'WALLET_PAY' })).statusCode).toBe(303)
  })

  it('returns only to addresses of its own web edition', async () => {
    // A foreign return address doesn't fail the payment: the page answers 200 with its own success
    // text instead of the 303 redirect.
    const res = await pay({ orderType: 1, auctionId: '0', redirectUrl: 'https://elsewhere.example/x' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('支付成功')
    // Only `auctionId` survives into the redirect; the extra `x` is dropped.
    const back = await send('GET', '/pay-return/pages/bidding/details?auctionId=1001&x=%3Cb%3E')
    expect(back.statusCode).toBe(302)
    expect(back.headers.location).toBe('/index.html#/pages/bidding/details?auctionId=1001')
    expect((await send('GET', '/pay-return/pages/bidding/..%2Fuser')).statusCode).toBe(404)
  })
})

describe('listing', () => {
  const setPassword = () => (world.byPhone.get(PHONE)!.assetsPassword = md5('123456'))
  // Finds the first holding that `release` would accept: status 1 (held, not locked) and no 1004
  // prefix. It returns the live object, so a test sees later changes of `h.status` and `h.uid`,
  // and a new call skips a holding locked meanwhile.
  const held = () => holdingBook(world).list.find((h) => h.uid === world.byPhone.get(PHONE)!.uid && h.status === 1 && !h.skuNo.startsWith('1004'))!
  // A listing that passes every check, so a test overrides just the field it is about. Within this
  // block it shadows the `form` request helper; `pay` still uses the outer one.
  const form = (assetsId: number, extra: Record<string, unknown> = {}) => ({
    productId: assetsId, productName: '上拍藏品', productImg: '/media/pic/a.png', beginPrice: '100', reservePrice: '200', fixedPrice: '1000',
    deltaPrice: '10', auctionRuleId: 1, beginTime: Date.now() + 3_600_000, userAssetPwd: md5('123456'), ...extra,
  })

  beforeEach(async () => {
    setPassword()
    await call('POST', '/__sandbox/auction/wallet', { phone: PHONE })
  })

  it('creates an upcoming item and locks the holding until the seller cancels', async () => {
    const h = held()
    const r = await call('POST', A + '/product', form(h.assetsId))
    expect(r.code, r.msg).toBe(200)
    expect(h.status).toBe(2)
    const upcoming = await call('GET', A + '/product/list?status=1&size=50')
    // `productId` of a listing is the holding's `assetsId` as text, not the shop product's id.
    expect(upcoming.result.find((a: any) => a.auctionId === r.result.auctionId)).toMatchObject({ productId: String(h.assetsId), status: 1 })
    expect((await call('POST', A + '/product', form(h.assetsId))).msg).toMatch(/锁定/)
    expect((await call('GET', A + '/product/my/list?status=1')).result[0].auctionId).toBe(r.result.auctionId)
    expect((await call('POST', A + '/product/cancel?auctionId=' + r.result.auctionId, { auctionId: r.result.auctionId }, other)).msg).toMatch(/自己/)
    expect((await call('POST', A + '/product/cancel?auctionId=' + r.result.auctionId, { auctionId: r.result.auctionId })).code).toBe(200)
    // `cancel` runs `settleListings` itself, so the holding is unlocked without a further call.
    expect(h.status).toBe(1)
    expect((await call('GET', A + '/product/my/list?status=4')).result[0].auctionId).toBe(r.result.auctionId)
  })

  // `release` stops at the first failing check, so each row spoils one field and leaves the rest
  // valid. The late start is an hour back because up to 60 seconds is tolerated.
  it.each([
    ['a wrong password', { userAssetPwd: md5('654321') }, '资产密码错误'],
    ['a price step of 15', { deltaPrice: '15' }, '加价幅度应为10的倍数'],
    ['a price with three decimals', { beginPrice: '1.234' }, '起拍价不正确'],
    ['a start in the past', { beginTime: Date.now() - 3_600_000 }, '起拍时间不应早于当前时间'],
  ])('refuses %s', async (_n, extra, msg) => {
    expect((await call('POST', A + '/product', form(held().assetsId, extra))).msg).toBe(msg)
  })

  it('refuses a 1/1 edition and another user\'s holding', async () => {
    const h = held()
    // Changes the holding in place, so the `held()` call for the second user picks a different one
    // and reaches the ownership check.
    h.skuNo = '10049999'
    expect((await call('POST', A + '/product', form(h.assetsId))).msg).toBe('唯一资产不可进行一键上拍!')
    expect((await call('POST', A + '/product', form(held().assetsId), other)).msg).toBe('资产不存在')
  })

  it('hands the holding to the winner once the goods payment is made', async () => {
    const h = held()
    // Starts at once, within the 60-second tolerance, so that the bid below finds the auction in
    // progress.
    const r = await call('POST', A + '/product', form(h.assetsId, { beginTime: Date.now() }))
    const id = r.result.auctionId
    // Exactly the reserve price of 200, which is enough: `settle` sells at the reserve or above.
    await bid('13900009999', id, 200)
    expect((await call('POST', A + '/product/cancel?auctionId=' + id, { auctionId: id })).msg).toMatch(/出价/)
    await end(id)
    // Still locked after the end, since `settleListings` skips a sale that awaits payment.
    expect(h.status).toBe(2)
    expect((await pay({ orderType: 2, auctionId: String(id) }, other)).statusCode).toBe(303)
    // Read with no call in between, so the hand-over has to happen within the payment request.
    expect(h.uid).toBe(world.byPhone.get('13900009999')!.uid)
    expect(h.status).toBe(1)
  })
})
