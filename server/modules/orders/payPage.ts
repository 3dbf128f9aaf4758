// The sandbox's own payment channel pages: plain HTML, no script; paying is a form POST.
import type { SandboxOrder } from '../../core/orders.ts'

const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' http: https: data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'"

const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f5f7;color:#222}
header{background:#1b6fe0;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:18px 16px;margin-bottom:14px}
.amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 4px}
.sub{color:#888;font-size:13px;text-align:center}
.row{display:flex;justify-content:space-between;font-size:14px;padding:6px 0}
.row span:first-child{color:#888}
button{width:100%;height:46px;border:0;border-radius:23px;background:#1b6fe0;color:#fff;font-size:16px}
.notice{text-align:center;font-size:16px;padding:24px 0;color:#c0392b}
a{color:#1b6fe0}
`

function shell(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head><body><header>${esc(title)}</header><main>${body}</main></body></html>`
}

function details(o: SandboxOrder): string {
  return `<div class="card"><div class="sub">${esc(o.product.storeName)}</div><div class="amount">￥${o.payPrice.toFixed(2)}</div><div class="sub">订单编号 ${esc(o.orderId)}</div></div>
<div class="card"><div class="row"><span>商品</span><span>${esc(o.product.storeName)}</span></div><div class="row"><span>数量</span><span>${o.cartNum}</span></div><div class="row"><span>应付金额</span><span>￥${o.payPrice.toFixed(2)}</span></div></div>`
}

/** The page of an unpaid order: the amount and "确认支付". */
export function payForm(channelName: string, action: string, o: SandboxOrder): string {
  return shell(
    channelName + '收银台',
    details(o) +
      `<form method="post" action="${esc(action)}"><input type="hidden" name="order" value="${o.id}"><input type="hidden" name="t" value="${esc(o.payToken)}"><button type="submit">确认支付</button></form>`,
  )
}

/** An order that can no longer be paid (lapsed, cancelled or already paid). */
export function payNotice(channelName: string, o: SandboxOrder | null, text: string, link?: string): string {
  return shell(
    channelName + '收银台',
    (o ? details(o) : '') + `<div class="notice">${esc(text)}</div>` + (link ? `<p style="text-align:center"><a href="${esc(link)}">返回商户</a></p>` : ''),
  )
}
