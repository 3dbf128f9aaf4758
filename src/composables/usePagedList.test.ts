/*
 * Checks how a paged list moves between its states by holding back each answer of a fake service
 * until the test releases it. `reload` and `more` are started without waiting, then `answer` or
 * `fail` settles a chosen request and `flush` lets the list take it in. That makes overlapping and
 * late answers repeatable. The groups cover the short-page rule, the rule that uses the service's
 * total, and what a failed page shows; the last needs the platform for toasts and the navigator
 * for the current page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@/config/routes'
import { installNavigator, Navigator } from '@/kit/navigator'
import { setPlatform } from '@/kit/platform'
import { NOT_SIGNED_IN, ServiceFailure } from '@/services/envelope'
import { endBeyondPageCount, endWhenFewerThan, type PageOf } from '@/domain/paging'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { usePagedList, type PagedFailure } from './usePagedList'

let mem: MemoryPlatform
let nav: Navigator
beforeEach(() => {
  mem = createMemoryPlatform()
  setPlatform(mem)
  nav = installNavigator(new Navigator({ routes, component: () => defineComponent({ render: () => null }) }))
  nav.start()
  // Starts on an ordinary page, so that a failure which leads to sign-in can be told from one that
  // stays.
  nav.push('/pages/orders/orderList/index')
})

/** A fetch whose answers the test releases one by one, in any order. */
function service<T>() {
  const asked: number[] = []
  const waiting: { page: number; resolve: (v: T) => void; reject: (e: unknown) => void }[] = []
  return {
    asked,
    fetch: (page: number) =>
      new Promise<T>((resolve, reject) => {
        // `asked` keeps the whole history of page numbers, while `waiting` holds only requests not
        // yet settled.
        asked.push(page)
        waiting.push({ page, resolve, reject })
      }),
    answer(v: T, i = 0) {
      // `i` is the place among the requests still waiting, oldest first, not a page number.
      // Settling one removes it, so the later ones move down; with none waiting this throws.
      waiting.splice(i, 1)[0].resolve(v)
    },
    fail(i = 0, e: unknown = new ServiceFailure('网络异常，请稍后重试')) {
      waiting.splice(i, 1)[0].reject(e)
    },
  }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A zero timeout runs after the pending promise callbacks, so the list has finished with an answer
 * once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

type Step = ['reload' | 'more'] | ['answer', number[]] | ['fail']

/**
 * Takes plain values out of the refs, so one comparison covers the list's length, next page, state
 * and row.
 */
const snapshot = (l: ReturnType<typeof usePagedList<number>>) => ({
  count: l.items.value.length,
  page: l.page.value,
  state: l.state.value,
  row: l.status.value,
})

describe('usePagedList with a short-page rule (size 3)', () => {
  // Each row gives the steps, the pages asked for and the final snapshot. `page` is the next page
  // only while more may follow: after a full page 1 it is 2, but if page 2 then brings 1 entry, 1
  // is fewer than 3, the list is done and `page` stays 2. A failure leaves `page` alone, so the
  // next `more` asks for the same number, as in 1, 2, 2.
  it.each<[string, Step[], number[], ReturnType<typeof snapshot>]>([
    ['reload fills page 1', [['reload'], ['answer', rows(1, 3)]], [1], { count: 3, page: 2, state: 'idle', row: 'loadmore' }],
    ['more appends page 2', [['reload'], ['answer', rows(1, 3)], ['more'], ['answer', rows(4, 3)]], [1, 2], { count: 6, page: 3, state: 'idle', row: 'loadmore' }],
    ['a short page ends the list', [['reload'], ['answer', rows(1, 3)], ['more'], ['answer', rows(4, 1)]], [1, 2], { count: 4, page: 2, state: 'done', row: 'nomore' }],
    ['more after the end asks nothing', [['reload'], ['answer', rows(1, 2)], ['more']], [1], { count: 2, page: 1, state: 'done', row: 'nomore' }],
    ['while a page is on its way the row says loading', [['reload'], ['answer', rows(1, 3)], ['more']], [1, 2], { count: 3, page: 2, state: 'loading', row: 'loading' }],
    ['a second more while loading is not doubled', [['reload'], ['answer', rows(1, 3)], ['more'], ['more']], [1, 2], { count: 3, page: 2, state: 'loading', row: 'loading' }],
    ['a failed page keeps the list and the page, the row says so', [['reload'], ['answer', rows(1, 3)], ['more'], ['fail']], [1, 2], { count: 3, page: 2, state: 'error', row: 'error' }],
    ['the next more retries the failed page', [['reload'], ['answer', rows(1, 3)], ['more'], ['fail'], ['more'], ['answer', rows(4, 3)]], [1, 2, 2], { count: 6, page: 3, state: 'idle', row: 'loadmore' }],
    ['a retry shows loading on the row', [['reload'], ['answer', rows(1, 3)], ['more'], ['fail'], ['more']], [1, 2, 2], { count: 3, page: 2, state: 'loading', row: 'loading' }],
    ['a failed reload keeps the list', [['reload'], ['answer', rows(1, 3)], ['reload'], ['fail']], [1, 1], { count: 3, page: 2, state: 'error', row: 'error' }],
    ['after a failed reload, more asks for page 1 again', [['reload'], ['answer', rows(1, 3)], ['more'], ['answer', rows(4, 3)], ['reload'], ['fail'], ['more'], ['answer', rows(7, 3)]], [1, 2, 1, 1], { count: 3, page: 2, state: 'idle', row: 'loadmore' }],
    ['a failed reload of a finished list can be retried', [['reload'], ['answer', rows(1, 1)], ['reload'], ['fail'], ['more'], ['answer', rows(1, 2)]], [1, 1, 1], { count: 2, page: 1, state: 'done', row: 'nomore' }],
    ['a reload after the end starts again', [['reload'], ['answer', rows(1, 1)], ['reload'], ['answer', rows(1, 3)]], [1, 1], { count: 3, page: 2, state: 'idle', row: 'loadmore' }],
  ])('%s', async (_name, steps, asked, after) => {
    const s = service<number[]>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endWhenFewerThan(3) })
    for (const [op, arg] of steps) {
      // Not awaited: the promise settles only after a later step answers it, so waiting here would
      // hang the test.
      if (op === 'reload') void l.reload()
      else if (op === 'more') void l.more()
      else if (op === 'answer') s.answer(arg as number[])
      else s.fail()
      // Needed between steps, since a `more` right after an answer would still find the list busy
      // and be ignored.
      await flush()
    }
    expect(s.asked).toEqual(asked)
    expect(snapshot(l)).toEqual(after)
  })

  it('a stale answer loses to the reload that followed it', async () => {
    const s = service<number[]>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endWhenFewerThan(3) })
    void l.reload()
    s.answer(rows(1, 3))
    await flush()
    void l.more()
    // A reload is not blocked by the page 2 request on its way. It takes a newer sequence number,
    // which makes that older request stale.
    void l.reload()
    // Page 2 waits at place 0 and the reload at place 1, so the newer request is answered first.
    s.answer(rows(100, 3), 1) // page 1 again
    await flush()
    s.answer(rows(4, 3)) // the old page 2 comes late
    await flush()
    // Had the late page 2 been taken in, the list would hold six entries and `page` would be 3.
    expect(l.items.value).toEqual(rows(100, 3))
    expect(snapshot(l)).toEqual({ count: 3, page: 2, state: 'idle', row: 'loadmore' })
  })

})

