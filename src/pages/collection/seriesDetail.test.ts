/*
 * Boots the series page in the shared harness with canned service answers and checks how its
 * product list pages, ends, fails and opens cards. The helpers read the rendered cards, the
 * load-more state and the page numbers requested, all from the harness `h` that boot() sets and
 * afterEach unmounts. A page of 50 leaves the list open, while 49 or none ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runHooks } from '@/kit/navigator'
import { bootPage, pageOf, type Answer, type SentRequest } from '@tests/unit/pageHarness'
import SeriesPage from './seriesDetail.vue'

const PAGE = 'pages/collection/seriesDetail'
/**
 * Even i gives productType 1 and odd i gives 2, so the first two cards lead to different detail
 * pages in the last test.
 */
const item = (i: number) => ({ id: 800 + i, productType: i % 2 ? 2 : 1, storeName: '藏品' + i, image: '/p.png', price: 19.9, sellStatus: '', creatorName: '' })
const pageNo = (r: SentRequest) => Number(new URLSearchParams(r.url.split('?')[1]).get('page'))

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => h?.unmount())

const settle = async () => {
  await flushPromises()
  await h.settle()
}
async function boot(answers: Record<string, Answer>) {
  h = await bootPage({ hash: '/' + PAGE + '?id=7', pages: { [PAGE]: SeriesPage }, answers })
  await settle()
}
const page = () => h.nav.state.stack.find((p) => p.path === PAGE)!
const cards = () => h.wrapper.findAll(`[data-page="${PAGE}"] .item-card`)
const row = () => h.wrapper.find(`[data-page="${PAGE}"] .load-more`).attributes('data-status')
const asked = () => h.sentTo('/collect/products').map(pageNo)
/**
 * Covers the page with another one and comes back, which counts as a new showing without a new
 * boot.
 */
async function leaveAndReturn() {
  h.nav.push('/pages/home/index/goodsDetail?id=1')
  await settle()
  h.nav.back()
  await settle()
}

describe('catalogue series page', () => {
  it('50 items: not finished; the next showing asks for page 2, which ends the list', async () => {
    await boot({ '/collect/products': (r: SentRequest) => (pageNo(r) === 1 ? pageOf(50, item) : []) })
    expect(h.sent[0].url).toBe('/collect/products?seriesId=7&page=1&limit=50')
    expect(h.sent[0].auth).toBeNull()
    expect(cards()).toHaveLength(50)
    expect(row()).toBe('loadmore')
    // The return asks for page 2 rather than page 1 again; its empty answer ends the list and
    // drops none of the 50 cards.
    await leaveAndReturn()
    expect(asked()).toEqual([1, 2])
    expect(cards()).toHaveLength(50)
    expect(row()).toBe('nomore')
    runHooks(page(), 'reachBottom')
    await settle()
    expect(asked()).toEqual([1, 2])
  })

  it('49 items: one request and the list is finished', async () => {
    await boot({ '/collect/products': pageOf(49, item) })
    expect(row()).toBe('nomore')
    runHooks(page(), 'reachBottom')
    await leaveAndReturn()
    expect(asked()).toEqual([1])
    // One entry means that the second showing opened no waiting indicator either.
    expect(h.platform.loading).toEqual(['加载中'])
    expect(h.platform.loadingShown).toBe(false)
  })

  it('a failure is logged only; the list keeps what it held', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = false
    // The answer is a function so that it can change between requests: page 1 succeeds, and
    // raising `fail` afterwards makes page 2 fail.
    await boot({ '/collect/products': () => (fail ? { fail: '服务繁忙' } : pageOf(50, item)) })
    fail = true
    runHooks(page(), 'reachBottom')
    await settle()
    expect(cards()).toHaveLength(50)
    expect(h.platform.toasts).toEqual([])
    expect(h.platform.loadingShown).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('list page 2'), '服务繁忙')
  })

  it('an empty series shows the empty sign', async () => {
    await boot({ '/collect/products': [] })
    expect(h.wrapper.findAll(`[data-page="${PAGE}"] .van-empty`)).toHaveLength(1)
  })

  it.each([
    [0, 'pages/home/index/goodsDetail', '800'],
    [1, 'pages/home/index/synthesisDetail', '801'],
  ])('card %i opens %s', async (i, path, id) => {
    await boot({ '/collect/products': pageOf(2, item) })
    await cards()[i].trigger('click')
    await settle()
    expect(h.nav.currentRoute).toMatchObject({ path, query: { id } })
  })
})
