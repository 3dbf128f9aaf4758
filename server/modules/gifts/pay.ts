// Paying the transfer fee: the pay outcome that points at this sandbox's payment page, and the
// payment pages themselves. Paying completes the transfer and goes on to the web edition's result
// page, which leads back into the app with the order's callback word.
import { esc, formPages, notice, page, postButton, sendPage, ticketed } from '../../core/html.ts'
import { record } from '../../core/validate.ts'
import { CHANNELS } from '../orders/outcome.ts'
import { AWAITING, COMPLETED, completeOrder, giftBook, settle, type GiftOrder } from './book.ts'
import type { World } from '../../core/state.ts'
import type { SandboxOptions } from '../../core/module.ts'
import type { FastifyInstance } from 'fastify'

const PAGES: Record<string, string> = { yft: '易付通', union: '银联', ali: '支付宝', yee: '易宝' }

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

function orderOf(world: World, src: unknown): GiftOrder | null {
  const o = ticketed(src, (id) => giftBook(world).orders.get(id), (x) => x.payToken)
  return o && settle(world, o)
}

export function giftPayPages(app: FastifyInstance, world: World, opts: SandboxOptions): void {
  const resultUrl = (o: GiftOrder) => opts.origin() + '/index.html#/pages/home/index/paySuccess?from=app&callback=' + encodeURIComponent(o.callback)
  const closed = (o: GiftOrder) => (o.status === COMPLETED ? '订单已支付' : '订单已取消，无法支付')

  formPages(app, (scope) => {
    scope.get('/giftpay/:page', async (req, reply) => {
      const name = PAGES[String(record(req.params).page)]
      if (!name) return sendPage(reply, page('支付', notice('页面不存在')), 404)
      const o = orderOf(world, req.query)
      if (!o) return sendPage(reply, page(name + '收银台', notice('订单不存在')), 404)
      if (o.status !== AWAITING) return sendPage(reply, page(name + '收银台', card(o) + notice(closed(o))))
      const form = postButton(`/giftpay/${String(record(req.params).page)}/pay`, { order: o.id, t: o.payToken })
      return sendPage(reply, page(name + '收银台', card(o) + form))
    })

    scope.post('/giftpay/:page/pay', async (req, reply) => {
      const name = PAGES[String(record(req.params).page)]
      if (!name) return sendPage(reply, page('支付', notice('页面不存在')), 404)
      const o = orderOf(world, req.body)
      if (!o) return sendPage(reply, page(name + '收银台', notice('订单不存在')), 404)
      if (o.status !== AWAITING) return sendPage(reply, page(name + '收银台', card(o) + notice(closed(o))))
      completeOrder(world, o)
      opts.log(`gift order ${o.orderId} paid`)
      return reply.code(303).header('location', resultUrl(o)).send()
    })
  })
}
