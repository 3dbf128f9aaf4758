import { describe, expect, it } from 'vitest'
import { endBeyondPageCount, endWhenFewerThan, type PageOf } from '@/domain/paging'
import { usePagedList } from './usePagedList'

/** A fetch whose answers the test releases one by one, in any order. */
function service<T>() {
  const asked: number[] = []
  const waiting: { page: number; resolve: (v: T) => void; reject: (e: unknown) => void }[] = []
  return {
    asked,
    fetch: (page: number) =>
      new Promise<T>((resolve, reject) => {
        asked.push(page)
        waiting.push({ page, resolve, reject })
      }),
    answer(v: T, i = 0) {
      waiting.splice(i, 1)[0].resolve(v)
    },
    fail(i = 0) {
      waiting.splice(i, 1)[0].reject(new Error('offline'))
    },
  }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const flush = () => new Promise((r) => setTimeout(r, 0))

type Step = ['reload' | 'more'] | ['answer', number[]] | ['fail']

const snapshot = (l: ReturnType<typeof usePagedList<number>>) => ({
  count: l.items.value.length,
  page: l.page.value,
  state: l.state.value,
  row: l.status.value,
})

describe('usePagedList with a short-page rule (size 3)', () => {
  it.each<[string, Step[], number[], ReturnType<typeof snapshot>]>([
    ['reload fills page 1', [['reload'], ['answer', rows(1, 3)]], [1], { count: 3, page: 2, state: 'idle', row: 'loadmore' }],
    ['more appends page 2', [['reload'], ['answer', rows(1, 3)], ['more'], ['answer', rows(4, 3)]], [1, 2], { count: 6, page: 3, state: 'idle', row: 'loadmore' }],
    ['a short page ends the list', [['reload'], ['answer', rows(1, 3)], ['more'], ['answer', rows(4, 1)]], [1, 2], { count: 4, page: 2, state: 'done', row: 'nomore' }],
    ['more after the end asks nothing', [['reload'], ['answer', rows(1, 2)], ['more']], [1], { count: 2, page: 1, state: 'done', row: 'nomore' }],
    ['while a page is on its way the row says loading', [['reload'], ['answer', rows(1, 3)], ['more']], [1, 2], { count: 3, page: 2, state: 'loading', row: 'loading' }],
    ['a second more while loading is not doubled', [['reload'], ['answer', rows(1, 3)], ['more'], ['more']], [1, 2], { count: 3, page: 2, state: 'loading', row: 'loading' }],
    ['a failed page puts the row back and keeps the page', [['reload'], ['answer', rows(1, 3)], ['more'], ['fail']], [1, 2], { count: 3, page: 2, state: 'error', row: 'loadmore' }],
    ['the next more retries the failed page', [['reload'], ['answer', rows(1, 3)], ['more'], ['fail'], ['more'], ['answer', rows(4, 3)]], [1, 2, 2], { count: 6, page: 3, state: 'idle', row: 'loadmore' }],
    ['a failed reload keeps the list', [['reload'], ['answer', rows(1, 3)], ['reload'], ['fail']], [1, 1], { count: 3, page: 2, state: 'error', row: 'loadmore' }],
    ['a reload after the end starts again', [['reload'], ['answer', rows(1, 1)], ['reload'], ['answer', rows(1, 3)]], [1, 1], { count: 3, page: 2, state: 'idle', row: 'loadmore' }],
  ])('%s', async (_name, steps, asked, after) => {
    const s = service<number[]>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endWhenFewerThan(3) })
    for (const [op, arg] of steps) {
      if (op === 'reload') void l.reload()
      else if (op === 'more') void l.more()
      else if (op === 'answer') s.answer(arg as number[])
      else s.fail()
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
    void l.reload()
    s.answer(rows(100, 3), 1) // page 1 again
    await flush()
    s.answer(rows(4, 3)) // the old page 2 comes late
    await flush()
    expect(l.items.value).toEqual(rows(100, 3))
    expect(snapshot(l)).toEqual({ count: 3, page: 2, state: 'idle', row: 'loadmore' })
  })

  it('a failure reaches onError with the page asked', async () => {
    const s = service<number[]>()
    const failed: number[] = []
    const l = usePagedList<number>({ fetch: s.fetch, end: endWhenFewerThan(3), onError: (_e, p) => failed.push(p) })
    void l.reload()
    s.answer(rows(1, 3))
    await flush()
    void l.more()
    s.fail()
    await flush()
    expect(failed).toEqual([2])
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

  it('a reload with showLoading shows loading on the row and a failure puts the row back', async () => {
    const s = service<PageOf<number>>()
    const l = usePagedList<number>({ fetch: s.fetch, end: endBeyondPageCount(30) })
    void l.reload()
    s.answer({ entries: rows(1, 3), total: 3 })
    await flush()
    void l.more()
    s.answer({ entries: [], total: 3 })
    await flush()
    expect(l.status.value).toBe('nomore')
    void l.reload({ showLoading: true })
    expect(l.status.value).toBe('loading')
    s.fail()
    await flush()
    expect(l.status.value).toBe('nomore')
  })
})
