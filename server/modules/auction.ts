// The auction service under /auction: the hall's list, an item's detail, the rule list, the
// user's wallet record, bidding and the live channel; its own envelope, the same bearer tokens.
import { refuse } from '../core/envelope.ts'
import { int, record, text } from '../core/validate.ts'
import { addAuction, auctionBook, DEFAULT_RULE, listAuctions, SORTS, wire } from './auction/book.ts'
import { auctionRoute, auctionUser } from './auction/envelope.ts'
import { seedBidders } from './auction/bids.ts'
import { biddingRoutes } from './auction/bidding.ts'
import { driveRoutes } from './auction/drive.ts'
import { detailOf, settleAll } from './auction/life.ts'
import { liveRoutes } from './auction/live.ts'
import { auctionMoney } from './auction/moneyRoutes.ts'
import type { SandboxModule } from '../core/module.ts'

/**
 * Binds the auction parts to routes under one prefix. Handlers are wrapped in auctionRoute and
 * just return their data or refuse; the client-facing ones defined here first identify the user
 * with auctionUser. Items are read through book, which settles the auctions up to the current
 * time, and wallets are a set of user ids shared with the test routes, which are registered
 * through opts.testRoutes.
 */
const BASE = '/auction/nft/auction'
const ID = /^\d{1,12}$/

export const auction: SandboxModule = (app, world, opts) => {
  const now = () => world.clock.now()
  // Use this instead of auctionBook directly: settling runs on access, so a direct read could show
  // an auction as it stood before its latest change was applied.
  const book = () => {
    settleAll(world, now())
    return auctionBook(world)
  }
  seedBidders(world)
  biddingRoutes(app, world, BASE)
  liveRoutes(app, world)

  app.get(
    BASE + '/product/list',
    auctionRoute((req) => {
      auctionUser(world, req)
      const q = record(req.query)
      // A status left out becomes null, meaning none was asked for, but one sent empty is refused,
      // as int has no fallback here.
      const status = q.status === undefined ? null : int(q, 'status', { min: 1, max: 4 })
      const sort = text(q, 'sort', { optional: true, max: 40 })
      if (sort && !SORTS.includes(sort)) refuse('排序方式不正确')
      return listAuctions(
        book(),
        {
          status,
          productName: text(q, 'productName', { optional: true, max: 40 }),
          sort,
          page: int(q, 'page', { min: 1, max: 10000, fallback: 1 }),
          size: int(q, 'size', { min: 1, max: 50, fallback: 10 }),
        },
        now(),
      )
    }),
  )

  app.get(
    BASE + '/product/detail',
    auctionRoute((req) => {
      auctionUser(world, req)
      // At most 12 digits, so the number is exact and the strict comparison with auctionId works.
      const id = Number(text(req.query, 'auctionId', { pattern: ID }))
      const a = book().items.find((x) => x.auctionId === id)
      if (!a) refuse('拍品不存在')
      return detailOf(world, a, now())
    }),
  )

  app.get(
    BASE + '/rule/list',
    auctionRoute((req) => {
      auctionUser(world, req)
      return [DEFAULT_RULE]
    }),
  )

  app.get(
    BASE + '/user/info',
    auctionRoute((req) => {
      const u = auctionUser(world, req)
      // The same key as in the wallet test route, so both see one set, whichever creates it first.
      // User 100001 with a wallet gets "W100001", and one without gets an empty string.
      const wallets = world.part('auction.wallets', () => new Set<number>())
      return { uid: u.uid, walletUserNo: wallets.has(u.uid) ? 'W' + u.uid : '' }
    }),
  )

  auctionMoney(app, world, opts)

  opts.testRoutes((scope) => {
    driveRoutes(scope, world)
    // { productName, beginIn, endIn, currentPrice?, intervalEndSecond? }: an auction starting and ending
    // that many ms from now (a bid less than the extension period before the end moves the end).
    scope.post(
      '/auction/add',
      auctionRoute((req) => {
        const b = record(req.body)
        // Read once, so that start, end and the returned record refer to the same moment. With
        // beginIn -1000 and endIn 60000 the auction has been running for a second and has a minute
        // left.
        const t = now()
        // The other prices follow from this one: the fallback of 100 gives a reserve price of 200
        // and a fixed price of 1000. The bid step stays at 10 whatever the price.
        const price = int(b, 'currentPrice', { min: 0, max: 10_000_000, fallback: 100 })
        const a = addAuction(book(), {
          productName: text(b, 'productName', { max: 40 }),
          productImg: '/media/pic/auction-new.png',
          uid: 100001,
          beginTime: t + int(b, 'beginIn', { min: -1e10, max: 1e10 }),
          endTime: t + int(b, 'endIn', { min: -1e10, max: 1e10 }),
          beginPrice: price,
          currentPrice: price,
          reservePrice: price * 2,
          fixedPrice: price * 10,
          deltaPrice: 10,
          auctionRuleId: 1,
          auctionType: 1,
          intervalEndSecond: int(b, 'intervalEndSecond', { min: 0, max: 86_400, fallback: 300 }),
          cancelled: false,
          endStatus: 2,
          author: { avatar: '/media/avatar.png', nickname: '青屿艺术家' },
        })
        return wire(a, t)
      }),
    )
    // { phone }: open a wallet for that user.
    scope.post(
      '/auction/wallet',
      auctionRoute((req) => {
        // The user must already exist, for instance from an earlier login; no account is made
        // here. Opening a wallet twice changes nothing, as the ids are kept in a set.
        const u = world.byPhone.get(text(req.body, 'phone', { pattern: /^1\d{10}$/ }))
        if (!u) refuse('没有该用户')
        world.part('auction.wallets', () => new Set<number>()).add(u.uid)
        return { uid: u.uid }
      }),
    )
  })
}
