// What a tap on a home banner does.
import { PAGE } from '@/config/routes'
import type { Banner } from './types'

export type BannerAction =
  | { kind: 'browser'; url: string }
  | { kind: 'page'; target: { path: string; query: Record<string, string | number> } }
  | { kind: 'none' }

/**
 * A link wins over the id, which counts only when there is no link.
 */
export function bannerAction(b: Banner | null | undefined): BannerAction {
  if (!b) return { kind: 'none' }
  // A link of blanks trims to '' and so falls through to the id.
  const link = typeof b.link === 'string' ? b.link.trim() : ''
  if (link) {
    if (b.openType === 'browser') return { kind: 'browser', url: link }
    return { kind: 'page', target: { path: PAGE.mWebView, query: { url: link } } }
  }
  // An id of 0 is accepted; only a missing or empty one leads nowhere.
  if (b.id === undefined || b.id === null || b.id === '') return { kind: 'none' }
  return { kind: 'page', target: { path: PAGE.noticeDetail, query: { id: b.id } } }
}
