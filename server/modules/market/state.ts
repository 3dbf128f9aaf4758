// The market's own state beside the shared products: draws and their entrants, rights holders,
// offer rules and the content entries (banners and notices).
import type { World } from '../../core/state.ts'

/** A user's standing in one draw. */
export type DrawEntry = 'none' | 'registered' | 'won' | 'lost'

export interface SandboxDraw {
  id: number
  name: string
  img: string
  /** Registration window and draw moment, ms since the epoch (whole seconds). */
  startAt: number
  endAt: number
  drawAt: number
  amount: number
  rule: string
  productId: number
  /** The standing of every user without an entry of their own. */
  defaultEntry: DrawEntry
  entries: Map<number, DrawEntry>
  /** Users in the order they registered; the first `amount` of them win. */
  order: number[]
  /** Winners from before this run (shown after the real ones). */
  pastWinners: { uid: number; nickname: string; phone: string }[]
  hotType?: number
}

export interface ComposeSlot {
  skuNo: string
  productId: number
  num: number
  name: string
  image: string
}

export interface OfferRule {
  composeType: 0 | 1
  composeTotalNum: number
  assignTotalNum: number
  composeItems: ComposeSlot[]
}

export interface ContentEntry {
  id: number
  code: 'banner' | 'notice'
  title: string
  image: string
  link: string
  openType: string
  content: string
  createTime: string
}

export interface MarketState {
  /** Product ids of each list, in the order shown. */
  firstSale: number[]
  compose: number[]
  displace: number[]
  /** The hot list: draws (hotType 1) and products, in the order shown. */
  hot: { kind: 'draw' | 'product'; id: number; hotType: number }[]
  draws: Map<number, SandboxDraw>
  drawOrder: number[]
  offers: Map<number, OfferRule>
  /** "uid:productId" of users holding the rights that a product asks for. */
  rights: Set<string>
  content: ContentEntry[]
  nextProductId: number
  nextDrawId: number
}

export function marketState(world: World): MarketState {
  return world.part<MarketState>('market', () => ({
    firstSale: [],
    compose: [],
    displace: [],
    hot: [],
    draws: new Map(),
    drawOrder: [],
    offers: new Map(),
    rights: new Set(),
    content: [],
    nextProductId: 5000,
    nextDrawId: 500,
  }))
}

export { userProductKey } from '../../core/shop.ts'
