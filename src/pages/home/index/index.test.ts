/*
 * Drives the home page through its four tabs with canned answers under a faked clock. Two lists
 * load at once and the other feeds follow in steps, so most tests advance the clock before they
 * look at the later feeds. boot() leaves the page in `h`; bottom() and the pullDown hook stand for
 * the user's scrolling and refreshing, and the helpers read cards and load-more state from the
 * rendered page. The checks compare the order and number of requests with what is shown, including
 * failures, held answers and reloads at a sale's opening.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/kit/navigator'
import { bootPage, pageOf, type Answer } from '@tests/unit/pageHarness'
import HomePage from './index.vue'

const HOME = 'pages/home/index/index'
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time to the second, as the service answers write it; the milliseconds are lost.
 */
const text = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const sale = (i: number) => ({ id: 100 + i, productType: 1, storeName: '藏品' + i, image: '/p/' + i + '.png', price: 9.9, isOpen: 0, sellStatus: '' })
const drawItem = (i: number) => ({ id: 300 + i, name: '抽签' + i, img: '/d.png', showStatusStr: '抽签中', amount: 5 })

let h: Awaited<ReturnType<typeof bootPage>>

/**
 * `hold` names requests whose answers wait until h.release() is called with the same text.
 */
async function boot(answers: Record<string, Answer>, hold?: string[]) {
  h = await bootPage({ hash: '/' + HOME, pages: { [HOME]: HomePage }, answers, hold })
  return h
}
/**
 * The home page is a tab, so it is looked up among the tabs and not on the stack of opened pages.
 */
const home = () => h.nav.state.tabs.find((t) => t.path === HOME)!
const bottom = async () => {
  runHooks(home(), 'reachBottom')
  await h.settle()
}
const el = (sel: string) => h.wrapper.find(`[data-page="${HOME}"] ${sel}`)
const all = (sel: string) => h.wrapper.findAll(`[data-page="${HOME}"] ${sel}`)
/**
 * Gives the state of the load-more row that comes first on the page, which the tab test relies on
 * to follow the selected tab.
 */
const loadRow = () => el('.load-more').attributes('data-status')

// The lists' code loads on its own: have it at hand, as after the first answers in the app.
beforeAll(() => import('@/components/VirtualList.vue'))

beforeEach(() => {
  // Intervals and Date are faked too, since the tests step through staggered loads and through
  // openings hours away.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Starts a quarter of a second past the full second, so times written by text() are 250 ms
  // earlier than computed.
  vi.setSystemTime(new Date(2030, 2, 1, 10, 0, 0, 250))
})
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

