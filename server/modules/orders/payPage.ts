// The sandbox's own payment channel pages of an order: the amount and "确认支付", or why the
// order can no longer be paid.
import { backLink, esc, notice, page, postButton } from '../../core/html.ts'
import type { SandboxOrder } from '../../core/orders.ts'

function details(o: SandboxOrder): string {
  return `<div class="card"><div class="sub">${esc(o.product.storeName)}</div><div class="amount">￥${o.payPrice.toFixed(2)}</div><div class="sub">订单编号 ${esc(o.orderId)}</div></div>
<div class="card"><div class="row"><span>商品</span><span>${esc(o.product.storeName)}</span></div><div class="row"><span>数量</span><span>${o.cartNum}</span></div><div class="row"><span>应付金额</span><span>￥${o.payPrice.toFixed(2)}</span></div></div>`
}

/** The page of an unpaid order: the amount and "确认支付". */
export function payForm(channelName: string, action: string, o: SandboxOrder): string {
  return page(channelName + '收银台', details(o) + postButton(action, { order: o.id, t: o.payToken }))
}

/** An order that can no longer be paid (lapsed, cancelled or already paid). */
export function payNotice(channelName: string, o: SandboxOrder | null, text: string, link?: string): string {
  return page(channelName + '收银台', (o ? details(o) : '') + notice(text) + backLink(link))
}
