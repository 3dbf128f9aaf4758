// The app page's meta policy names the services it talks to: pictures, requests and frames may
// come from the page's own origin and from the origins of the configured VITE_* addresses only
// (none configured: the sandbox serves everything on the page's own origin).
import type { Plugin } from 'vite'

const PAGE = /(^|\/)index\.html$/
const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/

export type Env = Record<string, string | undefined>

/** The origin of an address with one of `schemes`, or nothing. */
function originOf(url: string | undefined, schemes: string[]): string | null {
  if (!url || !url.trim()) return null
  try {
    const u = new URL(url.trim())
    return schemes.includes(u.protocol) ? u.origin : null
  } catch {
    return null
  }
}

const WEB = ['http:', 'https:']

function origins(env: Env, names: string[], schemes = WEB): string[] {
  return names.map((n) => originOf(env[n], schemes)).filter((o): o is string => !!o)
}

/** Hosts of VITE_WEBVIEW_HOSTS as frame origins: addresses give their origin, bare hosts https. */
function webViewOrigins(env: Env): string[] {
  return (env.VITE_WEBVIEW_HOSTS ?? '')
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
    .map((h) => (/^https?:\/\//.test(h) ? originOf(h, WEB) : /^[a-z0-9.-]+(:\d{1,5})?$/.test(h) ? 'https://' + h : null))
    .filter((o): o is string => !!o)
}

const PICTURES = ['VITE_API_BASE_URL', 'VITE_RESOURCES_URL', 'VITE_STATIC_URL', 'VITE_SHARE_BASE_URL', 'VITE_WEB_BASE_URL']
const REQUESTS = ['VITE_API_BASE_URL', 'VITE_AUCTION_API_BASE_URL', 'VITE_RESOURCES_URL', 'VITE_STATIC_URL']
const FRAMES = ['VITE_API_BASE_URL', 'VITE_AUCTION_API_BASE_URL', 'VITE_RESOURCES_URL', 'VITE_STATIC_URL', 'VITE_SHARE_BASE_URL', 'VITE_WEB_BASE_URL', 'VITE_PRIVACY_URL', 'VITE_SERVICE_URL']

/** The sources each directive gets beyond the page's own. */
export function serviceSources(env: Env): Record<'img-src' | 'connect-src' | 'frame-src', string[]> {
  const unique = (xs: string[]) => [...new Set(xs)]
  return {
    'img-src': unique(origins(env, PICTURES)),
    'connect-src': unique([...origins(env, REQUESTS), ...origins(env, ['VITE_AUCTION_LIVE_BASE_URL'], ['ws:', 'wss:'])]),
    'frame-src': unique([...origins(env, FRAMES), ...webViewOrigins(env)]),
  }
}

/** The page with the configured origins added to its img-src, connect-src and frame-src. */
export function withServiceOrigins(html: string, env: Env): string {
  const add = serviceSources(env)
  return html.replace(POLICY, (_m, head: string, policy: string, tail: string) => {
    const parts = policy.split(';').map((d) => d.trim()).filter(Boolean)
    for (const [name, sources] of Object.entries(add)) {
      const i = parts.findIndex((d) => d.split(/\s+/)[0] === name)
      const have = i < 0 ? [name, "'self'"] : parts[i].split(/\s+/)
      const next = [...have, ...sources.filter((s) => !have.includes(s))].join(' ')
      if (i < 0) parts.push(next)
      else parts[i] = next
    }
    return head + parts.join('; ') + tail
  })
}

export function pagePolicy(env: Env): Plugin {
  return {
    name: 'qy-page-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => (PAGE.test(ctx.filename.replace(/\\/g, '/')) && !ctx.filename.includes('/hybrid/') ? withServiceOrigins(html, env) : html),
    },
  }
}
