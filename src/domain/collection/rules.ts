// Rules of the catalogue screens: name cutting, where an item leads
// and how a holdings group card looks.
import { cardTarget, type PageTarget } from '@/domain/market/cards'
import type { Product } from '@/domain/market/types'

/** A name longer than `max` characters: its first `max` characters and "...". */
export function cutName(name: unknown, max = 15): string {
  const s = typeof name === 'string' ? name : ''
  const chars = Array.from(s)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : s
}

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
