// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { runHooks } from '@/kit/navigator'
import { bootPage, pageOf } from '@tests/unit/pageHarness'
import NoticeList from './noticeList.vue'
import NoticeDetail from './noticeDetail.vue'

const LIST = 'pages/home/index/noticeList'
const DETAIL = 'pages/home/index/noticeDetail'
/**
 * Takes a zero-based index and gives a one-based id and title, so index 10 becomes id 11 with
 * title 公告11. The tests rely on that shift when they compare titles.
 */
const notice = (i: number) => ({ id: i + 1, title: '公告' + (i + 1), createTime: '2030-03-01 10:00:00' })

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => h?.unmount())

/** A service holding `total` notices. */
const service = (total: number) => (r: { url: string }) => {
  // The page number comes out of the request URL, so a list request without page= would throw here
  // instead of being answered.
  const page = Number(/page=(\d+)/.exec(r.url)![1])
  // The row count is clamped to 0..10 and the offset keeps ids running on. With total 25, page 3
  // gives min(10, 25 - 20) = 5 rows from offset 20, ids 21 to 25; with total 10, page 2 gives 0
  // rows.
  return pageOf(Math.max(0, Math.min(10, total - (page - 1) * 10)), notice, (page - 1) * 10)
}

async function boot(answers: Record<string, unknown>, hash = '/' + LIST) {
  h = await bootPage({ hash, pages: { [LIST]: NoticeList, [DETAIL]: NoticeDetail }, answers })
}
/**
 * Searches the stack by path instead of taking the top page, and looks it up afresh on each call.
 */
const list = () => h.nav.state.stack.find((p) => p.path === LIST)!
const entries = () => h.wrapper.findAll(`[data-page="${LIST}"] .entry`)

describe('notice list', () => {
  it('returning from a detail with 25 notices and 10 shown appends 11 to 20', async () => {
    await boot({ '/cms/list': service(25), '/cms/detail/': { id: 1, title: '公告1', content: '<p>正文</p>' } })
    expect(h.sent.map((r) => r.url)).toEqual(['/cms/list?code=notice&deviceType=app&limit=10&page=1'])
    expect(entries()).toHaveLength(10)
    expect(entries()[0].text()).toContain('2030-03-01 10:00:00')
    await entries()[0].trigger('click')
    await h.settle()
    expect(h.platform.hash).toBe('/pages/home/index/noticeDetail?id=1')
    h.nav.back()
    await h.settle()
    // Coming back fires the list's show, which here asks for the next page and appends it; the
    // rows already shown stay in front.
    expect(entries().map((e) => e.find('.title').text())).toEqual(pageOf(20, (i) => '公告' + (i + 1)))
    runHooks(list(), 'reachBottom')
    await h.settle()
    expect(entries()).toHaveLength(25)
    expect(h.wrapper.find(`[data-page="${LIST}"] .load-more`).attributes('data-status')).toBe('nomore')
    runHooks(list(), 'reachBottom')
    runHooks(list(), 'show')
    await h.settle()
    // Pages 1, 2 and 3 make three requests. The third held 5 rows and ended the list, so the two
    // hooks just above add none.
    expect(h.sent.filter((r) => r.url.startsWith('/cms/list'))).toHaveLength(3)
  })

  it('a first page of 4 ends the list; later shows and bottom loads send nothing', async () => {
    await boot({ '/cms/list': service(4) })
    runHooks(list(), 'reachBottom')
    runHooks(list(), 'show')
    await h.settle()
    expect(h.sent).toHaveLength(1)
  })

  it('exactly 10 leads to page 2; an empty page 2 ends the list', async () => {
    await boot({ '/cms/list': service(10) })
    runHooks(list(), 'reachBottom')
    await h.settle()
    // Ten rows fill a page, so the list can't yet know it is complete; only the empty page 2 tells
    // it.
    expect(h.sent.at(-1)!.url).toContain('page=2')
    expect(h.wrapper.find(`[data-page="${LIST}"] .load-more`).attributes('data-status')).toBe('nomore')
  })

  it('a failed page toasts its message and is asked for again', async () => {
    let fail = true
    // The closure reads fail on each request, so flipping the flag later changes the next answer
    // without a new boot.
    await boot({ '/cms/list': (r: { url: string }) => (fail ? { fail: '网络异常，请稍后重试' } : service(25)(r)) })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 })
    fail = false
    runHooks(list(), 'reachBottom')
    await h.settle()
    // Page 1 twice shows that a failure doesn't advance the page counter; otherwise the first ten
    // notices would be skipped.
    expect(h.sent.map((r) => /page=(\d+)/.exec(r.url)![1])).toEqual(['1', '1'])
    expect(entries()).toHaveLength(10)
  })
})

describe('notice detail', () => {
  it('shows the notice with its HTML made safe, without a session', async () => {
    await boot({ '/cms/detail/': { id: 3, title: '维护公告', createTime: '2030-03-01', content: '<p>正文<img src=x onerror="alert(1)"></p><script>alert(2)</script>' } }, '/' + DETAIL + '?id=3')
    const page = h.wrapper.find(`[data-page="${DETAIL}"]`)
    expect(h.sent.map((r) => [r.url, r.auth])).toEqual([['/cms/detail/3', null]])
    expect(page.find('.title').text()).toBe('维护公告')
    expect(page.find('.content').html()).not.toContain('onerror')
    expect(page.find('.content').html()).not.toContain('script')
    // An exact match shows two things: the paragraph text survives the filtering, and the script's
    // source isn't left behind as visible text.
    expect(page.find('.content').text()).toBe('正文')
  })

  it('without an id says "非法请求" and asks for nothing; a failure toasts its message', async () => {
    await boot({}, '/' + DETAIL)
    expect(h.sent).toHaveLength(0)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['非法请求'])
    // The second boot overwrites h, and afterEach unmounts only the last one, so the first app has
    // to be unmounted here.
    h.unmount()
    await boot({ '/cms/detail/': { fail: '内容不存在' } }, '/' + DETAIL + '?id=99')
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['内容不存在'])
  })
})
