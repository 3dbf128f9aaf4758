// @vitest-environment node
// Every yuan kept: after any sequence of the sandbox's money operations (pay, refund, cancel and
// lapse, on both services) the wallet, the coupons, the holdings and the stock add up.
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSandbox } from '../testing/sandbox.ts'
import { requests, type AuctionAnswer } from '../testing/requests.ts'
import { holdingsOf } from '../core/holdings.ts'
import { shop, userProductKey } from '../core/shop.ts'
import { orderBook } from '../core/orders.ts'
import { shopBook } from './shop/book.ts'
import { seedShopFor } from './shop/seed.ts'
import { auctionBook } from './auction/book.ts'
import { depositOf } from './auction/deposits.ts'
import { balanceOf, moneyBook, openWallet, ORDER_REFUND, WALLET_START_BALANCE } from './auction/money.ts'
import type { FastifyInstance } from 'fastify'
import type { User, World } from '../core/state.ts'

/**
 * The product that the two wine steps order. books() leaves it out of the holdings check, because
 * paying for wine grants no holding.
 */
const WINE_ID = 501
const A = '/auction/nft/auction'
const DAY = 24 * 3600 * 1000

let app: FastifyInstance
let world: World
let me: User
let token: string
/**
 * The sandbox clock reads this variable, so time stands still within a test until the 'a day
 * passes' step moves it.
 */
let now: number
/** Payment page addresses of the orders made, newest last. */
let payPages: { id: number; url: string }[]
/**
 * Ids of the auctions won in this test, newest last; the step that pays the goods takes the last
 * one.
 */
let auctions: number[]

// Has to stand before the beforeEach below, which already works on the world handed over here.
freshSandbox((built) => ({ app, world } = built))
beforeEach(async () => {
  now = Date.now()
  ;(world.clock as { now: () => number }).now = () => now
  me = world.addUser('13911110001', { status: 2 })
  // The shop's seeding takes a second user beside the one under test.
  const friend = world.addUser('13911110002', { status: 2 })
  token = world.issueToken(me.uid).token
  seedShopFor(world, me, friend)
  // Only what this test does counts: the seeded purchases and pick-ups are set aside.
  for (const o of [...orderBook(world).orders.values()]) if (o.uid === me.uid) orderBook(world).orders.delete(o.id)
  // books() compares the sold count with the paid orders exactly, so every product starts from
  // zero, as do the bought counts below.
  for (const p of shop(world).products.values()) p.sold = 0
  shop(world).bought.clear()
  // Frees the coupons that the seeding had tied to orders just removed, so each test starts with
  // both of the user's coupons free.
  for (const c of shopBook(world).coupons.values()) c.usedBy = null
  // Opened before the first step, since books() measures the balance against WALLET_START_BALANCE
  // from the start.
  openWallet(world, me.uid)
  payPages = []
  auctions = []
})

/**
 * Functions rather than values, because the app and the token are replaced before each test.
 */
const main = requests(() => app, () => token)
const auction = requests<AuctionAnswer>(() => app, () => token)
const call = main.call

/** Pay on the payment page an address points at. */
function postForm(url: string) {
  // Only the path and the order and t parameters of the address are used; its host plays no part.
  const u = new URL(url)
  return main.form(u.pathname + '/pay', `order=${u.searchParams.get('order')}&t=${u.searchParams.get('t')}`)
}

/**
 * The book is a Map and keeps the order of creation, so the last match is the newest order in that
 * state. The result is undefined when there is none.
 */
const latest = (state: number) => [...orderBook(world).orders.values()].filter((o) => o.uid === me.uid && o.state === state).at(-1)

/** Order a product through cart, confirmation and creation; with a coupon when one applies. */
async function order(productId: number | null, withCoupon: boolean) {
  // A product id goes through the real cart route with one unit. Null uses the test-only cart
  // route instead, for two units at 30 each, so the total is 60.
  const cart = productId
    ? await call('POST', '/api/cart/add', { productId, cartNum: 1, new: 1, uniqueId: 'wine-' + productId })
    : await call('POST', '/__sandbox/cart', { phone: me.phone, cartNum: 2, price: 30 })
  const confirmed = (await call('POST', '/api/order/confirm', { cartId: cart.data.cartId })).data
  // Takes the first coupon offered by the confirmation. When none applies the order is made
  // without one and the step does not fail.
  const coupon = withCoupon ? confirmed.usableCoupons?.[0]?.id : undefined
  const made = await call('POST', '/api/order/create/' + confirmed.orderKey, { payType: 'yft_quick', from: 'app', ...(coupon ? { couponId: coupon } : {}) })
  // The second argument puts the server's message into the failure, which tells which rule refused
  // the order.
  expect(made.status, made.msg).toBe(200)
  // The order's id is read from its payment address, so that the 'pay' step can later find the
  // page of one particular order.
  payPages.push({ id: made.data.result ? Number(new URL(made.data.result).searchParams.get('order')) : 0, url: made.data.result })
}

