/*
 * Runs the draw page against canned answers and checks its button, result text, registration and
 * winners list for the different showStatus values. boot() opens the page with a chosen query and
 * sign-in state, then fires the timers that are already due, so each test must switch to fake
 * timers before calling it. The tests then read the page through page() and action(), and compare
 * the requests, toasts and dialogs recorded by the harness `h`, which afterEach unmounts before
 * real timers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootPage, pageOf, type Answer } from '@tests/unit/pageHarness'
import DrawDetail from './drawDetail.vue'

const DRAW = 'pages/home/index/drawDetail'
/**
 * The empty endTime matters: the first test expects the card to show 15:00:00 as the end of
 * registration in that case. `more` comes last, so it can override any field.
 */
const draw = (showStatus: number, more: object = {}) => ({ id: 5, name: '金鼎·抽签申购', img: '/d.png', startTime: '2030-07-01 12:00:00', endTime: '', drawTime: '2030-07-03 12:00:00', amount: 35, rule: '<p>规则</p>', showStatus, productId: 11, ...more })
const winner = (i: number) => ({ uid: 200000 + i, nickname: '藏家' + i, phone: '138****' + (1000 + i) })

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function boot(answers: Record<string, Answer>, opts: { query?: string; status?: number | null } = {}) {
  // Leaving status out means an authenticated user (2). An explicit null means signed out, with
  // neither token nor profile, which is why the check is for undefined and not for any missing
  // value.
  const status = opts.status === undefined ? 2 : opts.status
  h = await bootPage({
    hash: `/${DRAW}?${opts.query ?? 'id=5'}`,
    pages: { [DRAW]: DrawDetail },
    answers,
    token: status === null ? null : 'tok',
    profile: status === null ? null : { uid: 100001, phone: '13800000001', status },
  })
  // Fires timeouts that are due without moving the clock. The winners request is sent from such a
  // timeout, so without this step the first test would see the detail request alone.
  await vi.advanceTimersByTimeAsync(0)
  await h.settle()
}
const page = () => h.wrapper.find(`[data-page="${DRAW}"]`)
const action = () => page().find('.action')
const scrollWinners = () => page().find('.rows').trigger('scroll')

