// The auction service's money and records: deposit, payment orders and their record, the win
// detail, the user's listings, bids and wins, listing a holding and cancelling it, the wallet.
import { refuse } from '../../core/envelope.ts'
import { int, record, text } from '../../core/validate.ts'
import { auctionBook, wire, type Auction } from './book.ts'
import { auctionRoute, auctionUser } from './envelope.ts'
import { cancel, release, settleListings } from './listing.ts'
import { allWinners, settleAll, type Winner } from './life.ts'
import { auctionsBidBy, CHANNELS, createOrder, DEPOSIT_FEE, monthOf, moneyBook, myBid, paymentRecord, refundDeposit, winnerOf, winState, type Channel } from './money.ts'
import { auctionPayPages, payUrl, walletUrl } from './payPages.ts'
import { moneyTesting } from './moneyTesting.ts'
import type { World } from '../../core/state.ts'
import type { SandboxModule } from '../../core/module.ts'

/**
 * Each handler here follows one pattern: auctionRoute wraps it, auctionUser names the caller, the
 * validators read the input, and functions from the money, listing and life modules do the work
 * with the world's clock. An onRequest hook first brings auctions and listings up to the current
 * time, so handlers read settled state. List routes build their rows afresh, sort them, filter by
 * status and cut the page last. Paying takes two steps: the order route only creates an order and
 * returns a page address, and the payment happens on the pages registered by auctionPayPages.
 */
const BASE = '/auction/nft/auction'
/**
 * Twelve digits stay far below the largest exact integer in a double, so Number() on a match loses
 * nothing. "0" matches too, which deposit orders need.
 */
const ID = /^\d{1,12}$/

function paging(q: Record<string, unknown>) {
  return { page: int(q, 'page', { min: 1, max: 10000, fallback: 1 }), size: int(q, 'size', { min: 1, max: 50, fallback: 10 }) }
}

/**
 * Null means no filter. An empty `status=` counts as absent, while anything else must be a number
 * from 1 to `max`.
 */
function optionalStatus(q: Record<string, unknown>, max: number): number | null {
  return q.status === undefined || q.status === '' ? null : int(q, 'status', { min: 1, max })
}

/** A won auction as the won list and its detail read it: `status` is the payment state. */
export function wonRecord(world: World, a: Auction, w: Winner, now: number) {
  // A settlement exists only once the win is paid, so `payType` and `payTime` are left out of the
  // record until then. `status` must stay below the `wire` spread, or the auction's own status
  // would replace the payment state. A winner with no bid of their own gets the winning price as
  // `myBidPrice`.
  const paid = moneyBook(world).settlements.get(a.auctionId)
  return {
    ...wire(a, now),
    status: winState(world, w, now),
    uid: w.uid,
    sellerId: a.uid,
    winnerUid: w.uid,
    bidPrice: w.price,
    myBidPrice: myBid(world, a.auctionId, w.uid) ?? w.price,
    deadlinePayTime: w.deadlinePayTime,
    createdTime: w.wonAt,
    ...(paid ? { payType: paid.payType, payTime: paid.payTime } : {}),
  }
}

