/*
 * Exercises the catalogue tab, the sheet it opens for one library, and the separate library detail
 * page. `boot` starts the app at an address with canned answers, and `h.sentTo` then shows which
 * pages were requested, which is how most paging rules are checked. Coming back to the tab matters
 * throughout: it loads the next page of libraries and reopens the sheet for the current one, so
 * `leaveAndReturn` serves as a trigger in many tests. The sheet is looked up in `document.body`,
 * and `boot` must run before the helpers that read `h`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runHooks } from '@/kit/navigator'
import { bootPage, pageOf, type Answer, type SentRequest } from '@tests/unit/pageHarness'
import CollectionPage from './index.vue'
import DetailPage from './detail.vue'

const TAB = 'pages/collection/index'
const DETAIL = 'pages/collection/detail'

/**
 * Ids start at 1 but images at 0, so library 2 has the image /l/1.png.
 */
const lib = (i: number) => ({ id: i + 1, name: '馆' + (i + 1), image: '/l/' + i + '.png' })
/**
 * Series 0 has no creator name, which makes the first card show the fallback name.
 */
const series = (i: number) => ({ id: 500 + i, name: '系列' + i, image: '/s.png', productNum: 3, creatorImg: '', creatorName: i === 0 ? '' : '作者' + i })
const item = (i: number, extra: Record<string, unknown> = {}) => ({ id: 700 + i, productType: 1, storeName: '单品' + i, image: '/p.png', price: 9.9, isOpen: 0, sellStatus: '', storeInfo: '', ...extra })
/**
 * Libraries and series come wrapped with a total, whereas products come as a bare array. That
 * difference decides how each list finds its end.
 */
const record = <T>(content: T[], totalElements: number) => ({ content, totalElements })
/**
 * Reads a number from the query of a sent address. A missing key gives 0, because `Number(null)`
 * is 0.
 */
const num = (r: SentRequest, key: string) => Number(new URLSearchParams(r.url.split('?')[1]).get(key))

let h: Awaited<ReturnType<typeof bootPage>>
// Also keeps a sheet from one test out of the next, since the helpers below search the whole
// document.
afterEach(() => h?.unmount())

/**
 * The default address opens the tab directly; passing another hash tests a cold start on a
 * different page or with a query.
 */
async function boot(answers: Record<string, Answer>, hash = '/' + TAB) {
  h = await bootPage({ hash, pages: { [TAB]: CollectionPage, [DETAIL]: DetailPage }, answers })
  await settle()
  return h
}
/**
 * Promises are flushed on both sides of the harness's own settling, so that work started by the
 * first answers is finished too.
 */
const settle = async () => {
  await flushPromises()
  await h.settle()
  await flushPromises()
}
const tab = () => h.nav.state.tabs.find((t) => t.path === TAB)!
const inTab = (sel: string) => h.wrapper.findAll(`[data-page="${TAB}"] ${sel}`)
const sheet = () => document.body.querySelector('.library-sheet') as HTMLElement | null
/**
 * A closed sheet can stay in the document with `display: none`, so finding the element does not
 * prove that it is visible.
 */
const sheetShown = () => !!sheet() && sheet()!.style.display !== 'none'
const inSheet = (sel: string) => Array.from(document.body.querySelectorAll(`.library-sheet ${sel}`)) as HTMLElement[]
const libraryPages = () => h.sentTo('/collect/library').map((r) => num(r, 'page'))
const bottom = async () => {
  runHooks(tab(), 'reachBottom')
  await settle()
}
/** Leave the tab for another page and come back. */
async function leaveAndReturn() {
  // The tab stays in the stack while another page covers it, so coming back shows the same tab
  // again with its state kept.
  h.nav.push('/pages/home/index/goodsDetail?id=1')
  await settle()
  h.nav.back()
  await settle()
}
/**
 * The test DOM does no layout, so the sizes are set by hand. With a height of 1000 and a view of
 * 400 the end is at 600, and `gap` is the distance left to it: a gap of 5 gives a scrollTop of
 * 595. The properties are configurable so that a second call can redefine them.
 */
async function scrollPane(which: 'series' | 'singles', gap: number) {
  const el = document.body.querySelector(`.library-sheet .pane[data-pane="${which}"]`) as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: 600 - gap })
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/**
 * Answers like a paged service. For 45 libraries and a limit of 30, page 1 has 30, page 2 has 15
 * and page 3 is empty, while the total stays 45 throughout.
 */
const libraries = (all: unknown[]) => (r: SentRequest) => {
  const p = num(r, 'page')
  const size = num(r, 'limit')
  return record(all.slice((p - 1) * size, p * size), all.length)
}

