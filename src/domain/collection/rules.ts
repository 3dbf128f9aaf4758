// Rules of the catalogue screens: name cutting, the end of each paged list, where an item leads
// and how a holdings group card looks.
import { cardTarget, type PageTarget } from '@/domain/market/cards'
import type { EndRule } from '@/domain/paging'
import type { Product } from '@/domain/market/types'

/** A name longer than `max` characters: its first `max` characters and "...". */
export function cutName(name: unknown, max = 15): string {
  const s = typeof name === 'string' ? name : ''
  const chars = Array.from(s)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : s
}

/** Pages needed for `total` entries of `size` a page. */
export function pageCount(total: unknown, size: number): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / size) : 0
}

/** Library grid: the list goes on while the page read is within the page count (one empty read after the last full page). */
export const endAfterPageCount =
  (size: number, total: () => unknown): EndRule =>
  (_received, page) =>
    page > pageCount(total(), size)

/** Series pane: the list goes on while the page read is below the page count. */
export const endAtPageCount =
  (size: number, total: () => unknown): EndRule =>
  (_received, page) =>
    page >= pageCount(total(), size)

/** Singles pane: the list goes on only after exactly a full page. */
export const endUnlessExactly =
  (size: number): EndRule =>
  (received) =>
    received.length !== size

/** Catalogue series page: the list goes on after a page of `size` or more. */
export const endWhenShort =
  (size: number): EndRule =>
  (received) =>
    received.length < size

/** The sale page of a catalogue item. */
export function itemTarget(item: Product | null | undefined): PageTarget | null {
  return cardTarget(item, 2)
}

/** The count of a holdings group (0 when the field is missing). */
export function heldCount(n: unknown): number {
  const v = Number(n)
  return Number.isFinite(v) && v > 0 ? v : 0
}

export type MediaKind = 'image' | '3d' | 'audio' | 'video'

/** The media-kind icon of a group; any other value shows the image icon. */
export function mediaKind(originType: unknown): MediaKind {
  return originType === '3d' || originType === 'audio' || originType === 'video' ? originType : 'image'
}

export const MEDIA_ICON: Record<MediaKind, string> = { image: 'photo-o', '3d': 'cluster-o', audio: 'music-o', video: 'video-o' }

/** Holdings series page: the list ends on a short page or once the total has been read. */
export const endShortOrTotal =
  (size: number, total: () => unknown): EndRule =>
  (received, page) =>
    received.length < size || page >= pageCount(total(), size)