export const auctionMoney: SandboxModule = (app, world, opts) => {
  const now = () => world.clock.now()
  const items = () => auctionBook(world).items

  /** Let the clock end auctions and hand over or give back listed holdings before any answer. */
  app.addHook('onRequest', async () => {
    // Both steps share one time, and auctions settle before listings, so a listing is judged
    // against winners already decided for that same moment.
    const t = now()
    settleAll(world, t)
    settleListings(world, t)
  })

  // Pages count from 1: page 2 of size 10 is slice(10, 20). A page past the end gives an empty
  // array, not a refusal.
  const page = <T>(rows: T[], p: { page: number; size: number }) => rows.slice((p.page - 1) * p.size, p.page * p.size)
  const newestFirst = (a: Auction, b: Auction) => b.auctionId - a.auctionId

  app.get(
    BASE + '/pay/order/deposit',
    auctionRoute((req) => {
      // The result is unused; the call is here so that a request without a valid user is turned
      // away.
      auctionUser(world, req)
      return { depositFee: DEPOSIT_FEE }
    }),
  )

  app.post(
    BASE + '/pay/order/deposit/refund',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      return { depositFee: refundDeposit(world, u.uid, now()) }
    }),
  )

  app.post(
    BASE + '/pay/order',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const b = record(req.body)
      const channel = text(b, 'limitPayType', { optional: true, max: 20 })
      // The channel is read as optional so that a missing one also ends in this message, and the
      // casts to Channel below rely on this check.
      if (!CHANNELS.includes(channel as Channel)) refuse('请选择付款方式')
      const orderType = int(b, 'orderType', { min: 1, max: 3 })
      const auctionId = Number(text(b, 'auctionId', { pattern: ID }))
      // A deposit belongs to the user and not to one auction, hence the fixed 0.
      if (orderType === 1 && auctionId !== 0) refuse('保证金订单的拍品编号应为0')
      const o = createOrder(world, { uid: u.uid, auctionId, orderType, channel: channel as Channel, redirectUrl: text(b, 'redirectUrl', { optional: true, max: 500 }) }, now())
      return { payUrl: payUrl(opts.origin(), o), orderId: o.id }
    }),
  )

  app.get(
    BASE + '/pay/order/list',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const q = record(req.query)
      const payTime = text(q, 'payTime', { optional: true, max: 20 })
      const month = payTime ? monthOf(payTime) : null
      // Tells a month that could not be read from one that was not given; without this a bad
      // `payTime` would silently list all months.
      if (payTime && !month) refuse('查询日期格式不正确')
      const orderType = q.orderType === undefined || q.orderType === '' ? null : int(q, 'orderType', { min: 1, max: 4 })
      return paymentRecord(world, u.uid, { month, orderType, ...paging(q) })
    }),
  )

  app.get(
    BASE + '/product/win/detail',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const id = Number(text(req.query, 'auctionId', { pattern: ID }))
      const a = items().find((x) => x.auctionId === id)
      if (!a) refuse('拍品不存在')
      const w = winnerOf(world, a, now())
      // The winner and the seller may both read the record. Others get the same answer as when
      // nobody has won.
      if (!w || (w.uid !== u.uid && a.uid !== u.uid)) refuse('没有中拍记录')
      return wonRecord(world, a, w, now())
    }),
  )

  app.get(
    BASE + '/product/my/list',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const q = record(req.query)
      const status = optionalStatus(q, 4)
      const t = now()
      // The status filter runs after the mapping because it compares the status that `wire` gives
      // for time `t`. The first filter makes a new array, so the sort leaves the book's own order
      // alone.
      const rows = items()
        .filter((a) => a.uid === u.uid)
        .sort(newestFirst)
        .map((a) => {
          const w = winnerOf(world, a, t)
          return { ...wire(a, t), ...(w ? { winnerUid: w.uid, bidPrice: w.price, createdTime: w.wonAt } : {}) }
        })
        .filter((a) => status === null || a.status === status)
      return page(rows, paging(q))
    }),
  )

  app.get(
    BASE + '/product/my/bid/list',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const q = record(req.query)
      const status = optionalStatus(q, 4)
      const t = now()
      const rows = auctionsBidBy(world, u.uid)
        .sort(newestFirst)
        .map((a) => ({ ...wire(a, t), myBidPrice: myBid(world, a.auctionId, u.uid) }))
        .filter((a) => status === null || a.status === status)
      return page(rows, paging(q))
    }),
  )

  app.get(
    BASE + '/product/my/win/list',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const q = record(req.query)
      // The limit is 3 here and 4 in the other lists, as this status is the payment state from
      // `winState`.
      const status = optionalStatus(q, 3)
      const t = now()
      const rows = allWinners(world)
        .filter((w) => w.uid === u.uid)
        .sort((a, b) => b.wonAt - a.wonAt || b.auctionId - a.auctionId)
        .flatMap((w) => {
          const a = items().find((x) => x.auctionId === w.auctionId)
          // A win whose auction is no longer in the book is dropped rather than breaking the whole
          // list.
          return a ? [wonRecord(world, a, w, t)] : []
        })
        .filter((r) => status === null || r.status === status)
      return page(rows, paging(q))
    }),
  )

  app.post(
    BASE + '/product',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const b = record(req.body)
      // Compared as strings, so 7 and "7" both match the session's user; a missing or null uid is
      // accepted.
      if (b.uid !== undefined && b.uid !== null && String(b.uid) !== String(u.uid)) refuse('用户信息不一致')
      const a = release(world, u, b as never, now())
      return { auctionId: a.auctionId }
    }),
  )

  app.post(
    BASE + '/product/cancel',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      const fromBody = text(req.body, 'auctionId', { optional: true, pattern: ID })
      // The body's id goes first. The query is read only when the body gives none, and there the
      // id is required, so a request with neither is refused.
      const id = fromBody || text(req.query, 'auctionId', { pattern: ID })
      cancel(world, u, Number(id), now())
      return null
    }),
  )

  app.get(
    BASE + '/user/yeepay/wallet',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      return { url: walletUrl(world, opts.origin(), u.uid, text(req.query, 'redirectUrl', { optional: true, max: 500 })) }
    }),
  )

  auctionPayPages(app, world, opts)
  opts.testRoutes((scope) => moneyTesting(scope, world))
}