describe('catalogue tab: libraries', () => {
  it('with no library the first load finishes the list and shows "列表为空"', async () => {
    await boot({ '/collect/library': record([], 0) })
    expect(libraryPages()).toEqual([1])
    expect(h.wrapper.find(`[data-page="${TAB}"]`).text()).toContain('列表为空')
    // A finished list must not ask again, however often the bottom is reached.
    await bottom()
    expect(libraryPages()).toEqual([1])
  })

  it('45 libraries: page 3 is asked for (and is empty) before the list counts as finished', async () => {
    await boot({ '/collect/library': libraries(pageOf(45, lib)) })
    expect(h.sent[0].url).toBe('/collect/library?page=1&limit=30')
    // `boot` passes no token, so the catalogue has to load without a signed-in user.
    expect(h.sent[0].auth).toBeNull()
    expect(inTab('.library-card')).toHaveLength(30)
    await bottom()
    expect(inTab('.library-card')).toHaveLength(45)
    // All 45 are on screen and page 2 was short, yet the list still counts as open: for libraries
    // only an empty page ends it.
    expect(inTab('.load-more')[0].attributes('data-status')).toBe('loadmore')
    // Returning to the tab asks for the next page, here the empty page 3.
    await leaveAndReturn()
    expect(libraryPages()).toEqual([1, 2, 3])
    expect(inTab('.load-more')[0].attributes('data-status')).toBe('nomore')
    await bottom()
    expect(libraryPages()).toEqual([1, 2, 3])
  })

  it('shows the loading indicator around a load and reports nothing on failure', async () => {
    // The failure is reported to the console alone; the spy keeps the output quiet and lets the
    // message be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await boot({ '/collect/library': { fail: '服务繁忙' } })
    expect(h.platform.loading).toEqual(['加载中'])
    expect(h.platform.loadingShown).toBe(false)
    expect(h.platform.toasts).toEqual([])
    // The failed page is asked for again next time.
    await bottom()
    // A failed load does not advance the page number, otherwise page 1 would be skipped for good.
    expect(libraryPages()).toEqual([1, 1])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('list page 1'), '服务繁忙')
  })

  it('pull-down starts again from page 1', async () => {
    await boot({ '/collect/library': libraries(pageOf(45, lib)) })
    await bottom()
    // The hooks return promises, and the refresh is complete once they have all resolved.
    await Promise.all(runHooks(tab(), 'pullDown'))
    await settle()
    expect(libraryPages()).toEqual([1, 2, 1])
    expect(inTab('.library-card')).toHaveLength(30)
  })
})

