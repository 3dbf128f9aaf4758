/*
 * Runs the payment confirmation page and the payment result page inside the real app shell and
 * navigator, with an in-memory platform and a table of handlers in place of the service. A test
 * pushes a page; its requests pass through the fetch function set in beforeEach, which records
 * them in sent and answers them from handlers. Tests swap entries in handlers before the request
 * in question is made, then flush and read the outcome from the DOM, the navigator and the
 * platform's records. Setup rebuilds this shared state for each test, and the app is unmounted
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, type App } from 'vue'
import { createPinia } from 'pinia'
import AppShell from '@/app/AppShell.vue'
import { routes } from '@/config/routes'
import { settings } from '@/config/settings'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { bindSession, setFetch } from '@/services/http'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import PaymentDetail from './paymentDetail.vue'
import PaySuccess from './paySuccess.vue'

type Answer = { status: number; msg: string; data?: unknown }
/**
 * Receives the parsed JSON body, or undefined when the request had none. Returning a promise lets
 * a test hold a request open.
 */
type Handler = (body: any) => Answer | Promise<Answer>

let p: MemoryPlatform
let nav: Navigator
let app: App
let sent: { path: string; body: any }[]
let handlers: Record<string, Handler>

/**
 * Stands in for routes that have no entry in pages, so a test can assert where navigation ended
 * without loading the real target page.
 */
const empty = defineComponent({ render: () => null })
const pages: Record<string, unknown> = { 'pages/home/index/paymentDetail': PaymentDetail, 'pages/home/index/paySuccess': PaySuccess }

/**
 * Lets chains of promises settle over 20 microtask turns, then yields one zero-delay timer. Work
 * scheduled with a longer delay isn't covered; tests that need it wait separately.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * The usual confirmation answer. Its orderKey is the KEY1 in the handler paths below, and 2 pieces
 * at 9.9 agree with the computed payPrice of 19.8.
 */
const confirmed: Answer = {
  status: 200,
  msg: '',
  data: { orderKey: 'KEY1', cartInfo: [{ cartNum: 2, productInfo: { id: 7, storeName: '山海', price: 9.9, image: 'http://img/p.png' } }], usableCoupons: [] },
}

beforeEach(() => {
  // A fresh mount target drops whatever the previous test left in the body; it must exist before
  // app.mount.
  document.body.innerHTML = '<div id="app"></div>'
  p = createMemoryPlatform()
  setPlatform(p)
  bindSession({ token: () => 'tok', expired: () => {} })
  sent = []
  handlers = {
    '/order/confirm': () => confirmed,
    '/order/computed/KEY1': () => ({ status: 200, msg: '', data: { result: { payPrice: 19.8, couponPrice: 0 } } }),
    '/order/create/KEY1': () => ({ status: 200, msg: '下单成功', data: { status: 'yft_quick', result: 'http://127.0.0.1/paychannel/yft?order=1&t=x' } }),
  }
  setFetch(async (url, init) => {
    // Drops the base URL and the query, so handlers are keyed by path alone.
    const path = url.slice(settings.apiBaseUrl.length).split('?')[0]
    const body = init.body ? JSON.parse(String(init.body)) : undefined
    // Recorded before the handler is awaited, so a request that is still pending already counts as
    // sent.
    sent.push({ path, body })
    const h = handlers[path]
    const a = h ? await h(body) : { status: 404, msg: 'no route' }
    // The HTTP status is 200 even for refusals; the outcome travels in the body, where success is
    // true only for status 200.
    return new Response(JSON.stringify({ ...a, success: a.status === 200 }))
  })
  nav = installNavigator(new Navigator({ routes, component: (path) => (pages[path] as never) ?? empty }))
  app = createApp(AppShell)
  app.use(createPinia())
  nav.start()
  app.mount('#app')
})
afterEach(() => app.unmount())

/**
 * The last page section in the document is taken as the visible one, since pages underneath stay
 * mounted.
 */
const top = () => document.querySelectorAll('section.qy-page')[document.querySelectorAll('section.qy-page').length - 1] as HTMLElement
const payButton = () => top().querySelector('button.pay') as HTMLButtonElement
const paths = () => sent.map((s) => s.path)

