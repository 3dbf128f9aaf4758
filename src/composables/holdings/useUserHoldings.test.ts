/*
 * Drives useUserHoldings with the market calls replaced by mocks and the clock faked, and judges
 * it mostly by which pages it asked for. The helpers build answers in the shape the lists read. A
 * test calls show, then either drains promises, to see what happens at once, or advances the clock
 * 1000 ms, to let the delayed count and series load run too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { useUserHoldings } from '@/composables/holdings/useUserHoldings'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'
import type { PageTimers } from '@/composables/usePageTimers'


/**
 * vi.mock is moved above the imports, so the mocks it hands out must be created in vi.hoisted to
 * exist by then.
 */
const api = vi.hoisted(() => ({ getOrderListV3: vi.fn(), getSeriesList: vi.fn(), getTotalAssetsNum: vi.fn() }))
vi.mock('@/api/market', () => api)

/**
 * setTimeout is looked up at each call, not here, so these wrappers use the fake clock that
 * beforeEach installs later.
 */
const timers: PageTimers = {
  timeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  interval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  clear: (id) => clearTimeout(id ?? undefined),
  clearAll: () => {},
}

/**
 * total may differ from n: groups(0, 30) is an empty page of a list that still reports 30 entries.
 */
const groups = (n: number, total = n) => ({ data: { content: Array.from({ length: n }, (_, i) => ({ skuNo: 's' + i, name: 'g' + i, image: '' })), totalElements: total } })
const series = (n: number) => ({ data: { content: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 's' + i })), totalElements: n } })

/**
 * Lets chained promises settle without moving the clock, so the load waiting on the 1000 ms timer
 * stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  setPlatform(createMemoryPlatform())
  vi.clearAllMocks()
  api.getOrderListV3.mockImplementation(async () => groups(0))
  api.getSeriesList.mockImplementation(async () => series(0))
  api.getTotalAssetsNum.mockImplementation(async () => ({ data: 0 }))
})
afterEach(() => vi.useRealTimers())

const pagesAsked = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => c[0].page)

describe('user centre holdings', () => {
  it('loads groups at once and the count with series 1000 ms later', async () => {
    api.getTotalAssetsNum.mockResolvedValueOnce({ data: 9 })
    const h = useUserHoldings(timers)
    h.show('100001')
    await flush()
    expect(api.getOrderListV3).toHaveBeenCalledWith({ limit: 30, page: 1 })
    expect(api.getSeriesList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.getSeriesList).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(h.total.value).toBe(9)
  })

  // A full first page of 30 out of 30 leaves the list open, the second show gets an empty page 2
  // and closes it, and the third show therefore asks nothing.
  it('30 groups: a return to the tab asks page 2, and only its empty answer ends the list', async () => {
    api.getOrderListV3.mockResolvedValueOnce(groups(30)).mockResolvedValueOnce(groups(0, 30))
    const h = useUserHoldings(timers)
    h.show('100001')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.groups.status.value).toBe('loadmore')
    h.show('100001')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pagesAsked(api.getOrderListV3)).toEqual([1, 2])
    expect(h.groups.items.value).toHaveLength(30)
    expect(h.groups.status.value).toBe('nomore')
    h.show('100001')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pagesAsked(api.getOrderListV3)).toEqual([1, 2])
  })

  // Only the first answer holds 30 groups; the second user gets the default empty page, so a
  // length of 0 proves the old rows were replaced and not appended to.
  it('another user starts both lists again from page 1', async () => {
    api.getOrderListV3.mockResolvedValueOnce(groups(30))
    const h = useUserHoldings(timers)
    h.show('100001')
    await vi.advanceTimersByTimeAsync(1000)
    h.show('100002')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pagesAsked(api.getOrderListV3)).toEqual([1, 1])
    expect(pagesAsked(api.getSeriesList)).toEqual([1, 1])
    expect(h.shownUid.value).toBe('100002')
    expect(h.groups.items.value).toHaveLength(0)
  })

  it('the page bottom loads the next page of the view shown', async () => {
    // 10 entries out of 25 keep the series list open, so the bottom has a page 2 to ask for.
    api.getSeriesList.mockResolvedValueOnce({ data: { content: series(10).data.content, totalElements: 25 } })
    const h = useUserHoldings(timers)
    h.show('100001')
    await vi.advanceTimersByTimeAsync(1000)
    h.flip()
    h.bottom()
    await flush()
    expect(pagesAsked(api.getSeriesList)).toEqual([1, 2])
    expect(pagesAsked(api.getOrderListV3)).toEqual([1])
  })

  it('a failing count keeps the last one', async () => {
    api.getTotalAssetsNum.mockResolvedValueOnce({ data: 4 }).mockRejectedValueOnce(new Error('x'))
    const h = useUserHoldings(timers)
    h.show('100001')
    await vi.advanceTimersByTimeAsync(1000)
    // refresh settles with the by-item page alone; the failing count runs only after another 1000
    // ms, hence the second advance.
    await h.refresh()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.total.value).toBe(4)
  })
})
