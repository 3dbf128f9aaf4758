// The tabs of the shop's order list, the detail kind each opens, and the gift-link text.

export type ShopTab = '0' | '5' | '100' | '101' | '102'
/** Detail kinds: purchase, pick-up, gift. */
export type DetailKind = '0' | '1' | '2'

export interface ShopTabEntry {
  type: ShopTab
  title: string
  detail: DetailKind
}

export const SHOP_TABS: readonly ShopTabEntry[] = [
  { type: '0', title: '待付款', detail: '0' },
  { type: '5', title: '购买', detail: '0' },
  { type: '100', title: '提货', detail: '1' },
  { type: '101', title: '送我的', detail: '2' },
  { type: '102', title: '我送的', detail: '2' },
]

export function isShopTab(v: unknown): v is ShopTab {
  return SHOP_TABS.some((t) => t.type === v)
}

export const detailKindOf = (tab: ShopTab): DetailKind => SHOP_TABS.find((t) => t.type === tab)!.detail

export const GIFT_LINK_PREFIX = '【岚禾坊】尊敬的先生/女士，您的朋友送您一份礼物，点击链接领取：'

/** What "copy the gift link" puts on the clipboard. */
export function giftLinkText(shareBaseUrl: string, path: unknown): string {
  return GIFT_LINK_PREFIX + shareBaseUrl + (typeof path === 'string' ? path : '')
}

/** The gift link as an address, for opening it. */
export const giftLinkAddress = (shareBaseUrl: string, path: unknown): string => shareBaseUrl + (typeof path === 'string' ? path : '')
