// Pay outcomes: the normal answer per pay type, and the ones a test can force.
import { randomBytes } from 'node:crypto'
import { Refusal } from '../../core/envelope.ts'
import type { SandboxOrder } from '../../core/orders.ts'

/** The payment pages of this sandbox, by pay type. */
export const CHANNELS: Record<string, { status: string; page: string; name: string }> = {
  yft_quick: { status: 'yft_quick', page: 'yft', name: '易付通' },
  union_pay: { status: 'UNION_PAY', page: 'union', name: '银联' },
  alipay: { status: 'ALI_H5_PAY', page: 'ali', name: '支付宝' },
  yee: { status: 'YEE_H5_PAY', page: 'yee', name: '易宝' },
}

/**
 * 'weixin' has no entry in CHANNELS, because normalOutcome answers it with a jsConfig before it
 * looks there.
 */
export const PAY_TYPES = ['yft_quick', 'union_pay', 'alipay', 'yee', 'weixin']

/** Statuses a test can force, and the three refusals. */
export const FORCED_STATUSES = [
  'SUCCESS',
  'ORDER_EXIST',
  'EXTEND_ORDER',
  'PAY_ERROR',
  'PAY_DEFICIENCY',
  'WECHAT_PAY',
  'WECHAT_APP_PAY',
  'WECHAT_H5_PAY',
  'ALI_H5_PAY',
  'YEE_H5_PAY',
  'yft_quick',
  'UNION_PAY',
]
export const FORCED_REFUSALS = ['订单提交成功', '该订单无需支付', '请先进行银行卡绑定']

export interface Outcome {
  data: { status: string; result: unknown }
  msg: string
}

/**
 * The page value must be a key of PAGES in pages.ts, or the route answers 404. Page 'yft' and
 * order 12 give the path /paychannel/yft?order=12 followed by the order's payToken as t.
 */
export function payPageUrl(origin: string, page: string, o: SandboxOrder): string {
  return `${origin}/paychannel/${page}?order=${o.id}&t=${o.payToken}`
}

const nonce = () => randomBytes(8).toString('hex')

/**
 * The status picks the shape of jsConfig. The last return takes WECHAT_H5_PAY and whatever else
 * begins with WECHAT_, and links to a page instead of giving SDK parameters.
 */
function wechat(status: string, origin: string, o: SandboxOrder): Outcome {
  // Whole seconds, not milliseconds: 1700000000123 becomes 1700000000.
  const timestamp = Math.floor(Date.now() / 1000)
  if (status === 'WECHAT_APP_PAY') {
    const jsConfig = { appid: 'wxsandbox0000001', noncestr: nonce(), package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx' + nonce(), sign: nonce(), timestamp }
    return { data: { status, result: { jsConfig, orderId: o.id } }, msg: '请在微信中完成支付' }
  }
  if (status === 'WECHAT_PAY') {
    // The keys are spelled appId and nonceStr here but appid and noncestr in the app variant, so
    // the two objects can't be merged.
    const jsConfig = { appId: 'wxsandbox0000001', timestamp, nonceStr: nonce(), package: 'prepay_id=wx' + nonce(), signType: 'RSA', paySign: nonce() }
    return { data: { status, result: { jsConfig, orderId: o.id } }, msg: '请在微信中完成支付' }
  }
  return { data: { status, result: { jsConfig: { mweb_url: payPageUrl(origin, 'wxh5', o) }, orderId: o.id } }, msg: '请在微信中完成支付' }
}

/** The normal answer: the channel's payment page for the order's pay type. */
export function normalOutcome(origin: string, o: SandboxOrder, msg: string): Outcome {
  // This must come before the lookup, or 'weixin' would fall back to the yft_quick page.
  if (o.payType === 'weixin') return wechat('WECHAT_APP_PAY', origin, o)
  const ch = CHANNELS[o.payType] ?? CHANNELS.yft_quick
  return { data: { status: ch.status, result: payPageUrl(origin, ch.page, o) }, msg }
}

const FORCED_MSG: Record<string, string> = {
  SUCCESS: '支付成功',
  ORDER_EXIST: '订单已存在，请前往订单列表支付',
  EXTEND_ORDER: '订单已延期，请稍后再试',
  PAY_ERROR: '支付异常，请查看订单',
  PAY_DEFICIENCY: '余额不足',
}

/** A forced answer (test mode). A forced refusal is thrown. */
export function forcedOutcome(status: string, origin: string, o: SandboxOrder): Outcome {
  // Refusals go first. Further down, their text would match no channel and end as a yft_quick
  // page.
  if (FORCED_REFUSALS.includes(status)) throw new Refusal(status)
  if (status.startsWith('WECHAT_')) return wechat(status, origin, o)
  // PAY_DEFICIENCY is also a key of FORCED_MSG, so it has to be handled before the next line,
  // which would give it an orderId instead of a null result.
  if (status === 'PAY_DEFICIENCY') return { data: { status, result: null }, msg: FORCED_MSG[status] }
  if (status in FORCED_MSG) return { data: { status, result: { orderId: o.id } }, msg: FORCED_MSG[status] }
  // The search goes by status, not by pay type: 'ALI_H5_PAY' finds the alipay entry and its page
  // 'ali'.
  const ch = Object.values(CHANNELS).find((c) => c.status === status) ?? CHANNELS.yft_quick
  return { data: { status: ch.status, result: payPageUrl(origin, ch.page, o) }, msg: '请在支付页面完成支付' }
}
