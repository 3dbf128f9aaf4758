// A seller's listing: an upcoming auction made from one of their holdings, which stays locked
// while it is listed; the seller's cancel before the end; the holding's fate once it is over
// (back to the seller when passed in, cancelled or unpaid; to the winner once paid).
import { refuse } from '../../core/envelope.ts'
import { HELD, holdingBook, LOCKED } from '../../core/holdings.ts'
import { shop } from '../../core/shop.ts'
import { checkAssetsPassword } from '../security/assets.ts'
import { refuseIfReserved } from '../../core/materials.ts'
import { addAuction, auctionBook, DEFAULT_RULE, stateOf } from './book.ts'
import { bidsOf } from './bids.ts'
import { listings, wallets, winnerOf, winState } from './money.ts'
import type { User, World } from '../../core/state.ts'

/** How long a listed auction runs. */
export const LISTING_SPAN_MS = 24 * 3600 * 1000
export const UNIQUE_REFUSED = '唯一资产不可进行一键上拍!'

/** A positive amount: no leading zero, at most two decimals. */
const PRICE = /^(?:[1-9]\d*(?:\.\d{1,2})?|0\.\d{1,2})$/
/** A price step: two or more digits ending in 0. */
const STEP = /^[1-9]\d*0$/

function price(v: unknown, label: string): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  if (!PRICE.test(s) || Number(s) <= 0 || Number(s) > 10_000_000) refuse(label + '不正确')
  return Number(s)
}

export interface ListingRequest {
  productId: unknown
  productImg: unknown
  productName: unknown
  beginPrice: unknown
  reservePrice: unknown
  fixedPrice: unknown
  deltaPrice: unknown
  auctionRuleId: unknown
  beginTime: unknown
  userAssetPwd: unknown
}

export function release(world: World, user: User, r: ListingRequest, now: number) {
  const digest = typeof r.userAssetPwd === 'string' ? r.userAssetPwd : ''
  if (!/^[0-9a-f]{32}$/.test(digest)) refuse('请填写资产密码')
  checkAssetsPassword(user, digest, now)
  const assetsId = Number(r.productId)
  const h = holdingBook(world).list.find((x) => x.assetsId === assetsId && String(r.productId) === String(x.assetsId))
  if (!h || h.uid !== user.uid) refuse('资产不存在')
  if (h.skuNo.startsWith('1004')) refuse(UNIQUE_REFUSED)
  if (h.status === LOCKED) refuse('资产锁定中，不能上拍')
  if (h.status !== HELD) refuse('资产上链中，不能上拍')
  refuseIfReserved(world, h.assetsId)
  if (!wallets(world).has(user.uid)) refuse('请先注册钱包')
  const beginPrice = price(r.beginPrice, '起拍价')
  const reservePrice = price(r.reservePrice, '保留价')
  const fixedPrice = price(r.fixedPrice, '一口价')
  const delta = typeof r.deltaPrice === 'number' ? String(r.deltaPrice) : String(r.deltaPrice ?? '')
  if (!STEP.test(delta)) refuse('加价幅度应为10的倍数')
  if (Number(r.auctionRuleId) !== DEFAULT_RULE.id) refuse('拍卖规则不存在')
  const beginTime = Number(r.beginTime)
  if (!Number.isFinite(beginTime) || beginTime < now - 60_000) refuse('起拍时间不应早于当前时间')
  const p = shop(world).products.get(h.productId)
  const a = addAuction(auctionBook(world), {
    productId: String(h.assetsId),
    productName: typeof r.productName === 'string' && r.productName ? r.productName.slice(0, 40) : (p?.storeName ?? ''),
    productImg: typeof r.productImg === 'string' && /^(https?:\/\/|\/)/.test(r.productImg) ? r.productImg : (p?.image ?? ''),
    uid: user.uid,
    beginTime,
    endTime: beginTime + LISTING_SPAN_MS,
    beginPrice,
    currentPrice: beginPrice,
    reservePrice,
    fixedPrice,
    deltaPrice: Number(delta),
    auctionRuleId: DEFAULT_RULE.id,
    auctionType: DEFAULT_RULE.auctionType,
    intervalEndSecond: 300,
    cancelled: false,
    endStatus: 0,
    author: { avatar: p?.creatorImg ?? '', nickname: p?.creatorName ?? '' },
  })
  h.status = LOCKED
  listings(world).set(a.auctionId, h.assetsId)
  return a
}

/** The seller withdraws a listing that has not ended and has no bid yet. */
export function cancel(world: World, user: User, auctionId: number, now: number): void {
  const a = auctionBook(world).items.find((x) => x.auctionId === auctionId)
  if (!a) refuse('拍品不存在')
  if (a.uid !== user.uid) refuse('只能取消自己上拍的藏品')
  const s = stateOf(a, now)
  if (s === 4) refuse('已取消上拍')
  if (s === 3) refuse('拍卖已结束，不能取消')
  if (bidsOf(world, auctionId).length) refuse('已有用户出价，不能取消上拍')
  // withdrawn, not passed in
  a.cancelled = true
  a.endStatus = 0
  settleListings(world, now)
}

/** Give back or hand over the holdings of listings that are over. */
export function settleListings(world: World, now: number): void {
  const map = listings(world)
  if (!map.size) return
  const holdings = holdingBook(world).list
  for (const [auctionId, assetsId] of map) {
    const a = auctionBook(world).items.find((x) => x.auctionId === auctionId)
    const h = holdings.find((x) => x.assetsId === assetsId)
    if (!a || !h) {
      map.delete(auctionId)
      continue
    }
    const s = stateOf(a, now)
    if (s < 3) continue
    const w = s === 3 ? winnerOf(world, a, now) : undefined
    const paid = w ? winState(world, w, now) : 0
    if (paid === 1) continue
    if (paid === 2 && w) {
      h.uid = w.uid
      h.createdAt = now
    }
    if (h.status === LOCKED) h.status = HELD
    map.delete(auctionId)
  }
}
