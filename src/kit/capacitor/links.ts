// Addresses of the app's own link scheme ("qingyu://com.qingyu.mall?orderList").
import { settings } from '@/config/settings'

/** True for an address of our scheme and host (either in any letter case), with a query. */
export function isOwnLink(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const base = settings.linkScheme.replace(/\?$/, '').toLowerCase()
  const q = url.indexOf('?')
  if (q < 0) return false
  const head = url.slice(0, q).toLowerCase()
  return head === base || head === base + '/'
}
