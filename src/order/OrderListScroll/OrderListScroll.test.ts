/*
 * Mounts the order list over a faked service and checks which requests go out and how many entries
 * the page then shows. A test calls boot first, which opens the page at a given type and keeps the
 * harness in h; the click, tab and count helpers work on that harness and on the shared document,
 * so they are of no use before it. Paging and refreshing are driven by running the page's
 * reachBottom and pullDown hooks. The requests recorded by the harness are then compared by URL
 * and body. Unmounting after each test clears the document for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/kit/navigator'
import { bootPage, pageOf, type Harness } from '@tests/unit/pageHarness'
import OrderDetails from '../OrderDetails/OrderDetails.vue'
import OrderListScroll from './OrderListScroll.vue'

const LIST = 'order/OrderListScroll/OrderListScroll'
const DETAIL = 'order/OrderDetails/OrderDetails'
/**
 * The index feeds both ids, so gift(10) has id 8010 and orderId LG10. The second tab uses i + 10
 * to keep its entry distinct from those of the first.
 */
const gift = (i: number, status = 0) => ({ id: 8000 + i, orderId: 'LG' + i, status, statusName: '待领取', name: '岚禾坊·金樽', amount: 1, path: '#/order/giftReady/giftReady?orderId=LG' + i })
/**
 * The id is the bare index, starting at 0; the cancel test relies on this when it expects ids '0'
 * and '1' for the first two entries.
 */
const unpaid = (i: number) => ({ id: i, _status: { _type: 0, _title: '待付款' }, payPrice: 399, cartInfo: [{ cartNum: 1, productInfo: { id: 502, storeName: '岚禾坊·陈酿' } }] })

let h: Harness & { release(prefix: string): void }
// The optional call covers a boot that failed before h was assigned.
afterEach(() => h?.unmount())

const click = async (sel: string, i = 0) => {
  ;(document.querySelectorAll(sel)[i] as HTMLElement).click()
  // Settling lets the requests and rendering started by the click finish before the caller
  // asserts.
  await h.settle()
}
const tab = (title: string) => {
  // Matches by part of the text, and the first tab containing the title wins. An unknown title
  // yields undefined, so the click below throws and the test fails there.
  const el = [...document.querySelectorAll('.van-tab')].find((t) => t.textContent?.includes(title)) as HTMLElement
  el.click()
  return h.settle()
}
const entryCount = () => document.querySelectorAll('.shop-entry').length

async function boot(type: string, answers: Record<string, unknown>) {
  // The detail page is registered too because a tap on an entry navigates to it.
  h = await bootPage({ hash: `/${LIST}?type=${type}`, pages: { [LIST]: OrderListScroll, [DETAIL]: OrderDetails }, token: 'tok', answers })
  await h.settle()
}