async function openPayment(id = '3') {
  nav.push('/pages/home/index/paymentDetail?id=' + id)
  await flush()
}

describe('payment confirmation', () => {
  it('confirms the cart line, shows the count and amount, and creates the order with the chosen channel', async () => {
    await openPayment()
    // The order is fixed: the computation path contains the key that only the confirmation
    // returns.
    expect(sent.slice(0, 2)).toEqual([
      { path: '/order/confirm', body: { cartId: '3' } },
      { path: '/order/computed/KEY1', body: {} },
    ])
    expect(top().querySelector('.count')?.textContent).toBe('2')
    expect(top().querySelector('.total')?.textContent).toBe('￥ 19.80')
    ;(top().querySelector('[data-type="union_pay"]') as HTMLElement).click()
    payButton().click()
    await flush()
    // Index 2 shows that nothing was sent between the computation and the creation. composeItems
    // is an empty list because nothing was stored under its key.
    expect(sent[2]).toEqual({ path: '/order/create/KEY1', body: { payType: 'union_pay', from: 'app', callback: 'orderList', composeItems: [] } })
    expect(p.loading).toEqual(['生成订单中'])
    expect(p.loadingShown).toBe(false)
    expect(p.opened).toEqual(['http://127.0.0.1/paychannel/yft?order=1&t=x'])
  })

  it('a second tap while the order is being created sends nothing more', async () => {
    let release!: () => void
    // The executor runs only when the creation request arrives, so release has no value until the
    // first tap has been flushed. Until it is called, the order stays in creation.
    handlers['/order/create/KEY1'] = () =>
      new Promise((r) => (release = () => r({ status: 200, msg: '', data: { status: 'yft_quick', result: 'http://127.0.0.1/pay' } })))
    await openPayment()
    payButton().click()
    await flush()
    payButton().click()
    payButton().click()
    await flush()
    release()
    await flush()
    expect(paths().filter((x) => x.startsWith('/order/create/'))).toHaveLength(1)
    expect(p.opened).toHaveLength(1)
  })

  it('sends the materials stored by the synthesis page', async () => {
    // The stored value is encoded twice: an envelope with v and e, whose v is itself a JSON
    // string. The page has to undo both layers to send a real array.
    p.data.set('qy:composeItems', JSON.stringify({ v: JSON.stringify([{ assetsId: 5 }]), e: null }))
    await openPayment()
    payButton().click()
    await flush()
    expect(sent.find((s) => s.path === '/order/create/KEY1')?.body.composeItems).toEqual([{ assetsId: 5 }])
  })

  it('after a failed confirmation shows the message and never sends an order without key', async () => {
    handlers['/order/confirm'] = () => ({ status: 400, msg: '购物车信息不存在' })
    await openPayment()
    expect(p.toasts.map((t) => t.title)).toEqual(['购物车信息不存在'])
    expect(top().querySelector('.failed')?.textContent).toContain('订单确认失败')
    payButton().click()
    await flush()
    // One request in total: without a key neither the computation nor the creation is attempted,
    // even after the tap.
    expect(paths()).toEqual(['/order/confirm'])
    expect(p.toasts.map((t) => t.title)).toContain('订单确认失败，请返回重新下单')
  })

  it('a failed price computation shows its fallback text and leaves 0', async () => {
    handlers['/order/computed/KEY1'] = () => ({ status: 400, msg: '' })
    await openPayment()
    expect(p.toasts.map((t) => t.title)).toEqual(['系统错误-计算价格异常[2000]'])
    expect(top().querySelector('.total')?.textContent).toBe('￥ 0.00')
  })

  // The last column counts stack and tab pages together. 1 means the order list replaced
  // everything; 2 means the payment page still lies on top of the start page.
  it.each([
    ['订单提交成功', 'pages/orders/orderList/index', 1],
    ['该订单无需支付', 'pages/orders/orderList/index', 1],
    ['库存不足', 'pages/home/index/paymentDetail', 2],
    ['', 'pages/home/index/paymentDetail', 2],
  ])('a refused creation "%s" ends on %s', async (msg, path, pagesLeft) => {
    handlers['/order/create/KEY1'] = () => ({ status: 400, msg })
    await openPayment()
    payButton().click()
    await flush()
    expect(p.toasts.map((t) => t.title)).toEqual([msg || '系统错误-创建订单异常[2001]'])
    expect(nav.currentRoute?.path).toBe(path)
    expect(nav.state.stack.length + nav.state.tabs.length).toBe(pagesLeft)
  })

  it('"请先进行银行卡绑定": confirm stores this page with its cart id and opens authentication', async () => {
    handlers['/order/create/KEY1'] = () => ({ status: 400, msg: '请先进行银行卡绑定' })
    await openPayment('31')
    payButton().click()
    await flush()
    // Nothing taps the dialog here: the memory platform records it and answers with confirm, which
    // leads to the two effects checked below.
    expect(p.modals).toEqual([{ title: '提示', content: '请先进行银行卡绑定' }])
    // The cart id is part of the stored address, so a return to it can confirm the same cart line
    // again.
    expect(JSON.parse(p.data.get('qy:redirectUrl')!).v).toBe('/pages/home/index/paymentDetail?id=31')
    expect(nav.currentRoute?.path).toBe('pages/user/userDetail/authentication')
  })

  it.each([
    ['SUCCESS', { orderId: 4 }, 'pages/home/index/paymentDetail', {}],
    ['PAY_DEFICIENCY', null, 'pages/home/index/paymentDetail', {}],
    ['PAY_ERROR', { orderId: 4 }, 'order/OrderDetails/OrderDetails', { id: '4', orderType: '0' }],
    ['WECHAT_APP_PAY', { orderId: 4, jsConfig: { appid: 'wx' } }, 'pages/store/storeBuySuccess/storeBuySuccess', { id: '4', orderType: '0' }],
  ])('outcome %s ends on %s', async (status, result, path, query) => {
    handlers['/order/create/KEY1'] = () => ({ status: 200, msg: '提示文字', data: { status, result } })
    await openPayment()
    payButton().click()
    await flush()
    // Gives navigation on a short timer time to happen. For the rows that stay on the payment
    // page, it also shows that no late move follows.
    await new Promise((r) => setTimeout(r, 20))
    expect(nav.currentRoute).toMatchObject({ path, query })
  })

  it('WECHAT_H5_PAY opens mweb_url in place after 100 ms with the web order list as the way back', async () => {
    handlers['/order/create/KEY1'] = () => ({ status: 200, msg: '', data: { status: 'WECHAT_H5_PAY', result: { jsConfig: { mweb_url: 'https://wx.example/h5?x=1' } } } })
    await openPayment()
    payButton().click()
    await flush()
    // Checked before the 100 ms are over; the 120 ms wait below then passes the delay with some
    // margin.
    expect(p.navigated).toEqual([])
    await new Promise((r) => setTimeout(r, 120))
    // mweb_url already has a query, so the way back is joined with &. It must be encoded, or its #
    // would cut the address off as a fragment.
    expect(p.navigated).toEqual(['https://wx.example/h5?x=1&redirect_url=' + encodeURIComponent(settings.shareBaseUrl + '#/pages/orders/orderList/index')])
  })
})

describe('payment result page', () => {
  it('from the app: "返回" opens the app through the link scheme with the callback word', async () => {
    nav.push('/pages/home/index/paySuccess?from=app&callback=orderList')
    await flush()
    const link = top().querySelector('a.back') as HTMLAnchorElement
    expect(top().textContent).toContain('操作完成')
    expect(link.getAttribute('href')).toBe('qingyu://com.qingyu.mall?orderList')
    link.click()
    // The click is also passed to the platform, so the link works through its href and through the
    // recorded open call.
    expect(p.opened).toEqual(['qingyu://com.qingyu.mall?orderList'])
  })

  it('from the web edition with giveList opens the gift order list without a tap', async () => {
    nav.push('/pages/home/index/paySuccess?from=h5&callback=giveList')
    await flush()
    // The from value decides: h5 moves on by itself, whereas app in the test above waits for the
    // link.
    expect(nav.currentRoute?.path).toBe('pages/orders/giveList/index')
  })

  it('without a source, "返回" is a button to the 我的 tab', async () => {
    nav.push('/pages/home/index/paySuccess')
    await flush()
    ;(top().querySelector('button.back') as HTMLButtonElement).click()
    expect(nav.currentRoute?.path).toBe('pages/user/User/user')
  })
})
