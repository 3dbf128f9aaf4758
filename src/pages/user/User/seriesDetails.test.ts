/*
 * Boots the series page straight from its address and checks the group cards, paging, the sheet
 * for a held item and the ways out when there is no session or the server refuses. boot() supplies
 * the answers and waits for the first list; the tests then click cards or run the page's
 * reachBottom hooks in place of real scrolling. Requests recorded by the harness show which page
 * number or sku was asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runHooks } from '@/kit/navigator'
import defaultCover from '@/components/collection/default-cover.svg'
import { bootPage, pageOf, type Answer, type SentRequest } from '@tests/unit/pageHarness'
import HoldingsSeriesPage from './seriesDetails.vue'

const PAGE = 'pages/user/User/seriesDetails'
/**
 * Extra fields are spread last, so passing undefined really overrides the default, which is how a
 * missing skuNoNum is tested.
 */
const group = (i: number, extra: Record<string, unknown> = {}) => ({ skuNo: 'sku' + i, name: '藏品' + i, image: '/g.png', skuNoNum: 1, avatar: '/a.png', issuer: '发行方', originType: 'image', ...extra })
const record = (content: unknown[], totalElements: number) => ({ content, totalElements })
/**
 * Reads the page number out of the request URL, so one answer function can serve several pages. It
 * throws if the URL has no page parameter.
 */
const pageNo = (r: SentRequest) => Number(/[?&]page=(\d+)/.exec(r.url)![1])

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => h?.unmount())

const settle = async () => {
  await flushPromises()
  await h.settle()
}
/**
 * The id=3 in the address is what the page later sends as seriesId=3. Passing null as the token
 * boots without a session.
 */
async function boot(answers: Record<string, Answer>, token: string | null = 'a'.repeat(32)) {
  h = await bootPage({ hash: '/' + PAGE + '?id=3', pages: { [PAGE]: HoldingsSeriesPage }, answers, token })
  await settle()
}
/**
 * Looked up by path in the stack at each call, because runHooks needs the page instance itself and
 * not its rendered element.
 */
const page = () => h.nav.state.stack.find((p) => p.path === PAGE)!
const cards = () => h.wrapper.findAll(`[data-page="${PAGE}"] .group-card`)

describe('holdings series page', () => {
  it('asks for the series groups with the session and shows count, name, issuer and media kind', async () => {
    await boot({
      '/user/ddc/seriesGroupList': record(
        [group(1, { skuNoNum: 2 }), group(2, { skuNoNum: undefined, issuer: '', avatar: '', originType: '3d' }), group(3, { originType: 'audio' }), group(4, { originType: 'video' }), group(5, { originType: 'gif' })],
        5,
      ),
    })
    expect(h.sent[0]).toMatchObject({ method: 'POST', url: '/user/ddc/seriesGroupList?page=1&limit=20&seriesId=3', auth: 'Bearer ' + 'a'.repeat(32) })
    const c = cards()
    expect(c[0].find('.count').text()).toBe('2件')
    expect(c[0].find('.pic img').attributes('src')).toBe('/g.png?x-oss-process=image/resize,w_300/quality,q_90')
    // A missing count shows as 0件, and an empty issuer or avatar falls back to the fixed name and
    // the bundled cover.
    expect(c[1].find('.count').text()).toBe('0件')
    expect(c[1].find('.issuer').text()).toBe('青屿')
    expect(c[1].find('.avatar').attributes('src')).toBe(defaultCover)
    // The fifth group is a gif, which is shown as an ordinary image.
    expect(c.map((e) => e.find('.kind').attributes('data-kind'))).toEqual(['image', '3d', 'audio', 'video', 'image'])
  })

  it('an item not held is dimmed and inert; a held one opens the holding list sheet for its sku', async () => {
    await boot({ '/user/ddc/seriesGroupList': record([group(1, { skuNoNum: 0 }), group(2, { skuNoNum: 1 })], 2), '/user/ddc/list': record([], 0) })
    expect(cards()[0].classes()).toContain('none')
    expect(cards()[1].classes()).not.toContain('none')
    await cards()[0].trigger('click')
    await settle()
    // A count of 0 makes the card inert: the click must not even send a request. The second card
    // then proves that the same click works for a held item.
    expect(h.sentTo('/user/ddc/list')).toHaveLength(0)
    await cards()[1].trigger('click')
    await settle()
    expect(h.sentTo('/user/ddc/list').map((r) => r.url)).toEqual(['/user/ddc/list?page=1&limit=30&skuNo=sku2'])
  })

  it('pages at the bottom until the total is read; a return reads page 1 again', async () => {
    // Page 1 holds 20 groups and page 2 the other 5, which makes up the total of 25.
    await boot({ '/user/ddc/seriesGroupList': (r: SentRequest) => record(pageOf(pageNo(r) === 1 ? 20 : 5, (i) => group(i)), 25) })
    expect(cards()).toHaveLength(20)
    runHooks(page(), 'reachBottom')
    await settle()
    expect(cards()).toHaveLength(25)
    // All 25 are loaded by now, so reaching the bottom again must not ask for page 3.
    runHooks(page(), 'reachBottom')
    await settle()
    expect(h.sentTo('/user/ddc/seriesGroupList').map(pageNo)).toEqual([1, 2])
    // Leaves for another page and comes back, so that the page is shown a second time without
    // being booted again.
    h.nav.push('/pages/home/index/goodsDetail?id=1')
    await settle()
    h.nav.back()
    await settle()
    expect(h.sentTo('/user/ddc/seriesGroupList').map(pageNo)).toEqual([1, 2, 1])
    // 20 and not 45: the page 1 read on return replaces the list instead of being appended to it.
    expect(cards()).toHaveLength(20)
  })

  it('an empty series shows the empty sign', async () => {
    await boot({ '/user/ddc/seriesGroupList': record([], 0) })
    expect(h.wrapper.findAll(`[data-page="${PAGE}"] .van-empty`)).toHaveLength(1)
  })

  it('without a session it leaves for sign-in and shows nothing', async () => {
    await boot({}, null)
    // The page has to notice the missing session before its first request, so nothing is sent and
    // no error toast appears on the way to sign-in.
    expect(h.sent).toHaveLength(0)
    expect(h.platform.toasts).toEqual([])
    expect(h.nav.currentRoute?.path).toBe('pages/authorization/index')
  })

  it('a refusal is shown as a toast', async () => {
    await boot({ '/user/ddc/seriesGroupList': { fail: '系列不存在' } })
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['系列不存在'])
  })
})