describe('usePagedList with a total from the service', () => {
  it('45 entries of 30 a page: page 2 goes on, the empty page 3 ends', async () => {
    const s = service<PageOf<number>>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endBeyondPageCount(30) })
    void l.reload()
    s.answer({ entries: rows(1, 30), total: 45 })
    await flush()
    expect(l.status.value).toBe('loadmore')
    void l.more()
    // 15 entries are fewer than a full page, yet the list goes on: this rule goes by the total,
    // and page 2 is still within the two pages that 45 entries fill.
    s.answer({ entries: rows(31, 15), total: 45 })
    await flush()
    expect(snapshot(l)).toEqual({ count: 45, page: 3, state: 'idle', row: 'loadmore' })
    void l.more()
    s.answer({ entries: [], total: 45 })
    await flush()
    expect(s.asked).toEqual([1, 2, 3])
    expect(l.total.value).toBe(45)
    expect(snapshot(l)).toEqual({ count: 45, page: 3, state: 'done', row: 'nomore' })
  })

  it('a reload with showLoading shows loading on the row and a failure turns it to error', async () => {
    const s = service<PageOf<number>>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endBeyondPageCount(30) })
    void l.reload()
    s.answer({ entries: rows(1, 3), total: 3 })
    await flush()
    // After page 1 the row still offers more although all 3 entries are in; the empty page 2 is
    // what ends the list.
    void l.more()
    s.answer({ entries: [], total: 3 })
    await flush()
    expect(l.status.value).toBe('nomore')
    void l.reload({ showLoading: true })
    // Read without a flush, because the row changes before the request is sent. Without
    // `showLoading` it would still say "nomore" here.
    expect(l.status.value).toBe('loading')
    s.fail()
    await flush()
    expect(l.status.value).toBe('error')
  })
})

