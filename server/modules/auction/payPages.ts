// The payment provider's pages as the sandbox plays them: the payment page of an auction order,
// the wallet page (registration when the user has none, the balance otherwise) and the web
// edition's return pages under /pay-return, which lead back into the app. Plain HTML, no script;
// every action is a form POST.
import { randomBytes } from 'node:crypto'
import { Refusal } from '../../core/envelope.ts'
import { record } from '../../core/validate.ts'
import { PAGE_CSP } from '../orders/payPage.ts'
import { settleListings } from './listing.ts'
import { balanceOf, moneyBook, openWallet, payOrder, wallets, type PayOrder } from './money.ts'
import type { World } from '../../core/state.ts'
import type { SandboxOptions } from '../../core/module.ts'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** The wallet page is shown inside the app, so it may be framed by the app's own origin. */
const WALLET_CSP = PAGE_CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'")
const TITLES: Record<number, string> = { 1: '缴纳保证金', 2: '货款支付', 3: '一口价支付' }
/** The return pages that lead into the app. */
const RETURN_PAGES = new Set(['details', 'record', 'payDetail', 'wallet', 'paySuccess'])

const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f5f7;color:#222}
header{background:#e2462d;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}main{padding:16px}
.card{background:#fff;border-radius:10px;padding:18px 16px;margin-bottom:14px}.amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 4px}
.sub{color:#888;font-size:13px;text-align:center}button{width:100%;height:46px;border:0;border-radius:23px;background:#e2462d;color:#fff;font-size:16px}
.notice{text-align:center;font-size:16px;padding:24px 0;color:#c0392b}a{color:#e2462d}p{text-align:center}`

function shell(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head><body><header>${esc(title)}</header><main>${body}</main></body></html>`
}

function html(reply: FastifyReply, body: string, csp = PAGE_CSP, code = 200): FastifyReply {
  return reply.code(code).header('content-type', 'text/html; charset=utf-8').header('content-security-policy', csp).header('cache-control', 'no-store').send(body)
}

const money = (n: number) => '￥' + n.toFixed(2)

export interface WalletVisit {
  uid: number
  redirect: string
}

function walletVisits(world: World): Map<string, WalletVisit> {
  return world.part('auction.walletVisits', () => new Map<string, WalletVisit>())
}

/** The address of the wallet page for one visit of a user. */
export function walletUrl(world: World, origin: string, uid: number, redirect: string): string {
  const t = randomBytes(12).toString('hex')
  walletVisits(world).set(t, { uid, redirect })
  return `${origin}/auction-wallet?t=${t}`
}

export function payUrl(origin: string, o: PayOrder): string {
  return `${origin}/auction-pay/${o.channel === 'WALLET_PAY' ? 'wallet' : 'yjzf'}?order=${o.id}&t=${o.token}`
}

export function auctionPayPages(app: FastifyInstance, world: World, opts: SandboxOptions): void {
  const now = () => world.clock.now()
  /** Only addresses of this service's own web edition are returned to. */
  const safeReturn = (url: string) => (url.startsWith(opts.origin() + '/') ? url : '')

  const orderOf = (src: unknown): PayOrder | null => {
    const q = record(src)
    const id = typeof q.order === 'string' && /^\d{1,9}$/.test(q.order) ? Number(q.order) : NaN
    const o = moneyBook(world).orders.find((x) => x.id === id)
    return o && o.token && q.t === o.token ? o : null
  }

  const card = (o: PayOrder) =>
    `<div class="card"><div class="sub">${esc(TITLES[o.orderType] ?? '支付')}</div><div class="amount">${money(o.payAmount)}</div><div class="sub">拍卖订单 ${o.id}</div></div>` +
    (o.channel === 'WALLET_PAY' ? `<div class="card"><div class="sub">钱包余额 ${money(balanceOf(world, o.uid))}</div></div>` : '')

  const channelName = (o: PayOrder) => (o.channel === 'WALLET_PAY' ? '余额支付' : '易宝一键支付')

  const back = (url: string) => (url ? `<p><a href="${esc(url)}">返回商户</a></p>` : '')

  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })

    scope.get('/auction-pay/:channel', async (req, reply) => {
      const o = orderOf(req.query)
      if (!o) return html(reply, shell('支付', '<div class="notice">订单不存在</div>'), PAGE_CSP, 404)
      const name = channelName(o)
      if (o.paid) return html(reply, shell(name, card(o) + '<div class="notice">订单已支付</div>' + back(safeReturn(o.redirectUrl))))
      const action = `/auction-pay/${o.channel === 'WALLET_PAY' ? 'wallet' : 'yjzf'}/pay`
      return html(
        reply,
        shell(name, card(o) + `<form method="post" action="${action}"><input type="hidden" name="order" value="${o.id}"><input type="hidden" name="t" value="${esc(o.token)}"><button type="submit">确认支付</button></form>` + back(safeReturn(o.redirectUrl))),
      )
    })

    scope.post('/auction-pay/:channel/pay', async (req, reply) => {
      const o = orderOf(req.body)
      if (!o) return html(reply, shell('支付', '<div class="notice">订单不存在</div>'), PAGE_CSP, 404)
      try {
        payOrder(world, o, now())
      } catch (e) {
        if (!(e instanceof Refusal)) throw e
        return html(reply, shell(channelName(o), card(o) + `<div class="notice">${esc(e.msg)}</div>` + back(safeReturn(o.redirectUrl))))
      }
      settleListings(world, now())
      opts.log(`auction order ${o.id} paid (${o.channel})`)
      const to = safeReturn(o.redirectUrl)
      if (!to) return html(reply, shell(channelName(o), card(o) + '<div class="notice">支付成功</div>'))
      return reply.code(303).header('location', to).send()
    })

    scope.get('/auction-wallet', async (req, reply) => {
      const t = String(record(req.query).t ?? '')
      const v = walletVisits(world).get(t)
      if (!v) return html(reply, shell('钱包', '<div class="notice">页面已失效</div>'), WALLET_CSP, 404)
      const ret = back(safeReturn(v.redirect)).replace('<a ', '<a target="_top" ')
      if (!wallets(world).has(v.uid)) {
        return html(
          reply,
          shell('开通钱包', `<div class="card"><div class="sub">您还没有钱包，开通后可使用余额支付</div></div><form method="post" action="/auction-wallet/open"><input type="hidden" name="t" value="${esc(t)}"><button type="submit">立即开通</button></form>` + ret),
          WALLET_CSP,
        )
      }
      return html(reply, shell('我的钱包', `<div class="card"><div class="sub">钱包余额</div><div class="amount">${money(balanceOf(world, v.uid))}</div><div class="sub">钱包编号 W${v.uid}</div></div>` + ret), WALLET_CSP)
    })

    scope.post('/auction-wallet/open', async (req, reply) => {
      const t = String(record(req.body).t ?? '')
      const v = walletVisits(world).get(t)
      if (!v) return html(reply, shell('钱包', '<div class="notice">页面已失效</div>'), WALLET_CSP, 404)
      openWallet(world, v.uid)
      return reply.code(303).header('location', `/auction-wallet?t=${encodeURIComponent(t)}`).send()
    })
  })

  // The web edition's return pages: into the app at the same auction page and query.
  app.get('/pay-return/pages/bidding/:name', async (req, reply) => {
    const name = String(record(req.params).name)
    if (!RETURN_PAGES.has(name)) return reply.code(404).send({ code: 404, msg: '页面不存在' })
    const raw = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
    const q = new URLSearchParams(raw)
    const kept = new URLSearchParams()
    for (const [k, val] of q) if (/^[A-Za-z]{1,20}$/.test(k) && /^[\w.-]{0,40}$/.test(val)) kept.set(k, val)
    const query = kept.toString()
    return reply.code(302).header('location', `/index.html#/pages/bidding/${name}${query ? '?' + query : ''}`).send()
  })
}
