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

/** What the embedded web page does with an address: frame it, name its foreign host, or refuse it. */
export type FrameVerdict = { kind: 'frame'; url: string } | { kind: 'foreign'; host: string; url: string } | { kind: 'refused' }

/**
 * Only pages of the listed hosts are framed (a listed host with a port: that port only; without
 * one: the scheme's own port). An address with user info names a host that a reader may take for
 * another (`https://own.example@evil.example`): it is never framed, and opens without that part.
 */
export function frameVerdict(url: unknown, hosts: readonly string[]): FrameVerdict {
  if (!isHttpUrl(url)) return { kind: 'refused' }
  const u = new URL(url.trim())
  const host = u.host.toLowerCase()
  const tricked = !!(u.username || u.password)
  u.username = ''
  u.password = ''
  if (!tricked && hosts.includes(host)) return { kind: 'frame', url: url.trim() }
  return { kind: 'foreign', host, url: u.href }
}
