// The sandbox's auctions: seeded listings in every state, their state by the clock, and the
// hall's query (state, name, sort, paging).
import type { World } from '../../core/state.ts'

export interface Auction {
  auctionId: number
  productId: string
  productName: string
  productImg: string
  uid: number
  beginTime: number
  endTime: number
  beginPrice: number
  currentPrice: number
  reservePrice: number
  fixedPrice: number
  deltaPrice: number
  auctionRuleId: number
  auctionType: number
  intervalEndSecond: number
  /** Set when the seller withdrew the listing. */
  cancelled: boolean
  endStatus: number
  author: { avatar: string; nickname: string }
}

export interface AuctionBook {
  items: Auction[]
  nextId: number
}

const MIN = 60_000
const HOUR = 60 * MIN

/** 1 upcoming, 2 in progress, 3 ended, 4 cancelled, by the clock. */
export function stateOf(a: Auction, now: number): number {
  if (a.cancelled) return 4
  if (now < a.beginTime) return 1
  if (now < a.endTime) return 2
  return 3
}

export function wire(a: Auction, now: number) {
  const status = stateOf(a, now)
  const { cancelled: _c, ...rest } = a
  return { ...rest, status, endStatus: status >= 3 ? a.endStatus : 0 }
}

const NAMES = ['青屿·晨雾', '青屿·潮汐', '山海·鲸歌', '山海·云阶', '星河·微光', '星河·远帆', '松间·明月', '松间·清泉', '岛屿·灯塔', '岛屿·白鸥', '古韵·青瓷', '古韵·墨竹', '浮光·掠影', '浮光·流萤', '春山·新绿', '秋水·长天', '夜航·北斗', '晨钟·暮鼓', '雪落·无声', '风起·青萍']

export function auctionBook(world: World): AuctionBook {
  return world.part('auction.book', () => seed(world.startedAt))
}

export function addAuction(book: AuctionBook, a: Omit<Auction, 'auctionId' | 'productId'> & { productId?: string }): Auction {
  const id = book.nextId++
  const rec: Auction = { ...a, auctionId: id, productId: a.productId || String(900000 + id) }
  book.items.push(rec)
  return rec
}

function seed(t0: number): AuctionBook {
  const book: AuctionBook = { items: [], nextId: 1001 }
  // [begin, end] offsets from the sandbox start, one per seeded auction
  const spans: Array<[number, number, boolean?]> = [
    // upcoming
    [2 * HOUR, 26 * HOUR],
    [30 * HOUR, 54 * HOUR],
    [3 * HOUR + 5 * MIN, 9 * HOUR],
    // in progress (more than one page)
    ...Array.from({ length: 12 }, (_, i): [number, number] => [-HOUR, (i + 2) * HOUR + i * 7 * MIN]),
    // ended
    [-48 * HOUR, -24 * HOUR],
    [-30 * HOUR, -6 * HOUR],
    [-10 * HOUR, -2 * HOUR],
    // cancelled
    [-5 * HOUR, 20 * HOUR, true],
    // upcoming, starting a minute after start-up
    [MIN, 6 * HOUR],
  ]
  spans.forEach(([b, e, cancelled], i) => {
    const price = 100 + ((i * 37) % 17) * 50
    addAuction(book, {
      productName: NAMES[i % NAMES.length],
      productImg: `/media/pic/auction-${(i % 6) + 1}.png`,
      uid: 100001,
      beginTime: t0 + b,
      endTime: t0 + e,
      beginPrice: price,
      currentPrice: price + (e < 0 || b < 0 ? 20 : 0),
      reservePrice: price * 2,
      fixedPrice: price * 10,
      deltaPrice: 10,
      auctionRuleId: 1,
      auctionType: 1,
      intervalEndSecond: 300,
      cancelled: !!cancelled,
      endStatus: i % 2 === 0 ? 2 : 3,
      author: { avatar: '/media/avatar.png', nickname: '青屿艺术家' },
    })
  })
  return book
}

export interface HallQuery {
  status: number | null
  productName: string
  sort: string
  page: number
  size: number
}

export const SORTS = ['currentPrice-asc']

/** One page of the hall: by state, name (contained), sort; newest first unless sorted by price. */
export function listAuctions(book: AuctionBook, q: HallQuery, now: number) {
  let rows = book.items.map((a) => wire(a, now))
  if (q.status !== null) rows = rows.filter((a) => a.status === q.status)
  else rows = rows.filter((a) => a.status !== 4)
  if (q.productName) rows = rows.filter((a) => a.productName.includes(q.productName))
  if (q.sort === 'currentPrice-asc') rows.sort((a, b) => a.currentPrice - b.currentPrice || a.auctionId - b.auctionId)
  else rows.sort((a, b) => b.auctionId - a.auctionId)
  return rows.slice((q.page - 1) * q.size, q.page * q.size)
}

export const DEFAULT_RULE = {
  id: 1,
  name: '标准加价拍',
  depositType: 2,
  deposit: 100,
  serviceChargeType: 1,
  serviceCharge: 5,
  addTimes: 1,
  auctionType: 1,
  endSecond: 300,
  endPeriod: 600,
}
