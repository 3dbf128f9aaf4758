/*
 * Runs weappPay and wxPay against a memory platform that records toasts, with fake timers standing
 * in for the pause after a successful payment. Each test installs its own payment service or
 * bridge through the module's setters, then awaits the outcome through settle. The installed
 * service and bridge finder are module-level state in wechat.ts, so they are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { setNativePayment, setWechatBridge, weappPay, wxPay, type NativePayment, type WechatBridge } from '@/composables/orders/wechat'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'

let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  setNativePayment(null)
  setWechatBridge(() => null)
})

const appConfig = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', sign: 's', timestamp: 1700000000 }

/**
 * The handlers are attached before the clock moves, so a payment that rejects during the advance
 * is already handled. 1500 ms is enough to run out the 1000 ms pause that follows a success.
 */
async function settle<T>(promise: Promise<T>): Promise<{ ok: boolean; value?: T; error?: unknown }> {
  const out = promise.then(
    (value) => ({ ok: true, value }),
    (error) => ({ ok: false, error }),
  )
  await vi.advanceTimersByTimeAsync(1500)
  return out
}

describe('WeChat app payment', () => {
  it('sends provider wxpay, every field, the timestamp as text and the order information; succeeds after the toast', async () => {
    const requests: Record<string, unknown>[] = []
    setNativePayment({ requestPayment: async (r) => void requests.push(r) })
    const promise = weappPay(appConfig)
    // Halfway through the 1000 ms pause: the toast is already up while the payment promise is
    // still pending.
    await vi.advanceTimersByTimeAsync(500)
    expect(p.toasts).toEqual([{ title: '支付成功', icon: 'success', duration: 5000 }])
    expect((await settle(promise)).ok).toBe(true)
    expect(requests[0]).toMatchObject({ provider: 'wxpay', appid: 'wx1', prepayid: 'pp', timestamp: '1700000000' })
    expect(requests[0].orderInfo).toEqual({ ...appConfig, timestamp: '1700000000' })
  })

  it.each([
    ['cancelled by the user', { errMsg: 'requestPayment:fail cancel' }, [{ title: '已取消支付', icon: 'none', duration: 5000 }]],
    ['refused for another reason', { errMsg: 'requestPayment:fail' }, []],
  ])('%s fails', async (_name, error, toasts) => {
    // Rejects with a plain object, not an Error. Only the exact text "requestPayment:fail cancel"
    // brings the toast; the shorter "requestPayment:fail" fails silently.
    const service: NativePayment = { requestPayment: () => Promise.reject(error) }
    setNativePayment(service)
    expect((await settle(weappPay(appConfig))).ok).toBe(false)
    expect(p.toasts).toEqual(toasts)
  })

  it('fails cleanly without a payment service on this device', async () => {
    // With no service set, weappPay throws its own errMsg inside the try, which differs from the
    // cancel text, so no toast appears.
    expect((await settle(weappPay(appConfig))).ok).toBe(false)
    expect(p.toasts).toEqual([])
  })
})

describe('in-page WeChat payment', () => {
  const pageConfig = { appId: 'wx2', timestamp: 1700000001, nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'ps' }

  function bridgeAnswering(errMsg: string, seen: unknown[]): WechatBridge {
    // Records the call first, then answers within invoke itself, so wxPay's inner promise resolves
    // without any timer.
    return { invoke: (name, params, answer) => (seen.push([name, params]), answer({ err_msg: errMsg })) }
  }

  it('asks getBrandWCPayRequest with timeStamp as text and succeeds on ok', async () => {
    const seen: unknown[] = []
    setWechatBridge(() => bridgeAnswering('get_brand_wcpay_request:ok', seen))
    expect((await settle(wxPay(pageConfig))).ok).toBe(true)
    expect(seen).toEqual([
      ['getBrandWCPayRequest', { appId: 'wx2', timeStamp: '1700000001', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 'ps' }],
    ])
    expect(p.toasts[0]).toEqual({ title: '支付成功', icon: 'success', duration: 5000 })
  })

  it('any other answer toasts 支付失败 and fails', async () => {
    setWechatBridge(() => bridgeAnswering('get_brand_wcpay_request:cancel', []))
    expect((await settle(wxPay(pageConfig))).ok).toBe(false)
    expect(p.toasts).toEqual([{ title: '支付失败', icon: 'none', duration: 5000 }])
  })

  it('fails at once without the bridge', async () => {
    expect((await settle(wxPay(pageConfig))).ok).toBe(false)
    expect(p.toasts).toEqual([])
  })
})
