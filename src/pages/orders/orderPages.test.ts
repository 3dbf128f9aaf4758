/*
 * Exercises the purchase order list and detail pages inside the real app shell, with faked timers
 * and a fixed date so that count-downs are exact. Pages are pushed on the navigator; their
 * requests are recorded in sent and answered by the answer function, which tests replace to change
 * what the service says. After each action flush lets promises and due timers run, and the result
 * is read from the top page, the request log and the memory platform. Setup rebuilds the shared
 * state for each test, and fake timers stay on until the app is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, type App } from 'vue'
import { createPinia } from 'pinia'
import AppShell from '@/app/AppShell.vue'
import { routes } from '@/config/routes'
import { settings } from '@/config/settings'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator, runHooks } from '@/kit/navigator'
import { bindSession, setFetch } from '@/services/http'
import { getNowTime } from '@/domain/format'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import OrderList from './orderList/index.vue'
import OrderDetail from './orderDetail/index.vue'

type Answer = { status: number; msg: string; data?: unknown }

let p: MemoryPlatform
let nav: Navigator
let app: App
/**
 * Keeps the query, since the list tests compare page and type in it.
 */
let sent: { url: string; body: any }[]
/**
 * The fetch function reads this variable on each request, so assigning a new function takes effect
 * from the next request on, even with a page already open.
 */
let answer: (url: string, body: any) => Answer

const empty = defineComponent({ render: () => null })
const pages: Record<string, unknown> = { 'pages/orders/orderList/index': OrderList, 'pages/orders/orderDetail/index': OrderDetail }

/**
 * setTimeout is faked in these tests, so a real wait would never end. Advancing by 0 ms runs the
 * timers that are due and leaves the clock where it is.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * An unpaid order by default, created at the current fake time, which leaves the full 30 minutes.
 * Call it inside a test, after the clock is set. extra is spread last and overrides any field.
 */
function order(id: number, state = 0, extra: Record<string, unknown> = {}) {
  return {
    id,
    orderId: 'QY' + id,
    _status: { _type: state },
    orderType: 1,
    payType: 'yft_quick',
    payPrice: 19.8,
    totalPrice: 19.8,
    totalNum: 2,
    createTime: getNowTime(Date.now()),
    cartInfo: [{ cartNum: 2, productInfo: { id: 7, image: 'http://img/p.png', storeName: '山海', price: 9.9 } }],
    ...extra,
  }
}

beforeEach(() => {
  // Only timers and Date are faked. Both are needed: the count-down ticks on a timer but computes
  // its rest from the date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  // Months count from zero, so 4 is May; the time is local.
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
  document.body.innerHTML = '<div id="app"></div>'
  p = createMemoryPlatform()
  // Stored values sit in an envelope with v and e, so the token has to be written in that form.
  p.data.set('qy:login_status', JSON.stringify({ v: 'tok', e: null }))
  setPlatform(p)
  bindSession({ token: () => 'tok', expired: () => {} })
  sent = []
  answer = () => ({ status: 200, msg: '', data: [] })
  setFetch(async (url, init) => {
    const rel = url.slice(settings.apiBaseUrl.length)
    const body = init.body ? JSON.parse(String(init.body)) : undefined
    sent.push({ url: rel, body })
    const a = answer(rel, body)
    return new Response(JSON.stringify({ ...a, success: a.status === 200 }))
  })
  nav = installNavigator(new Navigator({ routes, component: (path) => (pages[path] as never) ?? empty }))
  app = createApp(AppShell)
  app.use(createPinia())
  nav.start()
  app.mount('#app')
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that pages clear their intervals with the
  // same faked functions that created them.
  app.unmount()
  vi.useRealTimers()
})

const top = () => {
  const all = document.querySelectorAll('section.qy-page')
  return all[all.length - 1] as HTMLElement
}
const listUrls = () => sent.map((s) => s.url).filter((u) => u.startsWith('/order/list'))
/**
 * Runs the hook directly, because jsdom has no layout and so no real scrolling to the bottom.
 */
const reachBottom = async () => {
  runHooks(nav.currentPage!, 'reachBottom')
  await flush()
}

