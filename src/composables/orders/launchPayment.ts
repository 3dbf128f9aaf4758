// The one payment launcher: hands a pay outcome to its channel. Payment pages open in the system
// browser; WeChat pays in its app, in its own browser's bridge, or on its H5 page, after which the
// web edition goes on at `back`. Used by the payment confirmation and by the order actions.
import { navigateExternal, openExternal } from '@/kit/address'
import { toast } from '@/kit/ui'
import { outcomeAddress, outcomeJsConfig, wechatH5Address, type PayOutcome } from '@/domain/payOutcome'
import { isPayCancelled, weappPay, wxPay } from './wechat'

export type PayChannel = 'browser' | 'weappPay' | 'wxPay' | 'wechatH5'

export interface LaunchOptions {
  /** The web edition's page after a WeChat payment in the browser. */
  back: string
  /** Pause before leaving for WeChat's H5 page (ms, default 0); its bridge always waits 100 ms. */
  h5Delay?: number
  /** The timer the pauses run on (a page's own, so they stop with it). */
  wait?: (ms: number) => Promise<void>
}

/** opened: the user pays elsewhere · paid: the app payment went through · failed: it did not. */
export type LaunchResult = 'opened' | 'paid' | 'failed'

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export async function launchPayment(channel: PayChannel, outcome: PayOutcome | null | undefined, opts: LaunchOptions): Promise<LaunchResult> {
  const wait = opts.wait ?? sleep
  switch (channel) {
    case 'browser':
      if (openExternal(outcomeAddress(outcome))) return 'opened'
      toast('支付页面地址无效')
      return 'failed'
    case 'weappPay':
      try {
        await weappPay(outcomeJsConfig(outcome))
        return 'paid'
      } catch (e) {
        // The payment service's own error texts are not for the user; a cancel was told already.
        if (!isPayCancelled(e)) toast('支付失败')
        return 'failed'
      }
    case 'wxPay':
      await wxPay(outcomeJsConfig(outcome)).catch(() => undefined)
      await wait(100)
      navigateExternal(opts.back)
      return 'opened'
    case 'wechatH5': {
      const to = wechatH5Address(outcomeJsConfig(outcome).mweb_url, opts.back)
      if (opts.h5Delay) await wait(opts.h5Delay)
      navigateExternal(to)
      return 'opened'
    }
  }
}
