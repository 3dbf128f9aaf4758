// The auction catalogue: every operation of the auction service with its path and values.
// A value the caller leaves absent, zero, false or empty is sent as null (left out of a query),
// unless the operation gives a default.
import { auctionClient, type AuctionEnvelope, type Custom, type Query } from '@/services/auction'
import type { AuctionItem, AuctionRule, BidRecord } from '@/domain/auction/records'

export interface GetArg<P = Query> {
  params?: P
  custom?: Custom
}

export interface PostOptions {
  custom?: Custom
}

export interface DepositStatus {
  depositCanRefund: number
  depositFee: number
}

export interface AuctionPayOrder {
  [k: string]: unknown
}

/** Caller's value, or null when absent, zero, false or empty. */
export function orNull(v: unknown): unknown {
  // The comparisons are strict, so the string '0', NaN and an empty array pass through unchanged,
  // while the number 0 becomes null.
  return v === undefined || v === null || v === 0 || v === false || v === '' ? null : v
}

/** The named values of `src`, each by the value rule, with defaults where given. */
export function pick(src: Record<string, unknown> | undefined, keys: readonly string[], defaults: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of keys) {
    const v = orNull(src?.[k])
    // The default is looked up after the value rule, so it also replaces a zero or empty value:
    // with `LIST`, `page: 0` goes out as 1 and `size: ''` as 10. A key without a default stays in
    // the result as null.
    out[k] = v === null && k in defaults ? defaults[k] : v
  }
  return out
}

type P = Record<string, unknown>

/**
 * Two steps: the first call fixes path, keys and defaults, the second takes the caller's argument
 * and sends the request. `keys` of null hands `params` over as they are, without the value rule;
 * an empty list makes `pick` return `{}`, so whatever the caller puts in `params` is dropped.
 */
const get =
  <T>(path: string, keys: readonly string[] | null, defaults?: P) =>
  (arg: GetArg<P> = {}): Promise<AuctionEnvelope<T>> =>
    auctionClient.get<T>(path, keys ? pick(arg.params, keys, defaults) : arg.params, arg.custom)

/**
 * As `get`, but without defaults. A body field missing from `keys` is silently left behind, so a
 * new field must be added to the operation's list too.
 */
const post =
  <T>(path: string, keys: readonly string[]) =>
  (body: P = {}, opts: PostOptions = {}): Promise<AuctionEnvelope<T>> =>
    auctionClient.post<T>(path, pick(body, keys), opts.custom)

const LIST = { page: 1, size: 10 }

export const ruleList = get<AuctionRule[]>('/nft/auction/rule/list', null)
export const releaseProduct = post<unknown>('/nft/auction/product', [
  'uid', 'productId', 'productImg', 'productName', 'currentPrice', 'beginPrice', 'reservePrice',
  'fixedPrice', 'deltaPrice', 'auctionRuleId', 'beginTime', 'userAssetPwd',
])
/**
 * Written out because the id goes twice, in the body and again as the client's fourth argument,
 * which `post` does not pass.
 */
export const cancelProduct = (body: P = {}, opts: PostOptions = {}) => {
  const auctionId = orNull(body.auctionId)
  return auctionClient.post<unknown>('/nft/auction/product/cancel', { auctionId }, opts.custom, { auctionId })
}
export const auctionProduct = get<AuctionItem[]>('/nft/auction/product/list', ['status', 'page', 'size', 'productName', 'sort'], LIST)
export const bidProduct = get<AuctionItem[]>('/nft/auction/product/my/bid/list', ['status', 'page', 'size'], LIST)
export const upbeatProduct = get<AuctionItem[]>('/nft/auction/product/my/list', ['status', 'page', 'size'], LIST)
export const winProduct = get<AuctionItem[]>('/nft/auction/product/my/win/list', ['status', 'page', 'size'], LIST)
export const productDetail = get<AuctionItem>('/nft/auction/product/detail', ['productId', 'auctionId'])
export const productWinDetail = get<AuctionItem>('/nft/auction/product/win/detail', ['auctionId'])
/**
 * The spread comes first so that the raw `payType` overrides the picked one: `payType: 0` stays 0
 * here, where `pick` alone would turn it into null.
 */
export const createPayOrder = (body: P = {}, opts: PostOptions = {}) =>
  auctionClient.post<{ payUrl: string }>(
    '/nft/auction/pay/order',
    // the pay type goes as the caller gives it
    { ...pick(body, ['uid', 'auctionId', 'orderType', 'productName', 'productId', 'payAmount', 'payType', 'limitPayType', 'redirectUrl']), payType: body.payType },
    opts.custom,
  )
/** @public no screen calls it yet */
export const queryProduct = get<unknown>('/nft/auction/pay/order/query/product', ['auctionId'])
export const attendBid = post<unknown>('/nft/auction/bid', ['price', 'auctionId', 'productId'])
/**
 * The default covers `page` alone, so an absent `size` stays null instead of becoming 10 as with
 * `LIST`.
 */
export const recordList = get<BidRecord[]>('/nft/auction/record/list', ['productId', 'auctionId', 'page', 'size'], { page: 1 })
export const payOrderList = get<AuctionPayOrder[]>('/nft/auction/pay/order/list', ['payTime', 'orderType', 'page', 'size'], { page: 1 })
export const userVerifyAssetsPassword = post<unknown>('/api/user/verifyAssetsPassword', ['assetsPassword'])
export const querUserDeposity = get<DepositStatus>('/nft/auction/user/query/deposit', [])
export const payOrderDeposity = get<{ depositFee: number }>('/nft/auction/pay/order/deposit', [])
/**
 * The body skips `pick`, so zeros and empty strings are kept and no field is filtered out.
 */
export const payOrderDepositRefund = (body: unknown = {}, opts: PostOptions = {}) =>
  auctionClient.post<unknown>('/nft/auction/pay/order/deposit/refund', body, opts.custom)
export const yeepayUserWallet = get<{ url: string }>('/nft/auction/user/yeepay/wallet', ['redirectUrl'])
export const userInfo = get<{ walletUserNo?: string }>('/nft/auction/user/info', [])