describe('catalogue tab: the library sheet', () => {
  // The two library names are 16 and 15 characters long, one on each side of the title's limit.
  // Series report a total of 30, so one page is everything; products have no total and need an
  // empty page 2. `over` replaces answers by path.
  const answers = (over: Record<string, Answer> = {}) => ({
    '/collect/library': libraries([{ id: 1, name: '一二三四五六七八九十一二三四五六', image: '/a.png' }, { id: 2, name: '一二三四五六七八九十一二三四五', image: '/b.png' }]),
    '/collect/series': (r: SentRequest) => (num(r, 'page') === 1 ? record(pageOf(30, series), 30) : record([], 30)),
    '/collect/products': (r: SentRequest) => (num(r, 'page') === 1 ? pageOf(30, (i) => item(i)) : []),
    ...over,
  })

  async function openFirst() {
    await inTab('.library-card')[0].trigger('click')
    await settle()
  }

  it('tapping a library opens the sheet and loads both panes from page 1 for it', async () => {
    await boot(answers())
    expect(sheetShown()).toBe(false)
    await openFirst()
    expect(sheetShown()).toBe(true)
    // Both panes are loaded at once, although only one of them is in front.
    expect(h.sentTo('/collect/series').map((r) => r.url)).toEqual(['/collect/series?libraryId=1&page=1&limit=30'])
    expect(h.sentTo('/collect/products').map((r) => r.url)).toEqual(['/collect/products?libraryId=1&page=1&limit=30'])
    expect(inSheet('.series-card')).toHaveLength(30)
    // The name has 16 characters: the first 15 are kept and three dots added.
    expect(inSheet('.panes-head .title')[0].textContent).toBe('一二三四五六七八九十一二三四五...')
    expect(inSheet('.series-card')[0].textContent).toContain('3件商品')
    expect(inSheet('.series-card')[0].textContent).toContain('青屿')
  })

  it('30 series finish the series pane at once; 30 singles ask for page 2, which ends the pane', async () => {
    await boot(answers())
    await openFirst()
    // The 30 loaded series equal the reported total, so the pane ends without asking for page 2.
    expect(inSheet('[data-pane="series"] .load-more')[0].dataset.status).toBe('nomore')
    await scrollPane('series', 5)
    expect(h.sentTo('/collect/series')).toHaveLength(1)
    // The label names the view the button switches to, so "按单品" means that the series are in
    // front.
    expect(inSheet('.switch')[0].textContent).toBe('按单品')
    inSheet('.switch')[0].click()
    await settle()
    expect(inSheet('.switch')[0].textContent).toBe('按系列')
    expect(inSheet('[data-pane="singles"] .item-card')).toHaveLength(30)
    // A full page of 30 without a total leaves open whether more follows.
    expect(inSheet('[data-pane="singles"] .load-more')[0].dataset.status).toBe('loadmore')
    // The singles pane asks only at its very end.
    await scrollPane('singles', 5)
    expect(h.sentTo('/collect/products')).toHaveLength(1)
    await scrollPane('singles', 0)
    expect(h.sentTo('/collect/products').map((r) => num(r, 'page'))).toEqual([1, 2])
    expect(inSheet('[data-pane="singles"] .load-more')[0].dataset.status).toBe('nomore')
  })

  it('the series pane asks within 10 px of its end while pages are left', async () => {
    // The total of 35 leaves 5 series for page 2.
    await boot(answers({ '/collect/series': (r: SentRequest) => record(pageOf(num(r, 'page') === 1 ? 30 : 5, series), 35) }))
    await openFirst()
    // 11 px is just outside the 10 px margin and 9 px just inside it.
    await scrollPane('series', 11)
    expect(h.sentTo('/collect/series')).toHaveLength(1)
    await scrollPane('series', 9)
    expect(h.sentTo('/collect/series').map((r) => num(r, 'page'))).toEqual([1, 2])
    expect(inSheet('.series-card')).toHaveLength(35)
  })

  it('a library name of exactly 15 characters shows whole', async () => {
    await boot(answers())
    await inTab('.library-card')[1].trigger('click')
    await settle()
    expect(inSheet('.panes-head .title')[0].textContent).toBe('一二三四五六七八九十一二三四五')
  })

  it('returning to the tab reopens the sheet on that library with both panes from page 1', async () => {
    // 45 libraries leave a page to load, so the return to the tab really sends a library request.
    await boot(answers({ '/collect/library': libraries(pageOf(45, lib)) }))
    await inTab('.library-card')[1].trigger('click')
    await settle()
    // Moves to the singles, so that the check of the label after the return shows the sheet going
    // back to the series.
    inSheet('.switch')[0].click()
    // The sheet's own close gesture only hides it.
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await settle()
    expect(sheetShown()).toBe(false)
    // Hiding the sheet does not forget its library, which is why it opens again on library 2.
    await leaveAndReturn()
    expect(libraryPages()).toEqual([1, 2])
    expect(sheetShown()).toBe(true)
    expect(inSheet('.switch')[0].textContent).toBe('按单品')
    // The same address twice: the return reloads page 1 instead of continuing with page 2.
    expect(h.sentTo('/collect/series').map((r) => r.url)).toEqual(['/collect/series?libraryId=2&page=1&limit=30', '/collect/series?libraryId=2&page=1&limit=30'])
    expect(h.sentTo('/collect/products').map((r) => num(r, 'page'))).toEqual([1, 1])
  })

  // The item's `productType` picks the page: 2 and 4 have pages of their own, and 1 goes to the
  // ordinary goods page.
  it.each([
    [{ productType: 2 }, 'pages/home/index/synthesisDetail'],
    [{ productType: 4 }, 'pages/home/index/displaceDetail'],
    [{ productType: 1 }, 'pages/home/index/goodsDetail'],
  ])('an item of %o opens %s with its id', async (extra, path) => {
    await boot(answers({ '/collect/products': [item(1, extra)] }))
    await openFirst()
    inSheet('.switch')[0].click()
    await settle()
    inSheet('.item-card')[0].click()
    await settle()
    // `item(1)` has the id 701, and the route holds it as text.
    expect(h.nav.currentRoute).toMatchObject({ path, query: { id: '701' } })
  })

  it('the sheet stays off other pages: a pushed page hides it, the way back shows it again', async () => {
    await boot(answers())
    await openFirst()
    // The sheet sits outside the page's own element, so covering the tab does not hide it by
    // itself.
    h.nav.push('/pages/collection/seriesDetail?id=500')
    await settle()
    expect(sheetShown()).toBe(false)
    h.nav.back()
    await settle()
    expect(sheetShown()).toBe(true)
  })

  it('with the query library the sheet opens on that library after the next load', async () => {
    await boot(answers())
    // The tab reads its query when it loads; the page stack gives tabs built later none, so the test sets it.
    tab().query = { library: '2' }
    // Running the load hook by hand makes the tab read the query set above; the sheet opens with
    // the library load that the return triggers.
    runHooks(tab(), 'load')
    await leaveAndReturn()
    expect(sheetShown()).toBe(true)
    expect(inSheet('.panes-head .title')[0].textContent).toBe('一二三四五六七八九十一二三四五')
    // Without show=detail the library opens in the sheet and the route does not change.
    expect(h.nav.currentRoute?.path).toBe(TAB)
  })

  it('a cold address with show=detail reaches the library detail once; back on the tab, a tap opens it again', async () => {
    await boot(answers(), '/' + TAB + '?library=2&show=detail')
    expect(h.nav.currentRoute).toMatchObject({ path: DETAIL, query: { library: '2' } })
    h.nav.back()
    await settle()
    expect(h.nav.currentRoute?.path).toBe(TAB)
    expect(sheetShown()).toBe(true)
    // The jump to the detail page belongs to the cold start; if showing the tab repeated it, the
    // user could not stay there after going back.
    await leaveAndReturn()
    expect(h.nav.currentRoute?.path).toBe(TAB)
    // After a start with show=detail, a tap leads to the detail page rather than the sheet, now
    // for the library that was tapped.
    await inTab('.library-card')[0].trigger('click')
    await settle()
    expect(h.nav.currentRoute).toMatchObject({ path: DETAIL, query: { library: '1' } })
  })

  it('a library id that is not loaded opens an empty sheet', async () => {
    await boot(answers())
    tab().query = { library: '99' }
    runHooks(tab(), 'load')
    await leaveAndReturn()
    expect(sheetShown()).toBe(true)
    // There is no library to load for, so neither pane gets rows and each shows its own empty
    // sign.
    expect(h.sentTo('/collect/series')).toHaveLength(0)
    expect(inSheet('.van-empty')).toHaveLength(2)
  })

  it('a series card opens its series page', async () => {
    await boot(answers())
    await openFirst()
    // Index 2 is the series with the id 502.
    inSheet('.series-card')[2].click()
    await settle()
    expect(h.nav.currentRoute).toMatchObject({ path: 'pages/collection/seriesDetail', query: { id: '502' } })
  })

  it('empty panes show the empty sign and end their rows', async () => {
    await boot(answers({ '/collect/series': record([], 0), '/collect/products': [] }))
    await openFirst()
    expect(inSheet('[data-pane="series"] .van-empty')).toHaveLength(1)
    expect(inSheet('[data-pane="singles"] .van-empty')).toHaveLength(1)
    // An empty pane must still finish; otherwise scrolling it would go on asking.
    expect(inSheet('.load-more').map((e) => e.dataset.status)).toEqual(['nomore', 'nomore'])
  })
})

