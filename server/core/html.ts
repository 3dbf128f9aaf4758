// The sandbox's own HTML pages (the payment channels, the auction payment and wallet pages):
// one shell, one stylesheet, escaped text, no script; every action is a form POST. The pages
// may send their own forms only and may not be framed.
import { record } from './validate.ts'
import type { FastifyInstance, FastifyReply } from 'fastify'

export const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' http: https: data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

/** The colour of the main service's payment channels; the auction's provider has its own. */
export const CHANNEL_BLUE = '#1b6fe0'

const style = (accent: string) => `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f5f7;color:#222}
header{background:${accent};color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:18px 16px;margin-bottom:14px}
.amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 4px}
.sub{color:#888;font-size:13px;text-align:center}
.row{display:flex;justify-content:space-between;font-size:14px;padding:6px 0}
.row span:first-child{color:#888}
button{width:100%;height:46px;border:0;border-radius:23px;background:${accent};color:#fff;font-size:16px}
.notice{text-align:center;font-size:16px;padding:24px 0;color:#c0392b}
a{color:${accent}}
p{text-align:center}
`

/** A whole page: the title in the head and the header bar, then `body` (HTML, already escaped). */
export function page(title: string, body: string, accent = CHANNEL_BLUE): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${style(accent)}</style></head><body><header>${esc(title)}</header><main>${body}</main></body></html>`
}

export function sendPage(reply: FastifyReply, html: string, code = 200, csp = PAGE_CSP): FastifyReply {
  return reply.code(code).header('content-type', 'text/html; charset=utf-8').header('content-security-policy', csp).header('cache-control', 'no-store').send(html)
}

/** A line in red: why nothing can be done here. */
export const notice = (text: string) => `<div class="notice">${esc(text)}</div>`

/** The way back to the merchant ("" without an address); `top` leaves a frame. */
export const backLink = (url: string | undefined, top = false) => (url ? `<p><a ${top ? 'target="_top" ' : ''}href="${esc(url)}">返回商户</a></p>` : '')

/** A form of hidden fields and one button, posted to `action`. */
export function postButton(action: string, fields: Record<string, string | number>, label = '确认支付'): string {
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${esc(name)}" value="${esc(value)}">`)
    .join('')
  return `<form method="post" action="${esc(action)}">${inputs}<button type="submit">${esc(label)}</button></form>`
}

/** Routes of pages whose forms post here: their scope reads form bodies. */
export function formPages(app: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })
    routes(scope)
  })
}

/**
 * The order a page address or form names by `order` (its id) and `t` (its secret), or null:
 * only the holder of the address may see or pay the order.
 */
export function ticketed<T>(src: unknown, find: (id: number) => T | undefined, secret: (o: T) => string): T | null {
  const q = record(src)
  const id = typeof q.order === 'string' && /^\d{1,9}$/.test(q.order) ? Number(q.order) : NaN
  const o = Number.isNaN(id) ? undefined : find(id)
  if (!o) return null
  const t = secret(o)
  return t && typeof q.t === 'string' && q.t === t ? o : null
}
