// The auction service's records as the screens read them.

export interface AuctionPerson {
  avatar?: string
  nickname?: string
  phone?: string
}

export interface AuctionItem {
  auctionId: string | number
  productId?: string | number | null
  productName?: string
  productImg?: string
  uid?: number | string
  /** 1 upcoming, 2 in progress, 3 ended, 4 cancelled (payment state in won lists). */
  status: number
  endStatus?: number
  beginTime: number
  endTime: number
  beginPrice?: number
  currentPrice?: number
  reservePrice?: number
  fixedPrice?: number
  deltaPrice?: number
  auctionRuleId?: number | string
  auctionType?: number
  intervalEndSecond?: number
  author?: { avatar?: string; nickname?: string }
  bidPrice?: number
  myBidPrice?: number
  winnerUid?: number | string
  sellerId?: number | string
  deadlinePayTime?: number
  createdTime?: number
  payType?: string
  payTime?: number
  /** Client side: milliseconds left to the start (upcoming) or to the end. */
  residueTime?: number
  /** Client side: the carousel caption. */
  title?: string
}

export interface AuctionRule {
  id: number | string
  name: string
  depositType: number
  deposit: number
  serviceChargeType: number
  serviceCharge: number
  addTimes: number
  auctionType: number
  endSecond: number
  endPeriod: number
}

export interface BidRecord {
  uid: number | string
  user?: AuctionPerson
  price: number
  createdTime: number
}

export const UPCOMING = 1
export const IN_PROGRESS = 2
export const ENDED = 3
/** "减价拍": the one auction type whose price falls; every other type rises. */
export const FALLING = 2
export const isRising = (a: Pick<AuctionItem, 'auctionType'>): boolean => a.auctionType !== FALLING
