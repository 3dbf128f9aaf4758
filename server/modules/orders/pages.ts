// The payment channel pages that the pay outcomes point at. Paying marks the order paid and
// goes on to the web edition's result page, which leads back into the app.
import { Refusal } from '../../core/envelope.ts'
import { formPages, sendPage, ticketed } from '../../core/html.ts'
import { orderBook, settle, type SandboxOrder } from '../../core/orders.ts'
import { record } from '../../core/validate.ts'
import { markPaid } from './api.ts'
import { payForm, payNotice } from './payPage.ts'
import type { World } from '../../core/state.ts'
import type { SandboxOptions } from '../../core/module.ts'
import type { FastifyInstance } from 'fastify'

const PAGES: Record<string, string> = { yft: '易付通', union: '银联', ali: '支付宝', yee: '易宝', wxh5: '微信' }

export function pageOrder(world: World, src: unknown): SandboxOrder | null {
  const o = ticketed(src, (id) => orderBook(world).orders.get(id), (x) => x.payToken)
  return o && settle(world, o)
}

export function payPages(app: FastifyInstance, world: World, opts: SandboxOptions): void {
  /** The web edition's result page for an order's source ("routine": the shop) and callback word. */
  const resultUrl = (o: SandboxOrder) =>
    opts.origin() + '/index.html#/pages/home/index/paySuccess?from=' + (o.from === 'h5' || o.from === 'routine' ? o.from : 'app') + '&callback=' + encodeURIComponent(o.callback)

  /** Where to go after paying: the result page, or (WeChat mobile web) our own redirect_url. */
  const afterPay = (o: SandboxOrder, redirect: unknown) =>
    typeof redirect === 'string' && redirect.startsWith(opts.origin() + '/') ? redirect : resultUrl(o)

  const notice = (name: string, o: SandboxOrder) =>
    o.state !== 7 ? payNotice(name, o, '订单已支付', resultUrl(o)) : payNotice(name, o, o.cancelText === '超时未支付' ? '订单已超时取消，无法支付' : '订单已取消，无法支付')

  formPages(app, (scope) => {
    scope.get('/paychannel/:page', async (req, reply) => {
      const page = String(record(req.params).page)
      const name = PAGES[page]
      if (!name) return sendPage(reply, payNotice('支付', null, '页面不存在'), 404)
      const o = pageOrder(world, req.query)
      if (!o) return sendPage(reply, payNotice(name, null, '订单不存在'), 404)
      if (o.state !== 0) return sendPage(reply, notice(name, o))
      const redirect = record(req.query).redirect_url
      const action = `/paychannel/${page}/pay` + (typeof redirect === 'string' ? '?redirect_url=' + encodeURIComponent(redirect) : '')
      return sendPage(reply, payForm(name, action, o))
    })

    scope.post('/paychannel/:page/pay', async (req, reply) => {
      const page = String(record(req.params).page)
      const name = PAGES[page]
      if (!name) return sendPage(reply, payNotice('支付', null, '页面不存在'), 404)
      const o = pageOrder(world, req.body)
      if (!o) return sendPage(reply, payNotice(name, null, '订单不存在'), 404)
      if (o.state !== 0) return sendPage(reply, notice(name, o))
      try {
        markPaid(world, o)
      } catch (e) {
        if (e instanceof Refusal) return sendPage(reply, payNotice(name, o, e.msg + '，未扣款'), 409)
        throw e
      }
      opts.log(`order ${o.orderId} paid through ${page}`)
      return reply.code(303).header('location', afterPay(o, record(req.query).redirect_url)).send()
    })
  })
}
