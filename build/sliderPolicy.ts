// The slider page loads the vendor's script when the build names one (VITE_CAPTCHA_SCRIPT_URL):
// its own policy then lets that script's origin in, and nothing else.
import type { Plugin } from 'vite'

const PAGE = /hybrid\/html\/awsc-verify\.html$/
const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/

/** The origin of an http(s) script address, or nothing. */
export function scriptOrigin(url: string | undefined): string | null {
  if (!url || !url.trim()) return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

/** The page with `origin` added to the script-src of its meta policy. */
export function withScriptOrigin(html: string, scriptUrl: string | undefined): string {
  const origin = scriptOrigin(scriptUrl)
  if (!origin) return html
  return html.replace(POLICY, (_m, head: string, policy: string, tail: string) => {
    const parts = policy.split(';').map((d) => d.trim()).filter(Boolean)
    const i = parts.findIndex((d) => d.startsWith('script-src'))
    if (i < 0) parts.push(`script-src 'self' ${origin}`)
    else if (!parts[i].split(/\s+/).includes(origin)) parts[i] += ' ' + origin
    return head + parts.join('; ') + tail
  })
}

export function sliderPolicy(scriptUrl: string | undefined): Plugin {
  return {
    name: 'qy-slider-policy',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => (PAGE.test(ctx.filename.replace(/\\/g, '/')) ? withScriptOrigin(html, scriptUrl) : html),
    },
  }
}
