/*
 * Drives the order submission page from confirmation through pricing to order creation and
 * payment, and checks where the user ends up for each status the service can answer. The tests
 * pass boot the answer to order creation, then press the button through submit, which also moves
 * the faked clock past the page's delay. The payment service is a setting shared across the
 * module, so a test that needs one sets it before submitting and afterEach takes it away again.
 * Assertions read the page on top of the navigation stack, the toasts and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNativePayment, setWechatBridge, PAY_CANCELLED } from '@/composables/orders/wechat'
import { bootPage, type Harness } from '@tests/unit/pageHarness'
import OrderSubmission from './OrderSubmission.vue'

const PAGE = 'order/OrderSubmission/OrderSubmission'
const coupons = [
  { id: 11, couponTitle: '满300减50' },
  { id: 12, couponTitle: '新人立减20' },
]
/**
 * The orderKey K1 returns in the paths of the later pricing and creation requests. Passing an
 * empty list simulates a user with no usable coupon.
 */
const confirmation = (usable = coupons) => ({
  orderKey: 'K1',
  cartInfo: [{ cartNum: 1, productInfo: { id: 501, storeName: '岚禾坊·窖藏十年', price: 699, image: 'http://img/w.png' } }],
  usableCoupons: usable,
})
/**
 * Prices by the coupon in the request: 11 gives 699 - 50 = 649, 12 gives 699 - 20 = 679, and a
 * body without a coupon leaves 699. The displayed amount therefore proves which coupon was really
 * sent.
 */
const priced = (r: { body: unknown }) => {
  const id = (r.body as { couponId?: number } | undefined)?.couponId
  const off = id === 11 ? 50 : id === 12 ? 20 : 0
  return { result: { payPrice: 699 - off, couponPrice: off } }
}

let h: Harness & { release(prefix: string): void }
const top = () => h.nav.currentPage!
/**
 * Looks in the last page section, which is the top one when several pages are mounted. A missing
 * element gives an empty string, so a negative assertion also passes when the element is absent.
 */
const text = (sel: string) => document.querySelector(`section.qy-page:last-of-type ${sel}`)?.textContent?.trim() ?? ''

async function boot(outcome: unknown, usable = coupons) {
  h = await bootPage({
    hash: `/${PAGE}?id=9`,
    pages: { [PAGE]: OrderSubmission },
    token: 'tok',
    answers: { '/order/confirm': confirmation(usable), '/order/computed/': priced, '/order/create/': outcome },
  })
  await h.settle()
}

async function submit() {
  ;(document.querySelector('.submit') as HTMLButtonElement).click()
  await h.settle()
  // Timers are faked, so nothing delayed would run by itself. Advancing 1100 ms fires what the
  // page scheduled within that time, and the settle after it completes the navigation this starts.
  await vi.advanceTimersByTimeAsync(1100)
  await h.settle()
}

const toasts = () => h.platform.toasts.map((t) => t.title)
/**
 * The timestamp is a number on purpose: the app payment test expects it to reach the payment
 * service as the string '1'.
 */
const jsApp = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', sign: 's', timestamp: 1 }

beforeEach(() => {
  // Just these four functions are replaced; Date and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  h?.unmount()
  // Without this reset a payment service set by one test would still answer in the next, and the
  // cases that expect none would fail.
  setNativePayment(null)
  setWechatBridge(() => null)
  vi.useRealTimers()
})

