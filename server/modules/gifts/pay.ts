// Paying the transfer fee: the pay outcome that points at this sandbox's payment page, and the
// payment pages themselves. Paying completes the transfer and goes on to the web edition's result
// page, which leads back into the app with the order's callback word.
import { record } from '../../core/validate.ts'
import { CHANNELS } from '../orders/outcome.ts'
import { PAGE_CSP } from '../orders/payPage.ts'
import { AWAITING, COMPLETED, completeOrder, giftBook, settle, type GiftOrder } from './book.ts'
import type { World } from '../../core/state.ts'
import type { SandboxOptions } from '../../core/module.ts'
import type { FastifyInstance, FastifyReply } from 'fastify'

const PAGES: Record<string, string> = { yft: '易付通', union: '银联', ali: '支付宝', yee: '易宝' }

const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f5f7;color:#222}
header{background:#1b6fe0;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}main{padding:16px}
.card{background:#fff;border-radius:10px;padding:18px 16px;margin-bottom:14px}.amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 4px}
.sub{color:#888;font-size:13px;text-align:center}button{width:100%;height:46px;border:0;border-radius:23px;background:#1b6fe0;color:#fff;font-size:16px}
.notice{text-align:center;font-size:16px;padding:24px 0;color:#c0392b}`

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head><body><header>${esc(title)}</header><main>${body}</main></body></html>`
}

const card = (o: GiftOrder) =>
  `<div class="card"><div class="sub">转赠手续费</div><div class="amount">￥${o.payPrice.toFixed(2)}</div><div class="sub">订单编号 ${esc(o.orderId)}</div></div>`

export function giftPayUrl(origin: string, pageName: string, o: GiftOrder): string {
  return `${origin}/giftpay/${pageName}?order=${o.id}&t=${o.payToken}`
}

/** The answer to the pay call: the channel's payment page for the chosen pay type. */
export function giftOutcome(origin: string, o: GiftOrder) {
  const ch = CHANNELS[o.payType] ?? CHANNELS.yft_quick
  return { status: ch.status, result: giftPayUrl(origin, ch.page, o) }
}

function html(reply: FastifyReply, body: string, code = 200): FastifyReply {
  return reply.code(code).header('content-type', 'text/html; charset=utf-8').header('content-security-policy', PAGE_CSP).header('cache-control', 'no-store').send(body)
}

function orderOf(world: World, src: unknown): GiftOrder | null {
  const q = record(src)
  const id = typeof q.order === 'string' && /^\d{1,9}$/.test(q.order) ? Number(q.order) : NaN
  const o = giftBook(world).orders.get(id)
  if (!o || typeof q.t !== 'string' || q.t !== o.payToken) return null
  return settle(world, o)
}

export function giftPayPages(app: FastifyInstance, world: World, opts: SandboxOptions): void {
  const resultUrl = (o: GiftOrder) => opts.origin() + '/index.html#/pages/home/index/paySuccess?from=app&callback=' + encodeURIComponent(o.callback)
  const closed = (o: GiftOrder) => (o.status === COMPLETED ? '订单已支付' : '订单已取消，无法支付')

  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    scope.get('/giftpay/:page', async (req, reply) => {
      const name = PAGES[String(record(req.params).page)]
      if (!name) return html(reply, page('支付', '<div class="notice">页面不存在</div>'), 404)
      const o = orderOf(world, req.query)
      if (!o) return html(reply, page(name + '收银台', '<div class="notice">订单不存在</div>'), 404)
      if (o.status !== AWAITING) return html(reply, page(name + '收银台', card(o) + `<div class="notice">${closed(o)}</div>`))
      const form = `<form method="post" action="/giftpay/${esc(record(req.params).page)}/pay"><input type="hidden" name="order" value="${o.id}"><input type="hidden" name="t" value="${esc(o.payToken)}"><button type="submit">确认支付</button></form>`
      return html(reply, page(name + '收银台', card(o) + form))
    })

    scope.post('/giftpay/:page/pay', async (req, reply) => {
      const name = PAGES[String(record(req.params).page)]
      if (!name) return html(reply, page('支付', '<div class="notice">页面不存在</div>'), 404)
      const o = orderOf(world, req.body)
      if (!o) return html(reply, page(name + '收银台', '<div class="notice">订单不存在</div>'), 404)
      if (o.status !== AWAITING) return html(reply, page(name + '收银台', card(o) + `<div class="notice">${closed(o)}</div>`))
      completeOrder(world, o)
      opts.log(`gift order ${o.orderId} paid`)
      return reply.code(303).header('location', resultUrl(o)).send()
    })
  })
}
