// The record page's lists: three top tabs with their paths and status tabs, and the badges.
import type { AuctionItem } from './records'

export interface RecordTab {
  name: string
  type: 1 | 2 | 3
  path: string
  statusTabs: readonly string[]
}

export const RECORD_TABS: readonly RecordTab[] = [
  { name: '我的上拍', type: 1, path: '/nft/auction/product/my/list', statusTabs: ['全部', '拍卖中', '已完成', '已取消'] },
  { name: '参拍记录', type: 2, path: '/nft/auction/product/my/bid/list', statusTabs: ['全部', '拍卖中', '已完成'] },
  { name: '中拍记录', type: 3, path: '/nft/auction/product/my/win/list', statusTabs: ['全部', '待支付', '已完成', '已取消'] },
]

/** The `status` a status tab sends: none for "全部"; n + 1 on the first two lists, n on the won list. */
export function statusFor(type: number, index: number): number | null {
  if (index <= 0) return null
  return type === 3 ? index : index + 1
}

const passedIn = (endStatus: unknown) => endStatus === 3 || endStatus === 4

/** The badge of an entry on a list (and of the listing result page). */
export function recordBadge(type: number, item: Pick<AuctionItem, 'status' | 'endStatus'>): string {
  if (type === 3) return ({ 1: '待支付', 2: '已完成', 3: '已取消' } as Record<number, string>)[item.status] ?? ''
  switch (item.status) {
    case 1:
      return '未开始'
    case 2:
      return '拍卖中'
    case 3:
      return passedIn(item.endStatus) ? '流拍' : '已完成'
    case 4:
      return passedIn(item.endStatus) ? '流拍' : '已取消'
    default:
      return ''
  }
}

/** The won-item page's payment state. */
export function wonBadge(status: unknown): string {
  return ({ 1: '待付款', 2: '已完成', 3: '已取消' } as Record<number, string>)[Number(status)] ?? ''
}

/** "取消上拍" shows on the seller's list for an item not yet over; active until the first bid. */
export function cancelButton(item: AuctionItem): 'active' | 'inactive' | null {
  if (!item.auctionId || (item.status !== 1 && item.status !== 2)) return null
  return item.currentPrice === item.beginPrice ? 'active' : 'inactive'
}

/** Whether an id from the query names an auction (not empty, not a stand-in for a missing id). */
export function isAuctionId(id: unknown): id is string {
  return typeof id === 'string' && /^[\w-]{1,40}$/.test(id) && id !== 'undefined' && id !== 'null'
}

/** The load-more row of the record and payment record lists. */
export const RECORD_LOAD_TEXTS = { loading: '努力加载中', loadmore: '轻轻上拉', nomore: '实在没有了' } as const
