// Records of the market as the main service sends them. Every field may be missing: screens read
// them defensively.

/** An item offered for sale (first sale, synthesis or displacement offer). */
export interface Product {
  id?: number | string
  /** 2 synthesis offer, 4 displacement offer, anything else a plain sale. */
  productType?: number
  storeName?: string
  image?: string
  price?: number | string
  storeInfo?: string
  description?: string
  creatorName?: string
  creatorImg?: string
  /** 1 when the sale opens at `startTime`. */
  isOpen?: number
  startTime?: string
  /** "即将开放", "已售罄", "请登录购买", "已达购买上限" or "" (on sale). */
  sellStatus?: string
  isRightsBuy?: boolean
  isHitDraw?: boolean
  /** Hot list only: 1 a draw, other values a sale item. */
  hotType?: number
  [k: string]: unknown
}

/** A draw as the home lists show it. */
export interface DrawItem {
  id?: number | string
  name?: string
  img?: string
  showStatusStr?: string
  startTime?: string
  endTime?: string
  drawTime?: string
  amount?: number
  isOpen?: number
  sellStatus?: string
  hotType?: number
  [k: string]: unknown
}

/** One entry of a home list: a sale item or a draw item. */
export type FeedEntry = Product & DrawItem

/** A draw as its page shows it. */
export interface DrawRecord {
  id?: number | string
  name?: string
  img?: string
  startTime?: string
  endTime?: string
  drawTime?: string
  amount?: number
  rule?: string
  /** The draw's state for the current user, 0 to 7. */
  showStatus?: number
  productId?: number | string
  [k: string]: unknown
}

export interface Winner {
  uid?: number | string
  nickname?: string
  phone?: string
}

export interface Banner {
  id?: number | string
  image?: string
  link?: string
  openType?: string
  title?: string
}

export interface NoticeEntry {
  id?: number | string
  title?: string
  createTime?: string
  content?: string
  [k: string]: unknown
}

/** The media record of an item: what the media viewers read. */
export interface AssetsInfo {
  originType?: string
  image?: string
  image1?: string
  image2?: string
  skuNo?: string
  works?: string
  name?: string
  [k: string]: unknown
}

export interface SaleUnit {
  unique?: string
  [k: string]: unknown
}

/** `data` of the product detail. */
export interface ProductDetail {
  storeInfo?: Product
  assetsInfo?: AssetsInfo
  isRealNameAuth?: boolean
  rightsLimitNum?: number
  buyLimitNum?: number
  products?: SaleUnit[]
  assignTotalNum?: number
  composeItems?: unknown[]
  [k: string]: unknown
}