describe('draw page', () => {
  it('loads the draw, then the first winners page on the next turn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ '/luckydraw/detail/': draw(4), '/luckydraw/luckDrawLogs': pageOf(3, winner) })
    expect(h.sent.map((r) => r.url)).toEqual(['/luckydraw/detail/5', '/luckydraw/luckDrawLogs?drawId=5&page=1&limit=20'])
    const card = page().find('.head')
    expect(card.text()).toContain('报名开始：2030-07-01 12:00:00')
    expect(card.text()).toContain('报名结束：15:00:00')
    expect(card.find('.tag').text()).toBe('资格35个')
    // The header line also carries the class row, hence four entries for three winners.
    expect(page().findAll('.winners .row').map((r) => r.text())).toEqual(['UID昵称手机号', '200000藏家0138****1000', '200001藏家1138****1001', '200002藏家2138****1002'])
    expect(page().find('.real-name-bar').exists()).toBe(false)
  })

  it('opened without id: "非法请求" and nothing is loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // boot() falls back to id=5 with ??, which lets an empty string through, so the page really
    // opens without an id.
    await boot({}, { query: '' })
    expect(h.platform.toasts).toEqual([{ title: '非法请求', icon: 'none', duration: 2000 }])
    expect(h.sent).toHaveLength(0)
  })

  it('signed out: sign-in is requested at once and the draw still loads below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ '/luckydraw/detail/': draw(1) }, { status: null })
    expect(h.nav.currentRoute?.path).toBe('pages/authorization/index')
    // One request in total: with showStatus 1 the winners are not asked for, and the draw itself
    // goes out without a token.
    expect(h.sent.map((r) => [r.url, r.auth])).toEqual([['/luckydraw/detail/5', null]])
    expect(page().find('.name').text()).toBe('金鼎·抽签申购')
    expect(h.platform.toasts).toEqual([])
  })

  it('a profile that is not authenticated shows the real-name bar', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ '/luckydraw/detail/': draw(1) }, { status: 1 })
    expect(page().find('.real-name-bar').text()).toContain('实名认证之后才能购买数字藏品')
    await page().find('.real-name-bar button').trigger('click')
    await h.settle()
    expect(h.platform.hash).toBe('/pages/user/userDetail/authentication')
  })

  // Columns are showStatus, button text, whether the button is disabled, and the result line,
  // where an empty string means there is no such line. For status 0 the start time is written with
  // dots in place of the dashes in the record.
  it.each([
    [0, '2030.07.01 12:00:00 开始报名', true, ''],
    [3, '报名已截止', true, ''],
    [5, '立即购买', true, '很遗憾，您未中签'],
    [4, '立即购买', false, '恭喜您已中签，可参与购买藏品'],
    [9, '立即报名', false, ''],
  ])('showStatus %s shows "%s"', async (s, text, disabled, result) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ '/luckydraw/detail/': draw(s) })
    expect(action().text()).toBe(text)
    // A disabled attribute can be present with an empty value, so the check is for undefined, not
    // for truthiness.
    expect(action().attributes('disabled') !== undefined).toBe(disabled)
    expect(page().find('.result').exists() ? page().find('.result').text() : '').toBe(result)
  })

  it('a winner buys: the product page of productId opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ '/luckydraw/detail/': draw(4) })
    await action().trigger('click')
    await h.settle()
    // The id is the draw's productId 11, not its own id 5.
    expect(h.platform.hash).toBe('/pages/home/index/goodsDetail?id=11')
  })

  it('registers: the dialog says so, and the button already waits while the dialog is open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ '/luckydraw/detail/': draw(1), '/luckydraw/draw': null })
    // "知道了" not tapped yet: the dialog stays open
    let acknowledge!: (ok: boolean) => void
    // Replaces the harness dialog with one that stays open until acknowledge() is called. It has
    // to record the options itself, because the check on h.platform.modals below reads that list.
    h.platform.modal = (o) => {
      h.platform.modals.push(o)
      return new Promise<boolean>((r) => (acknowledge = r))
    }
    await action().trigger('click')
    await h.settle()
    // The dialog is still unanswered here: the new text and the disabled state must not wait for
    // the tap, and the button no longer shows its spinner.
    expect(action().text()).toBe('已报名，等待抽签')
    expect(action().attributes('disabled')).toBeDefined()
    expect(action().find('.van-button__loading').exists()).toBe(false)
    acknowledge(true)
    await h.settle()
    // The id goes out as the string '5', although the loaded record holds the number 5.
    expect(h.sentTo('/luckydraw/draw').map((r) => r.body)).toEqual([{ drawId: '5' }])
    expect(h.platform.modals).toEqual([{ content: '报名成功，请耐心等待抽签', confirmText: '知道了', showCancel: false }])
    expect(action().text()).toBe('已报名，等待抽签')
    expect(action().attributes('disabled')).toBeDefined()
  })

  it('a failed registration toasts its message and disables the button', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ '/luckydraw/detail/': draw(1), '/luckydraw/draw': { fail: '报名已截止' } })
    await action().trigger('click')
    await h.settle()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['报名已截止'])
    // The text stays as before the tap; only the disabled state tells that registering is over.
    expect(action().text()).toBe('立即报名')
    expect(action().attributes('disabled')).toBeDefined()
  })

  it('a failed draw load toasts and keeps "立即报名"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot({ '/luckydraw/detail/': { fail: '抽签活动不存在' } })
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['抽签活动不存在'])
    expect(action().text()).toBe('立即报名')
    expect(page().find('.empty').text()).toBe('抽签未开始')
  })

  it('winners: 15 go on; scrolls within a second cause one request after 1000 ms; 9 end the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both sizes are below the limit of 20 in the request, yet 15 keeps the list open and 9 ends
    // it, so the end is not decided by comparing with that limit.
    const sizes: Record<string, number> = { 1: 15, 2: 9 }
    await boot({ '/luckydraw/detail/': draw(5), '/luckydraw/luckDrawLogs': (r: { url: string }) => pageOf(sizes[/page=(\d+)/.exec(r.url)![1]] ?? 0, winner) })
    expect(page().find('.winners .load-more').attributes('data-status')).toBe('loadmore')
    // The first scroll starts a wait of 1000 ms. The second one at 500 ms neither restarts it nor
    // adds a request: page 2 goes out at 1000 ms, not at 1500.
    await scrollWinners()
    await vi.advanceTimersByTimeAsync(500)
    await scrollWinners()
    // The row already says loading during the wait, before the request is sent.
    expect(page().find('.winners .load-more').attributes('data-status')).toBe('loading')
    expect(h.sentTo('/luckydraw/luckDrawLogs')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.sentTo('/luckydraw/luckDrawLogs').map((r) => r.url)).toEqual([
      '/luckydraw/luckDrawLogs?drawId=5&page=1&limit=20',
      '/luckydraw/luckDrawLogs?drawId=5&page=2&limit=20',
    ])
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.sentTo('/luckydraw/luckDrawLogs')).toHaveLength(2)
    // 15 + 9 rows. Page 2 repeats the uids of page 1, from 200000 on, so entries are appended
    // without dropping duplicates.
    expect(page().findAll('.rows .row')).toHaveLength(24)
    expect(page().find('.winners .load-more').attributes('data-status')).toBe('nomore')
    // Once the list has ended, even a scroll followed by a full wait sends nothing.
    await scrollWinners()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.sentTo('/luckydraw/luckDrawLogs')).toHaveLength(2)
  })
})