describe('library detail page', () => {
  it('loads 300 libraries a page and opens the library of its query', async () => {
    // The two items cover both tags: one is not on sale yet and has a start time, the other is
    // sold out and carries a label.
    await boot(
      {
        '/collect/library': libraries(pageOf(3, lib)),
        '/collect/series': record([series(1)], 1),
        '/collect/products': [item(1, { isOpen: 1, sellStatus: '即将开放', startTime: '2030-01-02 10:00:00' }), item(2, { sellStatus: '已售罄', storeInfo: '限量' })],
      },
      '/' + DETAIL + '?library=2',
    )
    const page = () => h.wrapper.find(`[data-page="${DETAIL}"]`)
    // The limit is 300 here against 30 on the tab, so a library from further down the catalogue
    // can be found in one request.
    expect(h.sentTo('/collect/library').map((r) => r.url)).toEqual(['/collect/library?page=1&limit=300'])
    expect(h.sentTo('/collect/series').map((r) => r.url)).toEqual(['/collect/series?libraryId=2&page=1&limit=30'])
    expect(page().find('.panes-head .title').text()).toBe('馆2')
    // Library 2 has the image /l/1.png; the page appends the resize parameters to it.
    expect(page().find('.cover img').attributes('src')).toBe('/l/1.png?x-oss-process=image/resize,w_600/quality,q_90')
    // The series pane is in front at first, so the item cards are read after switching to the
    // singles.
    await page().find('.switch').trigger('click')
    const cards = page().findAll('.item-card')
    expect(cards[0].find('.tag.opening').text()).toBe('2030-01-02 10:00:00开放')
    expect(cards[0].text()).toContain('发行价：￥9.9')
    expect(cards[1].find('.tag.soldout').text()).toBe('已售罄')
    expect(cards[1].find('.label').text()).toBe('限量')
  })

  it('an id that is not among the libraries shows empty panes', async () => {
    await boot({ '/collect/library': libraries(pageOf(3, lib)) }, '/' + DETAIL + '?library=99')
    // The id is looked up among the loaded libraries first, and without a match no series request
    // is sent.
    expect(h.sentTo('/collect/series')).toHaveLength(0)
    expect(h.wrapper.findAll(`[data-page="${DETAIL}"] .van-empty`)).toHaveLength(2)
  })
})
