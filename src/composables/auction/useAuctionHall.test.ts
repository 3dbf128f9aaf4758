/*
 * Mounts the auction hall composable against a fake lister and a fake clock, then checks which
 * requests it sends and what its grid, carousel and load-more row hold afterwards. Each case
 * assigns `answer` before the first show; the lister calls it with the request's params and logs
 * those params in `calls`. Timers fire only when a case advances the clock, and answers settle
 * only in microtasks, so a case that waits on a tick advances first and flushes next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useAuctionHall } from '@/composables/auction/useAuctionHall'
import type { AuctionItem } from '@/domain/auction/records'

const NOW = 1_000_000

function make(n: number, status: number, extra: (i: number) => Partial<AuctionItem> = () => ({})): AuctionItem[] {
  // `extra` is spread last, so it can override a default or blank it with undefined.
  return Array.from({ length: n }, (_, i) => ({ auctionId: i + 1, productId: 'p' + i, productName: 'n' + i, status, beginTime: NOW + 60_000, endTime: NOW + 120_000, currentPrice: 10, ...extra(i) }))
}

type Params = Record<string, unknown>
let calls: Params[]
let answer: (p: Params) => AuctionItem[] | Error

function setup() {
  let hall!: ReturnType<typeof useAuctionHall>
  const lister = vi.fn(async ({ params }: { params: Params }) => {
    calls.push(params)
    const r = answer(params)
    // An Error returned by `answer` becomes a rejected promise, which is how a case plays a failed
    // request.
    if (r instanceof Error) throw r
    return { code: 200, msg: 'ok', result: r }
  })
  const C = defineComponent({
    setup() {
      // Called inside a component's setup so that whatever the composable registers there has an
      // instance to belong to.
      hall = useAuctionHall(lister, () => Date.now())
      return () => h('div')
    },
  })
  const w = mount(C)
  return { hall, w }
}

const flush = async () => {
  // Runs a few microtask turns without moving the clock, so the one-second wait of a further page
  // stays pending.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
/**
 * Carousel requests carry no status, so this leaves just the grid's requests to count.
 */
const lists = () => calls.filter((c) => c.status !== undefined)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  calls = []
})
afterEach(() => vi.useRealTimers())

