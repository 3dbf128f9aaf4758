// The one address check: only http(s) addresses are opened or embedded.
import { platform } from './platform'

export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Open an address in the system browser; anything but http(s) is refused. */
export function openExternal(url: unknown): boolean {
  if (!isHttpUrl(url)) return false
  platform().openURL(url.trim())
  return true
}

/** Replace the app with an address (web edition); anything but http(s) is refused. */
export function navigateExternal(url: unknown): boolean {
  if (!isHttpUrl(url)) return false
  platform().navigateTo(url.trim())
  return true
}

/** The address of the document the app runs in, without its hash ("" outside a browser). */
export function documentAddress(): string {
  return typeof location === 'undefined' ? '' : location.href.split('#')[0]
}