describe('home feed', () => {
  it('loads the first-sale and hot lists at once, then banners, then notices and draws, then offers', async () => {
    await boot({ '/products': pageOf(10, sale), '/getHotProductList': [] })
    const asked = () => h.sent.map((r) => r.url)
    expect(asked()).toEqual(['/products?page=1&productType=1&type=1', '/getHotProductList'])
    // The first cards are there before the staggered loads.
    expect(all('.sale-card')).toHaveLength(10)
    // Banners are due just after 400 ms: nothing at 400, the request at 401.
    await vi.advanceTimersByTimeAsync(400)
    expect(asked()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()[2]).toBe('/cms/list?code=banner&deviceType=app')
    // Now at 1001 ms, where notices and draws are asked for together.
    await vi.advanceTimersByTimeAsync(600)
    expect(asked().slice(3)).toEqual(['/cms/list?code=notice&deviceType=app&limit=10&page=1', '/luckydrawlist?page=1'])
    // Now at 1501 ms, where the two offer lists follow.
    await vi.advanceTimersByTimeAsync(500)
    expect(asked().slice(5)).toEqual(['/composeProducts?page=1', '/displaceProducts?page=1'])
    // Nothing needs a session.
    expect(h.sent.every((r) => r.auth === null)).toBe(true)
  })

  it('"竞拍" leads to the auction hall', async () => {
    await boot({ '/products': pageOf(3, sale), '/getHotProductList': [] })
    await el('.auction-entry').trigger('click')
    await h.settle()
    expect(h.nav.currentRoute?.path).toBe('pages/bidding/index')
  })

  it('pages at the bottom: 10 entries go on, a short page ends; one request while one is on its way', async () => {
    // The third argument shifts the index, so page 2 brings entries 10 to 19. Page 3 is empty and
    // ends the list.
    const pages: Record<number, unknown[]> = { 1: pageOf(10, sale), 2: pageOf(10, sale, 10), 3: pageOf(0, sale) }
    await boot({ '/products': (r: { url: string }) => pages[Number(/page=(\d+)/.exec(r.url)![1])], '/getHotProductList': [] }, ['/products?page=2'])
    expect(loadRow()).toBe('loadmore')
    // Two bottom events in a row while page 2 is held back: the second one must be dropped, not
    // queued for page 3.
    runHooks(home(), 'reachBottom')
    runHooks(home(), 'reachBottom')
    await h.settle()
    expect(loadRow()).toBe('loading')
    h.release('/products?page=2')
    await h.settle()
    expect(h.sentTo('/products').map((r) => r.url)).toEqual(['/products?page=1&productType=1&type=1', '/products?page=2&productType=1&type=1'])
    expect(all('.sale-card')).toHaveLength(20)
    await bottom()
    expect(loadRow()).toBe('nomore')
    // The list has ended, so this adds no fourth request.
    await bottom()
    expect(h.sentTo('/products')).toHaveLength(3)
  })

  it('a page of 9 ends the list at once; no bottom load before the first page is in', async () => {
    // Even the first page is held, so the bottom event arrives while nothing is shown yet.
    await boot({ '/products': pageOf(9, sale), '/getHotProductList': [] }, ['/products'])
    await bottom()
    expect(h.sentTo('/products')).toHaveLength(1)
    h.release('/products')
    await h.settle()
    expect(loadRow()).toBe('nomore')
  })

  it('a refresh after three pages asks for page 1, and the next bottom load for page 2', async () => {
    // Every page is answered with 10 entries, so the list does not end by itself and can reach
    // page 3.
    await boot({ '/products': pageOf(10, sale), '/getHotProductList': [] })
    await bottom()
    await bottom()
    expect(h.sentTo('/products').at(-1)!.url).toContain('page=3')
    // The hook returns a promise that the refresh control can wait on; the test awaits it to be
    // sure the refresh finishes.
    const done = runHooks(home(), 'pullDown')[0] as Promise<unknown>
    expect(done).toBeInstanceOf(Promise)
    await h.settle()
    await done
    expect(h.sentTo('/products').at(-1)!.url).toContain('page=1')
    // 10 instead of 40: the refresh replaces the three pages rather than adding to them.
    expect(all('.sale-card')).toHaveLength(10)
    await bottom()
    expect(h.sentTo('/products').at(-1)!.url).toContain('page=2')
  })

  it('appending a page leaves the rows already shown in place', async () => {
    await boot({ '/products': (r: { url: string }) => pageOf(10, sale, r.url.includes('page=2') ? 10 : 0), '/getHotProductList': [] })
    const first = all('.sale-card')[0].element
    await bottom()
    expect(all('.sale-card')).toHaveLength(20)
    // Compares the DOM element itself, so a list that is rendered anew with equal content would
    // fail.
    expect(all('.sale-card')[0].element).toBe(first)
  })

  it.each([
    ['the service message', { fail: '服务繁忙' }, '服务繁忙'],
    ['the fallback when the message is empty', { fail: '' }, '操作太频繁请稍候再试！'],
  ])('a failed page toasts %s and keeps the list and its state', async (_n, failure, toast) => {
    let fail = false
    await boot({ '/products': () => (fail ? failure : pageOf(10, sale)), '/getHotProductList': [] })
    fail = true
    await bottom()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(all('.sale-card')).toHaveLength(10)
    expect(loadRow()).toBe('error')
    fail = false
    await bottom()
    // Page 2 is asked for twice: a failed load does not move the page number on, so the next
    // bottom event repeats it and no entries are skipped.
    expect(h.sentTo('/products').map((r) => /page=(\d)/.exec(r.url)![1])).toEqual(['1', '2', '2'])
  })

  it('a failed notice load shows its message alone; with no message nothing', async () => {
    // Notices and draws both fail with an empty message, yet a single fallback toast is expected
    // for the two.
    await boot({ '/products': [], '/getHotProductList': [], '/cms/list?code=notice': { fail: '' }, '/luckydrawlist': { fail: '' } })
    // At 1001 ms both of these requests have been sent.
    await vi.advanceTimersByTimeAsync(1001)
    await h.settle()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['操作太频繁请稍候再试！'])
  })

  it('a first page that fails shows its message with "重试" in place of the empty sign; "重试" loads again', async () => {
    // Products and draws both depend on `down`, so the hot tab has nothing to show until it is
    // lowered.
    let down = true
    const products = () => (down ? { fail: '网络异常，请稍后重试' } : pageOf(3, sale))
    await boot({ '/products': products, '/getHotProductList': [], '/luckydrawlist': () => (down ? { fail: '网络异常，请稍后重试' } : []) })
    await vi.advanceTimersByTimeAsync(2000)
    const fault = () => el('[data-tab="0"] [role=alert]')
    expect(fault().text()).toContain('网络异常，请稍后重试')
    expect(el('[data-tab="0"] .van-empty').exists()).toBe(false)
    down = false
    // One tap has to bring the list back; the clock then runs on so that loads behind a timer are
    // included.
    await fault().find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(all('[data-tab="0"] .card')).toHaveLength(3)
    expect(fault().exists()).toBe(false)
  })

  it('reloads a list at the opening of its coming sale, and only once per opening', async () => {
    // The start is ten minutes ahead, and later answers contain the same coming sale again.
    const coming = { ...sale(0), isOpen: 1, sellStatus: '即将开放', startTime: text(Date.now() + 10 * 60000) }
    await boot({ '/products': [coming, ...pageOf(9, sale, 1)], '/getHotProductList': [] })
    await vi.advanceTimersByTimeAsync(2000)
    // The refresh loads the same sale a second time, so its opening is now known from two answers
    // but may cause one reload only.
    runHooks(home(), 'pullDown')
    await h.settle()
    expect(h.sentTo('/products')).toHaveLength(2)
    // The waits add up to 599900 ms with no third request, and the next step takes them to 600100
    // ms, so the reload falls about ten minutes after the start.
    await vi.advanceTimersByTimeAsync(10 * 60000 - 2100)
    expect(h.sentTo('/products')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(h.sentTo('/products')).toHaveLength(3)
    expect(h.sentTo('/products')[2].url).toContain('page=1')
  })

  // The starts are functions because the table is built before beforeEach sets the clock; computed
  // here directly, they would be based on the real time.
  it.each([
    ['25 hours ahead', () => text(Date.now() + 25 * 3600000)],
    ['already open', () => text(Date.now() - 60000)],
    ['unreadable', () => '明天'],
  ])('schedules nothing for a start %s', async (_n, start) => {
    await boot({ '/products': [{ ...sale(0), isOpen: 1, sellStatus: '即将开放', startTime: start() }], '/getHotProductList': [] })
    // 26 hours go past the start that lies 25 hours ahead, so a timer set for it would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(26 * 3600000)
    expect(h.sentTo('/products')).toHaveLength(1)
  })

  it('the hot tab shows the empty sign when the first-sale and draw lists are empty, even with hot entries', async () => {
    // The hot entry alone neither gives a card nor holds back the empty sign.
    await boot({ '/products': [], '/getHotProductList': [sale(1)], '/luckydrawlist': [] })
    await vi.advanceTimersByTimeAsync(2000)
    expect(all('[data-tab="0"] .card')).toHaveLength(0)
    expect(el('[data-tab="0"] .van-empty').exists()).toBe(true)
  })

  it('shows hot entries by their hotType, and each tab its own load-more state', async () => {
    await boot({
      '/products': pageOf(10, sale),
      '/getHotProductList': [{ ...drawItem(1), hotType: 1 }, { ...sale(50), hotType: 2 }, { ...sale(51), hotType: 7 }],
      '/luckydrawlist': pageOf(3, drawItem),
      '/composeProducts': pageOf(4, (i) => ({ ...sale(i), productType: 2 })),
      '/displaceProducts': pageOf(10, (i) => ({ ...sale(i), productType: 4 })),
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(all('[data-tab="0"] .draw-card')).toHaveLength(1)
    // 10 first-sale entries and the one hot entry of type 2.
    expect(all('[data-tab="0"] .sale-card')).toHaveLength(11)
    expect(loadRow()).toBe('loadmore')
    const tabs = all('.feed-tab')
    expect(tabs.map((t) => t.text())).toEqual(['热门推荐', '抽签申购', '藏品合成', '藏品置换'])
    // Four offers are fewer than a full page of 10, so this tab is finished, while the next one
    // with 10 can go on.
    await tabs[2].trigger('click')
    expect(loadRow()).toBe('nomore')
    await tabs[3].trigger('click')
    expect(loadRow()).toBe('loadmore')
    expect(all('[data-tab="3"] .sale-card[data-kind="3"]')).toHaveLength(10)
    await tabs[1].trigger('click')
    expect(loadRow()).toBe('nomore')
    // Switching tabs loads nothing.
    expect(h.sent).toHaveLength(7)
  })

  it.each([
    ['[data-tab="0"] .draw-card', 0, '/pages/home/index/drawDetail?id=301'],
    ['[data-tab="0"] .sale-card', 0, '/pages/home/index/goodsDetail?id=150'],
    ['[data-tab="2"] .sale-card', 2, '/pages/home/index/synthesisDetail?id=0'],
    ['[data-tab="3"] .sale-card', 3, '/pages/home/index/displaceDetail?id=1'],
  ])('a tap on %s opens %s', async (sel, tab, hash) => {
    await boot({
      '/products': pageOf(10, sale),
      '/getHotProductList': [{ ...drawItem(1), hotType: 1 }, { ...sale(50), hotType: 2 }],
      '/luckydrawlist': pageOf(3, drawItem),
      '/composeProducts': [{ ...sale(0), id: 0, productType: 2 }],
      '/displaceProducts': [{ ...sale(0), id: 1, productType: 4 }],
    })
    await vi.advanceTimersByTimeAsync(2000)
    // Row 1 taps the tab that is already open; the offer tabs have to be selected before their
    // cards are tapped.
    await all('.feed-tab')[tab].trigger('click')
    await el(sel).trigger('click')
    await h.settle()
    expect(h.platform.hash).toBe(hash)
  })

  it('banners: browser link, other link, no link; notices open their detail and the list', async () => {
    const banners = [
      { id: 1, image: '/b1.png', link: 'https://site.test/a', openType: 'browser' },
      { id: 2, image: '/b2.png', link: 'https://site.test/p?x=1&y=二', openType: 'page' },
      { id: 3, image: '/b3.png', link: '' },
    ]
    await boot({ '/products': [], '/getHotProductList': [], '/cms/list?code=banner': banners, '/cms/list?code=notice': [{ id: 40, title: '公告一' }] })
    // Late enough for the banners at 401 ms and the notices at 1001 ms.
    await vi.advanceTimersByTimeAsync(1100)
    const slides = all('.slide')
    // Slides ask the image service for a smaller picture, so the address carries a suffix that the
    // banner record does not have.
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual(banners.map((b) => b.image + '?x-oss-process=image/resize,w_600/quality,q_90'))
    await slides[0].trigger('click')
    expect(h.platform.opened).toEqual(['https://site.test/a'])
    await slides[1].trigger('click')
    await h.settle()
    // The link has its own ? and &, so it has to be encoded in the hash to arrive as one url
    // value.
    expect(h.nav.currentRoute).toMatchObject({ path: 'pages/common/mWebView', query: { url: 'https://site.test/p?x=1&y=二' } })
    h.nav.back()
    await h.settle()
    await slides[2].trigger('click')
    await h.settle()
    // A banner without a link opens the notice detail with the banner's own id.
    expect(h.platform.hash).toBe('/pages/home/index/noticeDetail?id=3')
    h.nav.back()
    await h.settle()
    await el('.notice-row .title').trigger('click')
    await h.settle()
    expect(h.platform.hash).toBe('/pages/home/index/noticeDetail?id=40')
    h.nav.back()
    await h.settle()
    await el('.notice-row .more').trigger('click')
    await h.settle()
    expect(h.platform.hash).toBe('/pages/home/index/noticeList')
  })

  it('an answer with missing fields or not a list leaves the screen usable', async () => {
    // One entry has no fields, another only an id, the hot list is null and the banners are an
    // object instead of a list.
    await boot({ '/products': [{}, { id: 5 }], '/getHotProductList': null, '/cms/list?code=banner': { nothing: true } })
    await vi.advanceTimersByTimeAsync(2000)
    // Incomplete entries still get a card each; the first falls back to the fixed text 青屿.
    expect(all('.sale-card')).toHaveLength(2)
    expect(all('.sale-card')[0].text()).toContain('青屿')
    expect(h.platform.toasts).toEqual([])
  })
})