/**
 * Creates an auction order and pays it in one go. Type 1 is the deposit, which belongs to no
 * single auction and so uses id '0'; 2 pays for goods won and 3 buys at one price.
 */
async function auctionPay(orderType: number, channel: 'WALLET_PAY' | 'YJZF', auctionId = '0') {
  const o = await auction.call('POST', A + '/pay/order', { limitPayType: channel, payType: '', orderType, auctionId, redirectUrl: 'http://127.0.0.1/pay-return/pages/bidding/record' })
  expect(o.code, o.msg).toBe(200)
  // The payment page answers a posted form with a redirect, so 303 is the sign of success here.
  expect((await postForm(o.result.payUrl)).statusCode).toBe(303)
}

/**
 * The keys serve both as the words of each row in the table at the end and as the lookup for what
 * to run. Steps that act on an order or auction need an earlier step to have made it.
 */
const STEPS: Record<string, () => Promise<unknown>> = {
  'wine with a coupon': () => order(WINE_ID, true),
  'wine': () => order(WINE_ID, false),
  'a collectible': () => order(null, false),
  'pay': async () => {
    // Pays the newest unpaid order, found by state, and then looks up its page by id. The last
    // page in payPages may belong to an order cancelled or lapsed since.
    const o = latest(0)!
    expect((await postForm(payPages.find((p) => p.id === o.id)!.url)).statusCode).toBe(303)
  },
  'cancel': async () => expect((await call('POST', '/api/order/cancel', { id: String(latest(0)!.id) })).msg).toBe('取消成功'),
  'refund': async () => expect((await call('POST', '/api/order/refund', { uni: latest(1)!.orderId, text: '不想要了' })).msg).toBe('退款申请已提交'),
  'a day passes': async () => {
    // One second more than a day, so that a deadline of exactly one day has passed too. The clock
    // alone changes nothing: the request below sets off the lapse, through the onRequest hook in
    // orders.ts.
    now += DAY + 1000
    await call('GET', '/api/order/data')
  },
  'deposit from the wallet': () => auctionPay(1, 'WALLET_PAY'),
  'deposit by card': () => auctionPay(1, 'YJZF'),
  'deposit back': async () => expect((await auction.call('POST', A + '/pay/order/deposit/refund', {})).code).toBe(200),
  'win an auction': async () => {
    // The auction has already begun and is still open, so the bid of 200 over a current price of
    // 100 can be placed at once.
    const added = await auction.call('POST', '/__sandbox/auction/add', { productName: '测试拍品', beginIn: -1000, endIn: 3_600_000, currentPrice: 100 })
    const id = added.result.auctionId as number
    auctionBook(world).items.find((a) => a.auctionId === id)!.uid = 1
    expect((await auction.call('POST', A + '/bid', { auctionId: id, price: 200 })).code).toBe(200)
    // Moves the end into the past, which leaves the bid just placed as the winning one.
    await auction.call('POST', '/__sandbox/auction/clock', { auctionId: id, endIn: -1 })
    auctions.push(id)
  },
  'pay the goods from the wallet': () => auctionPay(2, 'WALLET_PAY', String(auctions.at(-1))),
  'buy at one price from the wallet': async () => {
    // No bid is placed here. The order of type 3 buys the lot outright, and the table expects the
    // wallet to be 1000 lower afterwards, not the current price of 100.
    const added = await auction.call('POST', '/__sandbox/auction/add', { productName: '一口价拍品', beginIn: -1000, endIn: 3_600_000, currentPrice: 100 })
    auctionBook(world).items.find((a) => a.auctionId === added.result.auctionId)!.uid = 1
    await auctionPay(3, 'WALLET_PAY', String(added.result.auctionId))
  },
}

