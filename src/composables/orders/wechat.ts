// WeChat payments: the app payment through the phone's payment service and the in-page payment
// through the bridge of WeChat's own browser. Neither exists everywhere; without one the payment
// fails at once, and the caller goes on as after any failed payment.
import { toast, successToast } from '@/kit/ui'
import type { WechatJsConfig } from '@/domain/payOutcome'

/** The phone's payment service (provider "wxpay"). Rejects with `{ errMsg }` when not paid. */
export interface NativePayment {
  requestPayment(request: Record<string, unknown> & { provider: 'wxpay'; orderInfo: Record<string, string> }): Promise<void>
}

/** WeChat's in-page bridge: `invoke(name, params, answer)`. */
export interface WechatBridge {
  invoke(name: string, params: Record<string, unknown>, answer: (res: { err_msg?: string }) => void): void
}

let nativePayment: NativePayment | null = null
let bridge: (() => WechatBridge | null) = () => {
  const g = globalThis as { WeixinJSBridge?: WechatBridge }
  return g.WeixinJSBridge && typeof g.WeixinJSBridge.invoke === 'function' ? g.WeixinJSBridge : null
}

/**
 * Install the phone's payment service (the native app shell does this at start-up).
 * @internal no caller in this tree yet besides the tests
 */
export function setNativePayment(p: NativePayment | null): void {
  nativePayment = p
}

/**
 * Replace how the in-page bridge is found.
 * @internal tests
 */
export function setWechatBridge(find: () => WechatBridge | null): void {
  bridge = find
}

export const PAY_CANCELLED = 'requestPayment:fail cancel'
const NO_SERVICE = 'requestPayment:fail no payment service'

/** The user cancelled the app payment (weappPay then told them "已取消支付"). */
export const isPayCancelled = (e: unknown): boolean => errMsgOf(e) === PAY_CANCELLED

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

function errMsgOf(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string') return (e as { errMsg: string }).errMsg
  return e instanceof Error ? e.message : ''
}

/** WeChat app payment. Succeeds after "支付成功" and a second's pause; fails otherwise. */
export async function weappPay(jsConfig: WechatJsConfig): Promise<void> {
  const timestamp = String(jsConfig.timestamp ?? '')
  const orderInfo: Record<string, string> = {
    appid: String(jsConfig.appid ?? ''),
    noncestr: String(jsConfig.noncestr ?? ''),
    package: String(jsConfig.package ?? ''),
    partnerid: String(jsConfig.partnerid ?? ''),
    prepayid: String(jsConfig.prepayid ?? ''),
    sign: String(jsConfig.sign ?? ''),
    timestamp,
  }
  try {
    if (!nativePayment) throw { errMsg: NO_SERVICE }
    await nativePayment.requestPayment({ provider: 'wxpay', ...jsConfig, timestamp, orderInfo })
  } catch (e) {
    if (errMsgOf(e) === PAY_CANCELLED) toast('已取消支付', { duration: 5000 })
    throw e instanceof Error ? e : new Error(errMsgOf(e) || 'requestPayment:fail')
  }
  successToast('支付成功', 5000)
  await wait(1000)
}

/** In-page WeChat payment (web edition inside WeChat). Fails at once without the bridge. */
export async function wxPay(jsConfig: WechatJsConfig): Promise<void> {
  const b = bridge()
  if (!b) throw new Error('WeixinJSBridge is not available')
  const answer = await new Promise<string>((resolve) =>
    b.invoke(
      'getBrandWCPayRequest',
      {
        appId: jsConfig.appId,
        timeStamp: String(jsConfig.timestamp ?? ''),
        nonceStr: jsConfig.nonceStr,
        package: jsConfig.package,
        signType: jsConfig.signType,
        paySign: jsConfig.paySign,
      },
      (res) => resolve(String(res?.err_msg ?? '')),
    ),
  )
  if (answer !== 'get_brand_wcpay_request:ok') {
    toast('支付失败', { duration: 5000 })
    throw new Error(answer || 'get_brand_wcpay_request:fail')
  }
  successToast('支付成功', 5000)
  await wait(1000)
}