describe('a failed page is shown by the list', () => {
  const refusal = new ServiceFailure('服务繁忙')
  const bare = new ServiceFailure('')
  const ended = new ServiceFailure(NOT_SIGNED_IN)
  // "first" fails page 1 on an empty list; "more" fails page 2 with three entries in. So `count`
  // is 3 for "more" unless the list is told to clear, and `failText` is filled only where no
  // entries are left, except for an ended session, which leaves it empty.
  type Case = [string, PagedFailure | undefined, 'first' | 'more', unknown, { toasts: [string, number][]; count: number; failText: string }]
  const cases: Case[] = [
    ['by default the service text, 2000 ms', undefined, 'more', refusal, { toasts: [['服务繁忙', 2000]], count: 3, failText: '' }],
    ['a first page that fails leaves the placeholder text', undefined, 'first', refusal, { toasts: [['服务繁忙', 2000]], count: 0, failText: '服务繁忙' }],
    ['without a text, the fallback', { fallback: '操作太频繁请稍候再试！' }, 'more', bare, { toasts: [['操作太频繁请稍候再试！', 2000]], count: 3, failText: '' }],
    ['without a text or fallback, no toast but a placeholder text', undefined, 'first', bare, { toasts: [], count: 0, failText: '网络异常，请稍后重试' }],
    ['a fixed text for a time, emptying the list', { text: '系统错误，请联系管理员', duration: 1000, clear: true }, 'more', refusal, { toasts: [['系统错误，请联系管理员', 1000]], count: 0, failText: '系统错误，请联系管理员' }],
    ['a quiet list shows nothing but the row', { toast: false }, 'more', refusal, { toasts: [], count: 3, failText: '' }],
    ['a list that toasts its first page only: a later page is quiet', { toast: (p) => p === 1 }, 'more', refusal, { toasts: [], count: 3, failText: '' }],
    ['a list that toasts its first page only: page 1 toasts', { toast: (p) => p === 1 }, 'first', refusal, { toasts: [['服务繁忙', 2000]], count: 0, failText: '服务繁忙' }],
    ['an ended session is never shown', undefined, 'first', ended, { toasts: [], count: 0, failText: '' }],
    ['an ended session is never shown, a fixed text neither', { text: '系统错误，请联系管理员', clear: true }, 'more', ended, { toasts: [], count: 0, failText: '' }],
    ['an ended session on a quiet list', { toast: false }, 'more', ended, { toasts: [], count: 3, failText: '' }],
  ]
  it.each(cases)('%s', async (_name, failure, when, error, expected) => {
    // A list that does not toast logs the failure instead; this keeps the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = service<number[]>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endWhenFewerThan(3), failure })
    void l.reload()
    if (when === 'more') {
      s.answer(rows(1, 3))
      await flush()
      void l.more()
    }
    s.fail(0, error)
    await flush()
    expect(mem.toasts.map((t) => [t.title, t.duration])).toEqual(expected.toasts)
    expect(l.items.value.length).toBe(expected.count)
    expect(l.failText.value).toBe(expected.failText)
    expect(l.status.value).toBe('error')
    // Compared by identity, so only the rows using `ended` expect the sign-in page, the quiet list
    // among them.
    expect(nav.currentPage?.path).toBe(error === ended ? 'pages/authorization/index' : 'pages/orders/orderList/index')
  })

  it('a retry that succeeds clears the placeholder text', async () => {
    const s = service<number[]>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endWhenFewerThan(3) })
    void l.reload()
    s.fail(0, refusal)
    await flush()
    expect(l.failText.value).toBe('服务繁忙')
    // After a failed reload `more` repeats the reload, so page 1 is asked for again, not page 2.
    // Its 2 entries are fewer than 3, which also ends the list.
    void l.more()
    s.answer(rows(1, 2))
    await flush()
    expect(s.asked).toEqual([1, 1])
    expect(l.failText.value).toBe('')
    expect(l.status.value).toBe('nomore')
  })

  it.each([
    ['under the same scope the entries stay', 0, 3],
    ['under another scope they go', 1, 0],
  ])('a failed reload: %s', async (_name, nextTab, count) => {
    // The list calls `scope` at the start of each load, so it sees whatever value this has by
    // then.
    let tab = 0
    const s = service<number[]>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endWhenFewerThan(3), scope: () => tab, failure: { toast: false } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    void l.reload()
    s.answer(rows(1, 3))
    await flush()
    // Changed before the reload, so the failed request carries the new scope. With 1 it differs
    // from the 0 the entries were loaded under, and they are removed; with 0 it matches and they
    // stay.
    tab = nextTab
    void l.reload()
    s.fail(0, refusal)
    await flush()
    expect(l.items.value.length).toBe(count)
  })
})