/** What must hold after every step. */
function books() {
  // Read from the book afresh on each call, since steps create, change and remove orders.
  const mine = [...orderBook(world).orders.values()].filter((o) => o.uid === me.uid)
  // The paid states. An order that is unpaid (0), cancelled (7) or refunded (-1) must leave no
  // trace in stock, counts or holdings.
  const live = (s: number) => s === 1 || s === 2 || s === 3
  const coupons = [...shopBook(world).coupons.values()].filter((c) => c.uid === me.uid)
  // Coupons: taken exactly by the orders that still stand on them, free otherwise.
  for (const c of coupons) if (c.usedBy !== null) expect(orderBook(world).orders.get(c.usedBy)?.state, `coupon ${c.id}`).not.toBe(7)
  for (const o of mine) {
    // What the buyer pays and what the coupon covers together make the full price, compared to the
    // cent because the amounts are floating-point.
    expect(o.payPrice + (o.couponPrice ?? 0), `order ${o.id} price`).toBeCloseTo(o.totalPrice, 2)
    const taken = coupons.filter((c) => c.usedBy === o.id).length
    // Exactly one coupon is tied to an order that got a discount, until that order is cancelled or
    // lapses (7). A refunded order (-1) still keeps its coupon, which is why the rows with a
    // refund end with one free coupon, not two.
    expect(taken, `coupons of order ${o.id}`).toBe((o.couponPrice ?? 0) > 0 && o.state !== 7 ? 1 : 0)
  }
  // Stock, the buyer's count and the holdings follow the orders that stand paid.
  for (const productId of new Set(mine.map((o) => o.product.id))) {
    // Units, not orders: a paid order for two collectibles counts as 2 and must show up as two
    // holdings.
    const paid = mine.filter((o) => o.product.id === productId && live(o.state)).reduce((n, o) => n + o.cartNum, 0)
    expect(shop(world).products.get(productId)!.sold, `sold of ${productId}`).toBe(paid)
    expect(shop(world).bought.get(userProductKey(me.uid, productId)) ?? 0, `bought of ${productId}`).toBe(paid)
    // Collectibles are granted on payment, one holding for each unit. Wine waits to be confirmed
    // into storage, so it is skipped.
    if (productId !== WINE_ID) expect(holdingsOf(world, me.uid).filter((h) => h.productId === productId), `holdings of ${productId}`).toHaveLength(paid)
  }
  // The wallet: what it holds and what was paid from it and not given back make its first balance.
  const auctionOrders = moneyBook(world).orders.filter((o) => o.uid === me.uid && o.paid)
  // Card payments never touch the balance, so only the wallet channel is summed. Refunds are
  // records of their own with a positive amount, so they are kept apart here and subtracted below.
  const fromWallet = auctionOrders.filter((o) => o.channel === 'WALLET_PAY' && o.orderType !== ORDER_REFUND).reduce((n, o) => n + o.payAmount, 0)
  const backToWallet = auctionOrders.filter((o) => o.channel === 'WALLET_PAY' && o.orderType === ORDER_REFUND).reduce((n, o) => n + o.payAmount, 0)
  // For a deposit of 100 paid from the wallet and not returned: balance start - 100, plus 100
  // paid, minus 0 given back, is the start again.
  expect(balanceOf(world, me.uid) + fromWallet - backToWallet).toBeCloseTo(WALLET_START_BALANCE, 2)
  // The deposit: held exactly when one more was paid than given back.
  const deposits = auctionOrders.filter((o) => o.orderType === 1).length - auctionOrders.filter((o) => o.orderType === ORDER_REFUND).length
  // The channel does not matter here: a deposit paid by card or from the wallet counts alike. The
  // difference is 0 or 1 in every row, as no row pays a second deposit while one is held.
  expect(depositOf(world, me.uid).paid).toBe(deposits === 1)
  // Returned so that the end of a row can be compared with fixed figures. The checks above only
  // prove that the books agree with each other, not that the expected amount was moved.
  return { balance: balanceOf(world, me.uid), freeCoupons: coupons.filter((c) => c.usedBy === null).length }
}

describe('every yuan kept', () => {
  // Each row is a list of steps and the balance and free coupons left after them. The user starts
  // with two coupons. In the row that wins an auction and pays for it, the deposit of 100 comes
  // back and the 200 bid stays spent.
  it.each([
    [['wine with a coupon', 'a day passes'], { balance: WALLET_START_BALANCE, freeCoupons: 2 }],
    [['wine with a coupon', 'cancel', 'wine with a coupon', 'pay'], { balance: WALLET_START_BALANCE, freeCoupons: 1 }],
    [['wine with a coupon', 'pay', 'refund', 'wine', 'pay'], { balance: WALLET_START_BALANCE, freeCoupons: 1 }],
    [['a collectible', 'pay', 'a collectible', 'a day passes', 'a collectible', 'cancel'], { balance: WALLET_START_BALANCE, freeCoupons: 2 }],
    [['deposit from the wallet', 'deposit back'], { balance: WALLET_START_BALANCE, freeCoupons: 2 }],
    [['deposit by card', 'deposit back', 'deposit from the wallet'], { balance: WALLET_START_BALANCE - 100, freeCoupons: 2 }],
    [['deposit from the wallet', 'win an auction', 'pay the goods from the wallet', 'deposit back'], { balance: WALLET_START_BALANCE - 200, freeCoupons: 2 }],
    [['deposit from the wallet', 'win an auction', 'a day passes', 'deposit back'], { balance: WALLET_START_BALANCE, freeCoupons: 2 }],
    [['buy at one price from the wallet', 'deposit from the wallet', 'deposit back'], { balance: WALLET_START_BALANCE - 1000, freeCoupons: 2 }],
    [['wine with a coupon', 'deposit from the wallet', 'a day passes', 'wine with a coupon', 'pay', 'deposit back', 'refund'], { balance: WALLET_START_BALANCE, freeCoupons: 1 }],
  ])('%j', async (steps, end) => {
    // Run once before any step, so a fault in the setup is not blamed on the first step.
    books()
    for (const step of steps) {
      await STEPS[step]()
      books()
    }
    expect(books()).toEqual(end)
  })
})