describe('shop order submission', () => {
  it('chooses the first coupon, clears it when chosen again and recomputes without a coupon', async () => {
    await boot({ status: 'PAY_DEFICIENCY', result: null })
    expect(h.sentTo('/order/confirm')[0].body).toEqual({ cartId: '9' })
    // The first coupon is applied on opening, before any tap, so the first pricing request already
    // carries id 11.
    expect(h.sentTo('/order/computed/K1').map((r) => r.body)).toEqual([{ couponId: 11 }])
    expect(text('.coupon-title')).toContain('满300减50')
    expect(text('.footer .amount')).toBe('￥649.00')
    ;(document.querySelector('.coupon-row') as HTMLElement).click()
    await h.settle()
    // Looked up again at each call, because the list may be rendered anew after a choice.
    const first = () => document.querySelector('.coupon[data-id="11"] .line') as HTMLElement
    first().click()
    await h.settle()
    // Tapping the chosen coupon removes it, and the price is asked again with an empty body
    // instead of being worked out on the page.
    expect(h.sentTo('/order/computed/K1').map((r) => r.body)).toEqual([{ couponId: 11 }, {}])
    expect(text('.coupon-title')).toContain('请选择优惠券')
    expect(text('.footer .amount')).toBe('￥699.00')
    ;(document.querySelector('.coupon[data-id="12"] .line') as HTMLElement).click()
    await h.settle()
    expect(text('.coupon-title')).toContain('新人立减20')
    expect(text('.footer .amount')).toBe('￥679.00')
  })

  it('without usable coupons computes without one and shows no "请选择优惠券"', async () => {
    await boot({ status: 'PAY_DEFICIENCY', result: null }, [])
    // One request is still needed here, as the payable price comes from the service even without a
    // discount.
    expect(h.sentTo('/order/computed/K1').map((r) => r.body)).toEqual([{}])
    expect(text('.coupon-title')).not.toContain('请选择优惠券')
  })

  it('creates the order with the chosen coupon, WeChat and "routine", once for a double tap', async () => {
    await boot({ status: 'PAY_DEFICIENCY', result: null })
    const button = document.querySelector('.submit') as HTMLButtonElement
    // Clicks directly instead of using submit, since that helper settles after one click and the
    // second would come too late to test the guard against a double order.
    button.click()
    button.click()
    await h.settle()
    expect(h.sentTo('/order/create/').map((r) => [r.url, r.body])).toEqual([['/order/create/K1', { couponId: 11, payType: 'weixin', from: 'routine' }]])
    expect(h.platform.loading).toContain('生成订单中')
    // With PAY_DEFICIENCY the page stays open.
    expect(top().path).toBe(PAGE)
  })

  // Columns are the status, the page that follows, and whether the toast 'ok' is shown; of these
  // five only WECHAT_H5_PAY goes on without it.
  it.each([
    ['ORDER_EXIST', 'order/OrderDetails/OrderDetails', true],
    ['EXTEND_ORDER', 'order/OrderDetails/OrderDetails', true],
    ['PAY_ERROR', 'order/OrderDetails/OrderDetails', true],
    ['SUCCESS', 'pages/store/storeBuySuccess/storeBuySuccess', true],
    ['WECHAT_H5_PAY', 'pages/store/storeBuySuccess/storeBuySuccess', false],
  ])('%s replaces the page with %s', async (status, path, toasted) => {
    await boot({ status, result: { orderId: 31, jsConfig: { mweb_url: 'https://wx.example/pay?x=1' } } })
    await submit()
    expect(top().path).toBe(path)
    expect(top().query).toEqual({ id: '31', orderType: '0' })
    // Looks through the whole stack, not just its top: the submission page must be gone, so that
    // going back cannot lead to a second order from it.
    expect(h.nav.state.stack.map((p) => p.path)).not.toContain(PAGE)
    expect(toasts().includes('ok')).toBe(toasted)
  })

  it('a refused createOrder shows its message and stays', async () => {
    await boot({ fail: '库存不足' })
    await submit()
    expect(toasts()).toContain('库存不足')
    // The message alone would not show that the user can try again; staying on the page does.
    expect(top().path).toBe(PAGE)
  })

  describe('WeChat outcomes through the app payment', () => {
    it('WECHAT_PAY paid: all pages closed, the purchase result', async () => {
      // The parameter is declared though unused, so that the recorded call below has a typed first
      // argument.
      const requestPayment = vi.fn(async (_req: Record<string, unknown>) => undefined)
      setNativePayment({ requestPayment })
      await boot({ status: 'WECHAT_PAY', result: { orderId: 32, jsConfig: { appId: 'wx1', timestamp: 5, nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' } } })
      await submit()
      expect(requestPayment).toHaveBeenCalledOnce()
      expect(requestPayment.mock.calls[0][0]).toMatchObject({ provider: 'wxpay', appId: 'wx1', paySign: 's' })
      expect(top().path).toBe('pages/store/storeBuySuccess/storeBuySuccess')
      expect(top().query).toEqual({ id: '32', orderType: '0' })
      // One page left means everything beneath was closed too, unlike the replacement cases above,
      // which check that the submission page itself is gone.
      expect(h.nav.state.stack.length).toBe(1)
      expect(toasts()).toContain('支付成功')
    })

    // A null errMsg leaves the payment service unset. The other two rows reject with an object
    // carrying errMsg, and the page tells a cancellation apart from a failure by that text.
    it.each([
      ['without a payment service (web edition)', null, '支付失败'],
      ['refused by the payment service', 'requestPayment:fail', '支付失败'],
      ['cancelled by the user', PAY_CANCELLED, '已取消支付'],
    ])('WECHAT_PAY not paid %s: the failure told in the user\'s words, the order detail', async (_name, errMsg, shown) => {
      if (errMsg) setNativePayment({ requestPayment: async () => Promise.reject({ errMsg }) })
      await boot({ status: 'WECHAT_PAY', result: { orderId: 33, jsConfig: {} } })
      await submit()
      expect(toasts()).toContain(shown)
      // The raw error text, such as 'requestPayment:fail', must not reach the user.
      expect(toasts().filter((t) => t.includes('requestPayment'))).toEqual([])
      expect(top().path).toBe('order/OrderDetails/OrderDetails')
      expect(top().query).toEqual({ id: '33', orderType: '0' })
    })

    // Unlike WECHAT_PAY, this status leads to the purchase result even when payment fails or
    // cannot start, so the three rows share their expectations.
    it.each([
      ['paid', async () => undefined],
      ['not paid', async () => Promise.reject({ errMsg: 'requestPayment:fail' })],
      ['without a payment service', null],
    ])('WECHAT_APP_PAY %s: the purchase result either way', async (_name, pay) => {
      // Wrapped in a mock to record the request; the row without a service keeps null, and the
      // check of the request is skipped for it.
      const requestPayment = pay ? vi.fn((req: Record<string, unknown>) => (pay as (r: unknown) => Promise<void>)(req)) : null
      setNativePayment(requestPayment ? { requestPayment } : null)
      await boot({ status: 'WECHAT_APP_PAY', result: { orderId: 34, jsConfig: jsApp } })
      await submit()
      if (requestPayment) expect(requestPayment.mock.calls[0][0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'pp', timestamp: '1' } })
      expect(top().path).toBe('pages/store/storeBuySuccess/storeBuySuccess')
      expect(top().query).toEqual({ id: '34', orderType: '0' })
    })
  })
})
