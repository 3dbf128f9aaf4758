import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator, navigator } from '@/kit/navigator'
import { push, currentRoute } from '@/kit/router'
import { storage } from '@/kit/storage'
import { routes } from '@/config/routes'
import { settings } from '@/config/settings'
import { bindSession, setFetch } from '@/services/http'
import { setNativePayment } from '@/composables/orders/wechat'
import {
  cancelOrderHandle,
  INSTORE_CONTENT,
  instoreHandle,
  openAppLink,
  payGiveOrderHandle,
  payOrderHandle,
  takeOrderHandle,
} from '@/composables/orders/orderActions'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'

let p: MemoryPlatform
let sent: { url: string; body: unknown }[]
let answer: { status: number; msg: string; data?: unknown }

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  installNavigator(new Navigator({ routes, component: () => defineComponent({ render: () => null }) })).start()
  bindSession({ token: () => 'tok', expired: () => {} })
  sent = []
  answer = { status: 200, msg: 'ok', data: null }
  setFetch(async (url, init) => {
    // Paths are recorded without the base address, so expectations hold for any configured host. A
    // request without a body is recorded as null, because the fallback text 'null' parses to it.
    sent.push({ url: url.slice(settings.apiBaseUrl.length), body: JSON.parse(String(init.body ?? 'null')) })
    // The HTTP status stays 200 even for a refusal; the service's verdict travels in the envelope.
    // `answer` is read when the request is made, so reassigning it inside a test is enough.
    return new Response(JSON.stringify({ ...answer, success: answer.status === 200 }))
  })
})
// The native payment is set from outside the per-test setup, so it is removed here; otherwise the
// one installed by the WECHAT_APP_PAY cases would stay for later tests.
afterEach(() => setNativePayment(null))

const toastTitles = () => p.toasts.map((t) => t.title)

describe('confirm-then-call actions', () => {
  // Columns: name, call, dialog text, request path, progress text, success toast, toast on
  // dismissal. A null means the action shows nothing at that point: cancelling has neither
  // progress nor a dismissal toast.
  const routines = [
    ['cancelOrderHandle', () => cancelOrderHandle({ id: 'QY1', text: '不想买了' }), '确认取消该订单?', '/order/cancel', null, '取消成功', null],
    ['takeOrderHandle', () => takeOrderHandle(3), '确认已收到该订单商品吗?', '/assets/pick/confirm/3', '操作中', '收货成功', '已取消'],
    ['instoreHandle', () => instoreHandle(12), INSTORE_CONTENT, '/order/instore/12', '操作中', '收货成功', '已取消'],
  ] as const

  it.each(routines)('%s: confirm, call, success toast and a success result', async (_n, run, content, path, progress, done) => {
    const res = await run()
    expect(p.modals).toEqual([{ title: '提示', content }])
    expect(sent.map((s) => s.url)).toEqual([path])
    // `loading` keeps the texts that were shown, while `loadingShown` is the present state;
    // together they prove the indicator appeared and was taken down again.
    expect(p.loading).toEqual(progress ? [progress] : [])
    expect(p.loadingShown).toBe(false)
    expect(p.toasts).toEqual([{ title: done, icon: 'success', duration: 2000 }])
    expect(res).toMatchObject({ ok: true, res: { msg: 'ok' } })
  })

  // A 400 envelope makes the service call reject, so `confirmThenCall` lands in its catch: it
  // hides the progress, toasts through `showFailure` and returns the error itself as `res`.
  it.each(routines)('%s: a refusal toasts its message and reports failure', async (_n, run) => {
    answer = { status: 400, msg: '订单状态已变化' }
    const res = await run()
    expect(p.toasts).toEqual([{ title: '订单状态已变化', icon: 'none', duration: 2000 }])
    expect(p.loadingShown).toBe(false)
    expect(res).toMatchObject({ ok: false, res: { msg: '订单状态已变化' } })
  })

  // The request is passed as a function and called only after a yes, which is why `sent` stays
  // empty here.
  it.each(routines)('%s: dismissing calls nothing and resolves to null', async (_n, run, _c, _path, _prog, _done, dismissed) => {
    p.modalAnswers = [false]
    expect(await run()).toBeNull()
    expect(sent).toEqual([])
    expect(toastTitles()).toEqual(dismissed ? [dismissed] : [])
  })

  it('the cancel action passes its value to the service unchanged', async () => {
    await cancelOrderHandle({ id: 'QY1', text: '不想买了' })
    expect(sent[0].body).toEqual({ id: 'QY1', text: '不想买了' })
  })

  // The session's `expired` callback is a no-op in this setup, so the move to the sign-in page
  // does not come from it.
  it('"未登录" is not shown: the user goes to sign-in', async () => {
    answer = { status: 401, msg: '' }
    expect(await cancelOrderHandle({ id: 1 })).toMatchObject({ ok: false })
    expect(p.toasts).toEqual([])
    expect(currentRoute()?.path).toBe('pages/authorization/index')
  })
})

