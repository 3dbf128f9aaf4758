// The payment provider's pages as the sandbox plays them: the payment page of an auction order,
// the wallet page (registration when the user has none, the balance otherwise) and the web
// edition's return pages under /pay-return, which lead back into the app. Plain HTML, no script;
// every action is a form POST.
import { randomBytes } from 'node:crypto'
import { Refusal } from '../../core/envelope.ts'
import { backLink, esc, formPages, notice, PAGE_CSP, page, postButton, sendPage, ticketed } from '../../core/html.ts'
import { record } from '../../core/validate.ts'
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

/** The provider's own colour. */
const ACCENT = '#e2462d'
const shell = (title: string, body: string) => page(title, body, ACCENT)
const html = (reply: FastifyReply, body: string, csp = PAGE_CSP, code = 200) => sendPage(reply, body, code, csp)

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

  const orderOf = (src: unknown): PayOrder | null =>
    ticketed(
      src,
      (id) => moneyBook(world).orders.find((x) => x.id === id),
      (o) => o.token,
    )

  const card = (o: PayOrder) =>
    `<div class="card"><div class="sub">${esc(TITLES[o.orderType] ?? '支付')}</div><div class="amount">${money(o.payAmount)}</div><div class="sub">拍卖订单 ${o.id}</div></div>` +
    (o.channel === 'WALLET_PAY' ? `<div class="card"><div class="sub">钱包余额 ${money(balanceOf(world, o.uid))}</div></div>` : '')

  const channelName = (o: PayOrder) => (o.channel === 'WALLET_PAY' ? '余额支付' : '易宝一键支付')

  formPages(app, (scope) => {
    scope.get('/auction-pay/:channel', async (req, reply) => {
      const o = orderOf(req.query)
      if (!o) return html(reply, shell('支付', notice('订单不存在')), PAGE_CSP, 404)
      const name = channelName(o)
      if (o.paid) return html(reply, shell(name, card(o) + notice('订单已支付') + backLink(safeReturn(o.redirectUrl))))
      const action = `/auction-pay/${o.channel === 'WALLET_PAY' ? 'wallet' : 'yjzf'}/pay`
      return html(reply, shell(name, card(o) + postButton(action, { order: o.id, t: o.token }) + backLink(safeReturn(o.redirectUrl))))
    })

    scope.post('/auction-pay/:channel/pay', async (req, reply) => {
      const o = orderOf(req.body)
      if (!o) return html(reply, shell('支付', notice('订单不存在')), PAGE_CSP, 404)
      try {
        payOrder(world, o, now())
      } catch (e) {
        if (!(e instanceof Refusal)) throw e
        return html(reply, shell(channelName(o), card(o) + notice(e.msg) + backLink(safeReturn(o.redirectUrl))))
      }
      settleListings(world, now())
      opts.log(`auction order ${o.id} paid (${o.channel})`)
      const to = safeReturn(o.redirectUrl)
      if (!to) return html(reply, shell(channelName(o), card(o) + notice('支付成功')))
      return reply.code(303).header('location', to).send()
    })

    scope.get('/auction-wallet', async (req, reply) => {
      const t = String(record(req.query).t ?? '')
      const v = walletVisits(world).get(t)
      if (!v) return html(reply, shell('钱包', notice('页面已失效')), WALLET_CSP, 404)
      const ret = backLink(safeReturn(v.redirect), true)
      if (!wallets(world).has(v.uid)) {
        return html(
          reply,
          shell('开通钱包', '<div class="card"><div class="sub">您还没有钱包，开通后可使用余额支付</div></div>' + postButton('/auction-wallet/open', { t }, '立即开通') + ret),
          WALLET_CSP,
        )
      }
      return html(reply, shell('我的钱包', `<div class="card"><div class="sub">钱包余额</div><div class="amount">${money(balanceOf(world, v.uid))}</div><div class="sub">钱包编号 W${v.uid}</div></div>` + ret), WALLET_CSP)
    })

    scope.post('/auction-wallet/open', async (req, reply) => {
      const t = String(record(req.body).t ?? '')
      const v = walletVisits(world).get(t)
      if (!v) return html(reply, shell('钱包', notice('页面已失效')), WALLET_CSP, 404)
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