describe('auction hall', () => {
  it('loads the carousel without a state filter and the upcoming tab first', async () => {
    answer = () => make(3, 1)
    const { hall } = setup()
    await hall.show()
    expect(calls).toContainEqual({ page: 1, size: 5 })
    expect(lists()[0]).toEqual({ status: 1, page: 1, size: 10, productName: null, sort: null })
    expect(hall.bannerList.value[0].title).toBe('n0')
    expect(hall.goodList.value[0].residueTime).toBe(60_000)
    expect(hall.typeList.value.map((t) => t.name)).toEqual(['预告中', '进行中', '已结束'])
  })

  it('ten answered of which one lacks productId: nine cards and the end', async () => {
    answer = (p) => (p.size === 10 ? make(10, 2, (i) => (i === 4 ? { productId: undefined } : {})) : [])
    const { hall } = setup()
    await hall.show()
    expect(hall.goodList.value).toHaveLength(9)
    // Ten rows came, but the count is taken after the drop: 9 is below 10, so the list is finished
    // and `more` sends nothing.
    expect(hall.loadMoreStatus.value).toBe('nomore')
    await hall.more()
    expect(lists()).toHaveLength(1)
  })

  it('on the ended tab no ticker runs', async () => {
    answer = () => make(2, 3, () => ({ endTime: NOW - 5000 }))
    const { hall } = setup()
    await hall.show()
    hall.chooseTab(3)
    await flush()
    expect(hall.tickerRunning()).toBe(false)
    vi.advanceTimersByTime(5000)
    // One request from the show and one from the tab; five more seconds add none.
    expect(lists()).toHaveLength(2)
  })

  it('the ticker counts down each second and reloads once an item runs out', async () => {
    // The end is computed at each answer, so the reloaded item again has 3500 ms left and its
    // ticker starts afresh.
    answer = () => make(1, 2, () => ({ endTime: Date.now() + 3500 }))
    const { hall } = setup()
    await hall.show()
    expect(hall.tickerRunning()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(hall.goodList.value[0].residueTime).toBe(2500)
    expect(lists()).toHaveLength(1)
    // The advance is synchronous: the ticker stops itself when it asks for the reload and can
    // restart only once the flush delivers the answer, hence exactly one more request.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(lists()).toHaveLength(2)
  })

  it('an upcoming item already past its start reloads at every tick', async () => {
    answer = () => make(1, 1, () => ({ beginTime: NOW - 10 }))
    const { hall } = setup()
    await hall.show()
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      // Needed between ticks, because the answer is what starts the next ticker. One request from
      // the show plus three reloads makes four.
      await flush()
    }
    expect(lists()).toHaveLength(4)
  })

  it('hiding stops the ticker', async () => {
    answer = () => make(1, 2)
    const { hall } = setup()
    await hall.show()
    hall.hide()
    vi.advanceTimersByTime(200_000)
    await flush()
    expect(lists()).toHaveLength(1)
  })

  it('more rows appear one second after their answer, below the others', async () => {
    answer = (p) => (p.size === 10 ? make(p.page === 1 ? 10 : 3, 2, (i) => ({ auctionId: Number(p.page) * 100 + i })) : [])
    const { hall } = setup()
    await hall.show()
    // Not awaited yet: the promise waits on a fake timer and would never settle before the clock
    // is advanced.
    const p = hall.more()
    expect(hall.loadMoreStatus.value).toBe('loading')
    await flush()
    expect(lists().at(-1)).toMatchObject({ page: 2 })
    expect(hall.goodList.value).toHaveLength(10)
    vi.advanceTimersByTime(999)
    await flush()
    expect(hall.goodList.value).toHaveLength(10)
    vi.advanceTimersByTime(1)
    await p
    // Page 1 holds ids 100 to 109 and page 2 holds 200 to 202, so the slice shows the last old row
    // followed by the new ones.
    expect(hall.goodList.value.map((g) => g.auctionId).slice(9)).toEqual([109, 200, 201, 202])
    expect(hall.loadMoreStatus.value).toBe('nomore')
  })

  it('search: typing does not reload, clearing does; sort toggles the price order', async () => {
    answer = () => []
    const { hall } = setup()
    await hall.show()
    hall.nameChanged('青屿')
    expect(lists()).toHaveLength(1)
    hall.search()
    // No flush is needed, since the request is logged before anything is awaited.
    expect(lists().at(-1)).toMatchObject({ productName: '青屿', page: 1 })
    hall.nameChanged('')
    expect(lists().at(-1)).toMatchObject({ productName: null })
    expect(lists()).toHaveLength(3)
    hall.toggleSort()
    expect(lists().at(-1)).toMatchObject({ sort: 'currentPrice-asc' })
    hall.toggleSort()
    expect(lists().at(-1)).toMatchObject({ sort: null })
  })

  it('a failed list keeps the grid, its row offers a retry; tapping the chosen tab does nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer = () => make(10, 1)
    const { hall } = setup()
    await hall.show()
    hall.chooseTab(1)
    expect(lists()).toHaveLength(1)
    answer = () => new Error('x')
    hall.search()
    await flush()
    expect(hall.goodList.value).toHaveLength(10)
    expect(hall.loadMoreStatus.value).toBe('error')
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('a failed further page turns the row to a retry and the next bottom load asks for the same page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer = (p) => (p.page === 2 ? new Error('x') : make(10, 2))
    const { hall } = setup()
    await hall.show()
    // Can be awaited directly, as the rejection comes before the one-second delay is set up.
    await hall.more()
    expect(hall.loadMoreStatus.value).toBe('error')
    answer = (p) => make(p.page === 2 ? 4 : 10, 2, (i) => ({ auctionId: 200 + i }))
    const p = hall.more()
    await flush()
    vi.advanceTimersByTime(1000)
    await p
    expect(lists().map((c) => c.page)).toEqual([1, 2, 2])
    expect(hall.goodList.value).toHaveLength(14)
    expect(hall.loadMoreStatus.value).toBe('nomore')
  })
})