describe('paying an order', () => {
  // Two statuses are nested: the outer 200 means the request was accepted, the inner one picks the
  // payment channel.
  const outcome = (status: string, result: unknown, msg = '结果') => (answer = { status: 200, msg, data: { status, result } })

  it('a payment answer that arrives after the tapped page closed opens nothing and shows nothing', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    setFetch(async () => {
      await held
      return new Response(JSON.stringify({ status: 200, success: true, msg: '', data: { status: 'yft_quick', result: 'http://127.0.0.1/paychannel/yft?order=12' } }))
    })
    push('/pages/orders/orderDetail/index?id=12')
    // Not awaited yet: the action runs up to its first await at once, so its guard is tied to the
    // order page before `back()` closes that page. Releasing the answer earlier would not test the
    // late arrival.
    const paid = payOrderHandle(12, 'yft_quick', 'app', 'orderList')
    navigator().back()
    release()
    expect(await paid).toBeNull()
    expect(p.opened).toEqual([])
    expect(p.toasts).toEqual([])
    expect(p.loadingShown).toBe(false)
  })

  it('sends the four arguments in order and shows 加载中 while asking', async () => {
    outcome('PAY_DEFICIENCY', null, '余额不足')
    await payOrderHandle(12, 'yft_quick', 'app', 'orderList')
    expect(sent).toEqual([{ url: '/order/pay', body: { uni: 12, paytype: 'yft_quick', from: 'app', callback: 'orderList' } }])
    expect(p.loading).toEqual(['加载中'])
    expect(p.loadingShown).toBe(false)
  })

  // One message serves all rows, showing that the toast text comes from the envelope and not from
  // the status. Only SUCCESS gives ok=true.
  it.each([
    ['SUCCESS', { orderId: 12 }, true, ['已支付']],
    ['ORDER_EXIST', { orderId: 12 }, false, ['已支付']],
    ['EXTEND_ORDER', { orderId: 12 }, false, ['已支付']],
    ['PAY_ERROR', { orderId: 12 }, false, ['已支付']],
    ['PAY_DEFICIENCY', null, false, ['已支付']],
  ])('%s toasts the message and reports ok=%s', async (status, result, ok, toasts) => {
    outcome(status, result, '已支付')
    expect(await payOrderHandle(12, 'yft_quick', 'app', 'orderList')).toMatchObject({ ok })
    expect(toastTitles()).toEqual(toasts)
  })

  it.each(['ALI_H5_PAY', 'YEE_H5_PAY', 'yft_quick', 'UNION_PAY'])('%s opens the payment page in the system browser and reports nothing', async (status) => {
    outcome(status, 'http://127.0.0.1/paychannel/yft?order=12')
    expect(await payOrderHandle(12, 'yft_quick', 'app', 'orderList')).toBeNull()
    expect(p.opened).toEqual(['http://127.0.0.1/paychannel/yft?order=12'])
  })

  // The launcher answers 'failed' here, yet the action still resolves to null: `pay` looks at the
  // launch result for the app payment alone.
  it('a payment address that is not http(s) is not opened', async () => {
    outcome('yft_quick', 'javascript:alert(1)')
    expect(await payOrderHandle(12, 'yft_quick', 'app', 'orderList')).toBeNull()
    expect(p.opened).toEqual([])
    expect(toastTitles()).toEqual(['支付页面地址无效'])
  })

  // The return address carries its own `#`, `?` and `=`, so it must be encoded to survive as one
  // parameter. No `h5Delay` is passed, so there is no pause.
  it('WECHAT_H5_PAY opens mweb_url in place with the order detail as the way back, and reports failure', async () => {
    outcome('WECHAT_H5_PAY', { jsConfig: { mweb_url: 'https://wx.example/h5?p=1' } })
    expect(await payOrderHandle(12, 'weixin', 'app', 'orderList')).toMatchObject({ ok: false })
    expect(p.navigated).toEqual([
      'https://wx.example/h5?p=1&redirect_url=' + encodeURIComponent(settings.shareBaseUrl + '#/pages/orders/orderDetail/index?id=12'),
    ])
  })

  // `launchPayment` swallows a rejection from `wxPay`, so the user is sent back either way. This
  // test waits the 100 ms in real time.
  it('WECHAT_PAY without the WeChat bridge still goes to the return address after 100 ms', async () => {
    outcome('WECHAT_PAY', { jsConfig: { appId: 'wx' } })
    expect(await payGiveOrderHandle(8, 'weixin', 'app', 'giveList')).toBeNull()
    expect(sent[0].url).toBe('/assets/gift/pay')
    expect(p.navigated).toEqual([settings.shareBaseUrl + '#/pages/orders/giveList/giveOrderDetail?id=8'])
  })

  it.each([
    ['paid', () => Promise.resolve(), { ok: true }],
    ['not paid', () => Promise.reject({ errMsg: 'requestPayment:fail' }), null],
  ])('WECHAT_APP_PAY %s', async (_n, requestPayment, result) => {
    // Fake timers must be in place before the action starts, and the run is awaited only after
    // time has been advanced; awaiting it first could hang on a timer that never fires.
    vi.useFakeTimers()
    try {
      setNativePayment({ requestPayment })
      outcome('WECHAT_APP_PAY', { jsConfig: { appid: 'wx', timestamp: 1 } })
      const run = payOrderHandle(12, 'weixin', 'app', 'orderList')
      await vi.advanceTimersByTimeAsync(1500)
      const res = await run
      if (result) expect(res).toMatchObject(result)
      else expect(res).toBeNull()
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise inherit a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('an unknown status does nothing more', async () => {
    outcome('SOMETHING', null)
    expect(await payOrderHandle(12, 'yft_quick', 'app', 'orderList')).toBeNull()
    expect(p.toasts).toEqual([])
    expect(p.opened).toEqual([])
  })
})

describe('refused payments', () => {
  // The same message leads elsewhere for a gift order (next test): `failureAction` decides by
  // message and kind together.
  it('"该订单无需支付" on a purchase order only toasts', async () => {
    push('/pages/orders/orderDetail/index?id=12')
    answer = { status: 400, msg: '该订单无需支付' }
    expect(await payOrderHandle(12, 'yft_quick', 'app', 'orderList')).toBeNull()
    expect(toastTitles()).toEqual(['该订单无需支付'])
    expect(currentRoute()?.path).toBe('pages/orders/orderDetail/index')
  })

  it.each(['订单提交成功', '该订单无需支付'])('"%s" on a gift order opens its detail with all else closed', async (msg) => {
    push('/pages/user/User/giveOrderPay?id=8')
    answer = { status: 400, msg }
    expect(await payGiveOrderHandle(8, 'yft_quick', 'app', 'giveList')).toBeNull()
    // The id goes in as the number 8 and is read back from the route as the string '8'.
    expect(currentRoute()).toMatchObject({ path: 'pages/orders/giveList/giveOrderDetail', query: { id: '8' } })
  })

  it('"请先进行银行卡绑定", confirmed: stores the way back and opens authentication', async () => {
    push('/pages/orders/orderDetail/index?id=12')
    answer = { status: 400, msg: '请先进行银行卡绑定' }
    expect(await payOrderHandle(12, 'yft_quick', 'app', 'orderList')).toBeNull()
    expect(p.modals).toEqual([{ title: '提示', content: '请先进行银行卡绑定' }])
    // The address must be stored before the relaunch; afterwards the current path would be the
    // authentication page, and the way back would be lost.
    expect(storage.get(STORAGE_KEY.redirectUrl)).toBe('/pages/orders/orderDetail/index?id=12')
    expect(currentRoute()?.path).toBe('pages/user/userDetail/authentication')
  })

  it('"请先进行银行卡绑定", dismissed: stays', async () => {
    push('/pages/orders/orderDetail/index?id=12')
    answer = { status: 400, msg: '请先进行银行卡绑定' }
    p.modalAnswers = [false]
    await payOrderHandle(12, 'yft_quick', 'app', 'orderList')
    // The test before stored an address under this key, so the null also relies on storage
    // starting empty for each test.
    expect(storage.get(STORAGE_KEY.redirectUrl)).toBeNull()
    expect(currentRoute()?.path).toBe('pages/orders/orderDetail/index')
  })
})

describe('back into the app', () => {
  it('opens our link scheme with the callback word', () => {
    openAppLink('orderList')
    // The callback word is appended directly, so the `?` belongs to the configured link scheme.
    expect(p.opened).toEqual(['qingyu://com.qingyu.mall?orderList'])
  })
})
