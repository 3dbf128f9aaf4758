// Product cards of the home lists: what a card shows and where a tap leads.
import { PAGE } from '@/config/routes'
import type { FeedEntry } from './types'

export type CardKind = 1 | 2 | 3

export const GOODS_PAGE = PAGE.goodsDetail
export const DRAW_PAGE = PAGE.drawDetail
export const SYNTHESIS_PAGE = PAGE.synthesisDetail
export const DISPLACE_PAGE = PAGE.displaceDetail

export interface PageTarget {
  path: string
  query: { id: string | number }
}

/** The card kind of a number, or null: a card of any other kind shows nothing. */
export function cardKind(kind: unknown): CardKind | null {
  const k = Number(kind)
  return k === 1 || k === 2 || k === 3 ? k : null
}

/** Where a card leads: draws to the draw page, sale cards by the service's `productType`. */
export function cardTarget(entry: FeedEntry | null | undefined, kind: unknown): PageTarget | null {
  const k = cardKind(kind)
  if (!entry || k === null || entry.id === undefined || entry.id === null || entry.id === '') return null
  const query = { id: entry.id }
  if (k === 1) return { path: DRAW_PAGE, query }
  const type = Number(entry.productType)
  if (type === 2) return { path: SYNTHESIS_PAGE, query }
  if (type === 4) return { path: DISPLACE_PAGE, query }
  return { path: GOODS_PAGE, query }
}

/** The icon of a draw's status text. */
export function drawStatusIcon(text: unknown): string {
  if (text === '即将开放') return 'static/home/d_wks.png'
  if (text === '抽签中') return 'static/home/d_bmz.png'
  return 'static/home/d_yjs.png'
}

/** The author's name, "青屿" when empty. */
export function creatorText(name: unknown): string {
  return typeof name === 'string' && name ? name : '青屿'
}

/** "资格N个" when the draw has places. */
export function placesTag(amount: unknown): string {
  const n = Number(amount)
  return amount !== undefined && amount !== null && amount !== '' && Number.isFinite(n) && n !== 0 ? '资格' + amount + '个' : ''
}