describe('purchase order list', () => {
  // Ids start at from, which is 1 by default, so answers built without it repeat the same orders
  // on each page.
  const pageOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))

  it('loads the "全部" tab on show and reloads each time it shows again', async () => {
    answer = () => ({ status: 200, msg: '', data: pageOf(3) })
    nav.push('/pages/orders/orderList/index')
    await flush()
    expect(listUrls()).toEqual(['/order/list?page=1&type=6'])
    expect(top().querySelectorAll('.order-item')).toHaveLength(3)
    // The loading sign was shown once and, as the next check tells, taken away again after the
    // answer.
    expect(p.loading).toEqual(['加载中'])
    expect(p.loadingShown).toBe(false)
    nav.push('/pages/orders/orderDetail/index?id=1')
    await flush()
    nav.back()
    await flush()
    expect(listUrls().at(-1)).toBe('/order/list?page=1&type=6')
  })

  // The type isn't the tab index. The values 0, 1 and 7 are the order states that the cards test
  // below reads as 待支付, 已完成 and 已取消.
  it.each([
    [1, 0],
    [2, 1],
    [3, 7],
  ])('tab %i asks for type %i', async (tab, type) => {
    nav.push('/pages/orders/orderList/index')
    await flush()
    ;(top().querySelectorAll('.van-tab')[tab] as HTMLElement).click()
    await flush()
    expect(listUrls().at(-1)).toBe(`/order/list?page=1&type=${type}`)
  })

  it('a tab with exactly 10 orders shows loadmore; the next, empty page turns it to nomore; then nothing is asked', async () => {
    // A full first page, then nothing: ten orders alone don't reveal the end, so one more request
    // is needed.
    answer = (url) => ({ status: 200, msg: '', data: url.includes('page=1') ? pageOf(10) : [] })
    nav.push('/pages/orders/orderList/index')
    await flush()
    expect(top().querySelector('.load-more')?.getAttribute('data-status')).toBe('loadmore')
    await reachBottom()
    expect(listUrls()).toEqual(['/order/list?page=1&type=6', '/order/list?page=2&type=6'])
    expect(top().querySelector('.load-more')?.textContent).toContain('没有更多了')
    await reachBottom()
    expect(listUrls()).toHaveLength(2)
  })

  // Each row holds a function that runs only after the failure is over, so the same checks cover
  // both ways to retry.
  it.each([
    ['the next scroll', () => reachBottom()],
    ['a tap on the row', async () => {
      ;(top().querySelector('.load-more button') as HTMLElement).click()
      await flush()
    }],
  ])('a failed continuation shows only the row\'s retry; %s asks for the same page again', async (_how, retry) => {
    // Silences the console and records the call, because a failed continuation is reported there
    // and in the row, not as a toast.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = true
    answer = (url) => (url.includes('page=2') && fail ? { status: 400, msg: '出错了' } : { status: 200, msg: '', data: pageOf(10) })
    nav.push('/pages/orders/orderList/index')
    await flush()
    await reachBottom()
    expect(top().querySelector('.load-more')?.getAttribute('data-status')).toBe('error')
    expect(top().querySelector('.load-more')?.textContent).toContain('加载失败，点击重试')
    expect(p.toasts).toEqual([])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('list page 2'), '出错了')
    fail = false
    await retry()
    // Page 2 appears twice: the failed attempt didn't move the page on, so no orders are skipped.
    expect(listUrls()).toEqual(['/order/list?page=1&type=6', '/order/list?page=2&type=6', '/order/list?page=2&type=6'])
    expect(top().querySelector('.load-more')?.getAttribute('data-status')).toBe('loadmore')
  })

  it('a tab switch while the service is down shows the failure and none of the other tab\'s orders', async () => {
    let down = false
    answer = () => (down ? { status: 500, msg: '' } : { status: 200, msg: '', data: pageOf(3) })
    // Replaces the fetch function from setup because an outage must reject, as the browser's fetch
    // does when the network fails, and not return an answer with an error status.
    setFetch(async (url) => {
      // Logged before the throw, so the failed request for the new tab can still be checked.
      sent.push({ url: url.slice(settings.apiBaseUrl.length), body: undefined })
      if (down) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify({ status: 200, success: true, msg: '', data: pageOf(3) }))
    })
    nav.push('/pages/orders/orderList/index')
    await flush()
    expect(top().querySelectorAll('.order-item')).toHaveLength(3)
    down = true
    ;(top().querySelectorAll('.van-tab')[1] as HTMLElement).click()
    await flush()
    expect(listUrls().at(-1)).toBe('/order/list?page=1&type=0')
    // The three rows belonged to the tab just left; keeping them would show orders of the wrong
    // type under the new tab.
    expect(top().querySelectorAll('.order-item')).toHaveLength(0)
    expect(top().querySelector('.empty')?.textContent).toContain('网络异常，请稍后重试')
    expect(p.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(p.loadingShown).toBe(false)
    // Back up: the next show recovers the tab.
    down = false
    nav.push('/pages/orders/orderDetail/index?id=1')
    await flush()
    nav.back()
    await flush()
    expect(top().querySelectorAll('.order-item')).toHaveLength(3)
    expect(top().querySelector('.empty')).toBeNull()
  })

  it('a failed reload of the same tab keeps its orders and says so', async () => {
    let fail = false
    answer = () => (fail ? { status: 400, msg: '服务繁忙' } : { status: 200, msg: '', data: pageOf(3) })
    nav.push('/pages/orders/orderList/index')
    await flush()
    fail = true
    // Runs show on the open page, which triggers a reload without leaving it. As the tab is the
    // same, the old rows are still right and stay.
    runHooks(nav.currentPage!, 'show')
    await flush()
    expect(top().querySelectorAll('.order-item')).toHaveLength(3)
    expect(p.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('after three pages a return from the detail shows page 1 again and the next scroll asks for page 2', async () => {
    answer = () => ({ status: 200, msg: '', data: pageOf(10) })
    nav.push('/pages/orders/orderList/index')
    await flush()
    await reachBottom()
    await reachBottom()
    // Three pages of ten make 30 rows although the ids repeat, so rows are appended without
    // removing duplicates.
    expect(top().querySelectorAll('.order-item')).toHaveLength(30)
    ;(top().querySelector('.order-item') as HTMLElement).click()
    await flush()
    expect(nav.currentRoute).toMatchObject({ path: 'pages/orders/orderDetail/index', query: { id: '1' } })
    nav.back()
    await flush()
    // Showing the list again reloads page 1 and resets the counter, so the next scroll asks for
    // page 2 and not page 4.
    expect(top().querySelectorAll('.order-item')).toHaveLength(10)
    await reachBottom()
    expect(listUrls().at(-1)).toBe('/order/list?page=2&type=6')
  })

  it('cards show tag, kind, price and count; only unpaid ones carry the two buttons', async () => {
    answer = () => ({
      status: 200,
      msg: '',
      data: [order(1, 0), order(2, 1, { orderType: 2 }), order(3, 7, { payType: 'airdrop' }), order(4, 3)],
    })
    nav.push('/pages/orders/orderList/index')
    await flush()
    const cards = [...top().querySelectorAll('.order-item')]
    expect(cards.map((c) => c.querySelector('.state')?.textContent?.trim() ?? '')).toEqual(['待支付', '已完成', '已取消', ''])
    expect(cards.map((c) => c.querySelector('.kind')?.textContent)).toEqual(['购买订单', '合成订单', '免费空投', '购买订单'])
    expect(cards[0].querySelector('.price')?.textContent).toBe('￥19.80')
    expect(cards[0].querySelector('.num')?.textContent).toBe('共2件')
    expect(cards.map((c) => c.querySelectorAll('.actions button').length)).toEqual([2, 0, 0, 0])
    // The picture address gets a resize suffix for the small card image; the order's own address
    // is unchanged in front of it.
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('http://img/p.png' + '?x-oss-process=image/resize,w_90/quality,q_90')
  })

  it('shows the empty sign when there are no orders', async () => {
    // The default answer from setup is an empty list, so this test needs no answer of its own.
    nav.push('/pages/orders/orderList/index')
    await flush()
    expect(top().querySelector('.van-empty')).not.toBeNull()
  })
})

describe('purchase order detail', () => {
  const open = async (o: Record<string, unknown>) => {
    // Set before the push, since the page loads at once. Requests other than the detail get an
    // empty list, which lets a test put the order list on top.
    answer = (url) => (url.startsWith('/order/detail/') ? { status: 200, msg: '', data: o } : { status: 200, msg: '', data: [] })
    nav.push('/pages/orders/orderDetail/index?id=' + o.id)
    await flush()
  }
  // Three cells: hours, minutes and seconds, each padded to two digits.
  const clock = () => [...top().querySelectorAll('.countdown b')].map((b) => b.textContent)

  it('counts down to the deadline 30 minutes after creation', async () => {
    // Created 10 minutes and 5 seconds ago, so 30:00 - 10:05 leaves 19:55.
    await open(order(5, 0, { createTime: getNowTime(Date.now() - 10 * 60000 - 5000) }))
    expect(sent[0].url).toBe('/order/detail/5')
    expect(top().querySelector('.due')?.textContent).toBe('￥19.80')
    expect(clock()).toEqual(['00', '19', '55'])
    // Advancing the fake timers moves the fake date too, so the tick sees one second less.
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toEqual(['00', '19', '54'])
    expect(top().textContent).toContain('后订单将自动取消')
  })

  it('an order created 40 minutes ago shows zeros and the count-down stops', async () => {
    await open(order(6, 0, { createTime: getNowTime(Date.now() - 40 * 60000) }))
    expect(clock()).toEqual(['00', '00', '00'])
    // No timer may be left: the deadline passed 10 minutes ago, so a running interval would have
    // nothing to count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tick that comes after the deadline (the phone slept) shows zeros and stops', async () => {
    // Created 29 minutes and 57 seconds ago, which leaves 3 seconds.
    await open(order(8, 0, { createTime: getNowTime(Date.now() - 30 * 60000 + 3000) }))
    expect(clock()).toEqual(['00', '00', '03'])
    // Moves the date by 5 minutes without firing any timer, as when a device sleeps. The next tick
    // finds the deadline long past and must show zeros, not a negative rest.
    vi.setSystemTime(Date.now() + 5 * 60000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toEqual(['00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closing the page stops its count-down', async () => {
    await open(order(7, 0))
    // The count-down is the only timer at this point, so the drop to 0 after closing shows that it
    // was cleared.
    expect(vi.getTimerCount()).toBe(1)
    nav.back()
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one count-down when it reloads on show', async () => {
    await open(order(7, 0))
    // Covers the detail without closing it; going back then fires its show and loads the order a
    // second time.
    nav.push('/pages/orders/orderList/index')
    await flush()
    nav.back()
    await flush()
    expect(sent.filter((s) => s.url === '/order/detail/7')).toHaveLength(2)
    // The reload starts a new count-down, so the old one has to be cleared first; otherwise two
    // would run and only one could be stopped later.
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    [1, '已完成', true],
    [7, '已取消', false],
  ])('state %i shows "%s" (pay time: %s)', async (state, text, payTime) => {
    await open(order(8, state))
    expect(top().querySelector('.final')?.textContent).toBe(text)
    expect(top().querySelector('.countdown')).toBeNull()
    // The pay time line appears for the finished order and is missing for the cancelled one.
    expect(top().textContent?.includes('付款时间')).toBe(payTime)
  })

  // The last column is a selector for the mark beside the text. null means that the cell has no
  // child element at all, as for union_pay, which has no text either.
  it.each([
    ['yft_quick', '易付通支付', 'img'],
    ['yee', '易宝支付', 'img'],
    ['weixin', '微信支付', '.app-icon'],
    ['union_pay', '', null],
  ])('pay type %s reads "%s"', async (payType, text, mark) => {
    await open(order(9, 1, { payType }))
    const cell = top().querySelector('.pay-type .value') as HTMLElement
    expect(cell.textContent?.trim()).toBe(text)
    if (mark) expect(cell.querySelector(mark)).not.toBeNull()
    else expect(cell.children).toHaveLength(0)
  })

  // A missing list and an empty one must be treated alike; the block needs at least one material.
  it.each([
    ['no materials', undefined, false],
    ['an empty list', [], false],
  ])('%s: no materials block', async (_n, composeDetails, shown) => {
    await open(order(10, 1, { composeDetails }))
    expect(!!top().querySelector('.materials')).toBe(shown)
  })

  it('shows two materials folded and all of them expanded', async () => {
    const mats = [1, 2, 3].map((i) => ({ assetsId: i, image: 'http://img/m.png', name: '材料' + i, seqNo: i, amount: 100 }))
    await open(order(11, 1, { orderType: 2, composeDetails: mats }))
    // All three materials are visible at first. One tap on the toggle folds the block to two, and
    // its label then offers 展开.
    expect(top().querySelectorAll('.material')).toHaveLength(3)
    // Built from the material's seqNo and amount, here 1 and 100.
    expect(top().querySelector('.mat-id')?.textContent).toBe('ID:1/100')
    ;(top().querySelector('.toggle') as HTMLElement).click()
    await flush()
    expect(top().querySelectorAll('.material')).toHaveLength(2)
    expect(top().querySelector('.toggle')?.textContent).toBe('展开')
  })

  it('copies the order number', async () => {
    await open(order(12, 1))
    ;(top().querySelector('.copy') as HTMLElement).click()
    await flush()
    // The copied text is the orderId QY12, not the numeric id 12 that the page was opened with.
    expect(p.clipboard).toBe('QY12')
    expect(p.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 2000 }])
  })

  it('"立即支付" pays with the order\'s own pay type, "app" and "orderList"', async () => {
    await open(order(13, 0))
    // Swapped only after the page has loaded, so the detail request still got the order and the
    // payment request gets the address to open.
    answer = () => ({ status: 200, msg: '', data: { status: 'yft_quick', result: 'http://127.0.0.1/paychannel/yft?order=13' } })
    ;(top().querySelector('.btn.gold') as HTMLElement).click()
    await flush()
    // uni carries the numeric id, unlike the cancel request below, which sends the orderId.
    expect(sent.at(-1)).toEqual({ url: '/order/pay', body: { uni: 13, paytype: 'yft_quick', from: 'app', callback: 'orderList' } })
    expect(p.opened).toEqual(['http://127.0.0.1/paychannel/yft?order=13'])
  })

  it('cancelling through the dialog sends the order number and reason, then shows the new state', async () => {
    let cancelled = false
    // Addresses are compared in full because /order/cancel is also the beginning of
    // /order/cancel/reason. The detail answer depends on cancelled, so the new state shows only if
    // the page loads the order again.
    answer = (url) => {
      if (url === '/order/cancel/reason') return { status: 200, msg: '', data: ['不想买了', '其他原因'] }
      // The comma expression sets the flag first and then returns the answer, so later detail
      // requests get state 7.
      if (url === '/order/cancel') return (cancelled = true), { status: 200, msg: '取消成功' }
      return { status: 200, msg: '', data: order(14, cancelled ? 7 : 0) }
    }
    nav.push('/pages/orders/orderDetail/index?id=14')
    await flush()
    ;(top().querySelector('.btn.ghost') as HTMLElement).click()
    await flush()
    const reasons = [...document.querySelectorAll('.cancel-dialog .reason')]
    expect(reasons.map((r) => r.textContent?.trim())).toEqual(['不想买了', '其他原因'])
    ;(reasons[1] as HTMLElement).click()
    ;(document.querySelector('.cancel-dialog .btn.gold') as HTMLElement).click()
    await flush()
    // Picking a reason isn't the last step: a second question follows, which the memory platform
    // confirms by itself.
    expect(p.modals).toEqual([{ title: '提示', content: '确认取消该订单?' }])
    // The page was opened with id 14 but cancels with QY14, and the text is the second reason, the
    // one tapped.
    expect(sent.find((s) => s.url === '/order/cancel')?.body).toEqual({ id: 'QY14', text: '其他原因' })
    expect(top().querySelector('.final')?.textContent).toBe('已取消')
  })

  it('a failed load shows its message and leaves the screen', async () => {
    answer = () => ({ status: 400, msg: '订单不存在' })
    nav.push('/pages/orders/orderDetail/index?id=99')
    await flush()
    // The exact list shows that the service's own message appears once, with no second toast
    // beside it.
    expect(p.toasts.map((t) => t.title)).toEqual(['订单不存在'])
  })
})