describe('shop order list', () => {
  it('opens on the tab of the query; a tab with entries is not asked again', async () => {
    await boot('101', { '/assets/gift/list?status=1': pageOf(2, (i) => gift(i)), '/assets/gift/list?status=2': pageOf(1, (i) => gift(i + 10)) })
    expect(h.sentTo('/assets/gift/list').map((r) => r.url)).toEqual(['/assets/gift/list?status=1&page=1'])
    expect(entryCount()).toBe(2)
    await tab('我送的')
    expect(h.platform.loading).toContain('加载中')
    // The count falls from 2 to 1, so the second tab shows its own entries and not those of both
    // tabs.
    expect(entryCount()).toBe(1)
    await tab('送我的')
    await tab('我送的')
    // Four tabs have been shown in turn, counting the opening one, yet the two requests stand for
    // the two first visits.
    expect(h.sentTo('/assets/gift/list').map((r) => r.url)).toEqual(['/assets/gift/list?status=1&page=1', '/assets/gift/list?status=2&page=1'])
  })

  it('pages on at the end, and an empty answer (also to a pull-down) leaves the entries shown', async () => {
    // The answer is given as a function reading this variable, so a later assignment changes what
    // the next request gets.
    let answer: unknown[] = pageOf(10, unpaid)
    await boot('0', { '/order/list': () => answer })
    expect(entryCount()).toBe(10)
    // The next page holds three entries numbered from 10, so 10 + 3 = 13 are shown after the
    // append.
    answer = pageOf(3, unpaid, 10)
    await runHooks(h.nav.currentPage!, 'reachBottom')
    await h.settle()
    expect(entryCount()).toBe(13)
    expect(h.sentTo('/order/list').map((r) => r.url)).toEqual(['/order/list?page=1&type=0&shop=1', '/order/list?page=2&type=0&shop=1'])
    answer = []
    await runHooks(h.nav.currentPage!, 'pullDown')
    await h.settle()
    // A pull-down starts again at page 1, but the empty answer does not replace the 13 entries.
    expect(h.sentTo('/order/list').at(-1)!.url).toBe('/order/list?page=1&type=0&shop=1')
    expect(entryCount()).toBe(13)
  })

  it('entries that are not records are left out; the others show', async () => {
    // Of the four items null and 'x' are dropped. The object with nothing but an id still counts
    // as a record, hence 2.
    await boot('0', { '/order/list': [null, unpaid(1), 'x', { id: 2 }] })
    expect(entryCount()).toBe(2)
  })

  it('a failed page shows nothing and keeps the tab as it was', async () => {
    // Keeps the expected warning out of the test output and records it for the last assertion.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = false
    await boot('0', { '/order/list': () => (fail ? { fail: '服务异常' } : pageOf(2, unpaid)) })
    // Switched after boot, so the first load succeeds and there are two entries that the failure
    // could wrongly remove.
    fail = true
    await runHooks(h.nav.currentPage!, 'pullDown')
    await h.settle()
    expect(entryCount()).toBe(2)
    expect(h.platform.toasts).toEqual([])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('list page 1'), '服务异常')
  })

  it('asks for the cancellation reasons once; one pick sends one cancel with id and reason', async () => {
    await boot('0', { '/order/list': pageOf(2, unpaid), '/order/cancel/reason': ['不想买了', '其他原因'], '/order/cancel': null })
    await click('.cancel', 0)
    expect(document.querySelector('.reason-sheet')?.textContent).toContain('请选择取消原因')
    // A function, not a stored list, so that the sheet opened for the second order is queried
    // afresh.
    const items = () => document.querySelectorAll('.reason-sheet .van-action-sheet__item')
    ;(items()[1] as HTMLElement).click()
    ;(items()[1] as HTMLElement).click()
    // Both clicks come before this wait, so the second one lands while the first cancellation is
    // still under way.
    await h.settle()
    // The path is also the beginning of the reasons path, so filtering by POST leaves just the
    // cancellations.
    expect(h.sentTo('/order/cancel').filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ id: '0', text: '其他原因' }])
    expect(h.platform.loading).toContain('正在取消')
    expect(h.platform.toasts.map((t) => t.title)).toContain('订单取消成功')
    await click('.cancel', 1)
    ;(items()[0] as HTMLElement).click()
    await h.settle()
    // The second sheet was filled without another request: the reasons are kept after the first
    // one.
    expect(h.sentTo('/order/cancel/reason')).toHaveLength(1)
    expect(h.sentTo('/order/cancel').filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { id: '0', text: '其他原因' },
      { id: '1', text: '不想买了' },
    ])
  })

  it('an entry opens the detail of the tab\'s kind', async () => {
    await boot('100', { '/assets/pick/list': [{ id: 4, status: 1, statusName: '待发货', name: '岚禾坊·礼盒', amount: 1 }] })
    await click('.shop-entry')
    expect(h.nav.currentPage!.path).toBe(DETAIL)
    // The numeric id 4 arrives as the string '4', since it travels in the address. The tab of type
    // 100 gives orderType '1'.
    expect(h.nav.currentPage!.query).toEqual({ id: '4', orderType: '1' })
  })
})
