/*
 * Covers the user's auction records across three top tabs, each with its own list service and its
 * own status numbers. `open` freezes the clock at `NOW`, boots, installs an answer per path and
 * pushes the page, which loads the user's own listings first; tests then click their way to the
 * other tabs. Date and intervals are faked together, so advancing the timers also moves the
 * countdowns. `to` narrows the shared `sent` list to one path, which is how reloads are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/kit/router'
import { runHooks } from '@/kit/navigator'
import { bootPage, pageOf } from '@tests/unit/pageHarness'
import { answerAuction, type AuctionSent } from '@tests/unit/auctionAnswers'
import Record from './record.vue'

const RECORD = 'pages/bidding/record'
const NOW = new Date(2026, 11, 24, 10, 0, 0).getTime()
const MY = '/nft/auction/product/my/list'
const BIDS = '/nft/auction/product/my/bid/list'
const WINS = '/nft/auction/product/my/win/list'

/**
 * Auction ids start at 100, so `entry(1)` is auction 101, the id expected later in queries. By
 * default an entry began a second ago and ends in a minute.
 */
const entry = (i: number, extra: object = {}) => ({ auctionId: 100 + i, productId: 'p' + i, productName: '拍品' + i, status: 2, beginPrice: 10, currentPrice: 10, beginTime: NOW - 1000, endTime: NOW + 60000, ...extra })

let h: Awaited<ReturnType<typeof bootPage>>
let sent: AuctionSent[]
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function open(table: Record<string, unknown>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Deadlines in the entries are offsets from `NOW`, so the page must see the same instant when it
  // first renders.
  vi.setSystemTime(NOW)
  h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [RECORD]: Record }, token: 'tok', profile: { uid: 100001 } })
  sent = answerAuction(table)
  push(RECORD)
  await settle()
}
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await h.settle()
  }
}
const page = () => h.wrapper.find(`[data-page="${RECORD}"]`)
const to = (path: string) => sent.filter((s) => s.path === path)
/**
 * Matches the whole label; a tab that is missing gives undefined, and the click on it throws.
 */
const topTab = (name: string) => page().findAll('.top').find((b) => b.text() === name)!
const statusTab = (name: string) => page().findAll('.van-tab').find((b) => b.text() === name)!

describe('auction record page', () => {
  // The same label can stand for different numbers: "已取消" is sent as 4 for the user's own listings
  // but as 3 for won auctions.
  it.each([
    ['我的上拍', MY, '拍卖中', '2'],
    ['我的上拍', MY, '已取消', '4'],
    ['参拍记录', BIDS, '已完成', '3'],
    ['中拍记录', WINS, '待支付', '1'],
    ['中拍记录', WINS, '已取消', '3'],
  ])('%s (%s): the status tab %s sends %s', async (top, path, status, value) => {
    await open({ [MY]: [], [BIDS]: [], [WINS]: [] })
    // The first load carries no `status` at all.
    expect(to(MY)[0].query).toEqual({ page: '1', size: '10' })
    // "我的上拍" is the tab the page opens on, so only the other two need a click.
    if (top !== '我的上拍') await topTab(top).trigger('click')
    await settle()
    await statusTab(status).trigger('click')
    await settle()
    const last = to(path).at(-1)!
    expect(last.query).toEqual({ status: value, page: '1', size: '10' })
  })

  it('the first page keeps entries without a product; a further page drops them and ends', async () => {
    // On page 1 entry 3 has no product and still counts, giving 10 rows. Page 2 covers indexes 10
    // to 19, and those above 10 have a null product, so one row survives: 10 + 1 = 11. The list
    // then ends although the service sent ten entries.
    await open({ [MY]: (s: AuctionSent) => (s.query.page === '1' ? pageOf(10, (i) => entry(i, i === 3 ? { productId: '' } : {})) : pageOf(10, (i) => entry(i, i > 10 ? { productId: null } : {}), 10)) })
    expect(page().findAll('.record-item')).toHaveLength(10)
    runHooks(h.nav.currentPage!, 'reachBottom')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page().findAll('.record-item')).toHaveLength(11)
    expect(page().find('.load-more').text()).toBe('实在没有了')
  })

  it('a won entry counts down to its deadline, then closes and the list reloads at most once a second', async () => {
    // 2500 ms are left, and part seconds are cut off, so the countdown starts at 00:00:02.
    const won = entry(1, { status: 1, deadlinePayTime: NOW + 2500 })
    await open({ [MY]: [], [WINS]: [won] })
    await topTab('中拍记录').trigger('click')
    await settle()
    const item = () => page().find('.record-item')
    expect(item().find('.won-countdown').text()).toBe('00:00:02后自动取消')
    expect(item().findAll('button').map((b) => b.text())).toContain('去支付')
    const before = to(WINS).length
    // Goes 500 ms past the deadline, enough for the row to close and ask for the list again.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(to(WINS).length).toBeGreaterThan(before)
    // the service still says "awaiting": no tight loop, about one reload a second
    const after = to(WINS).length
    // Three seconds at about one reload a second give three, and the limit of four leaves room for
    // one at the edge of the interval. A reload triggered by every render would exceed it.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(to(WINS).length - after).toBeLessThanOrEqual(4)
    // The service still returns status 1, so the row must be closed by the clock and not by the
    // answer.
    expect(item().find('.won-countdown').exists()).toBe(false)
    expect(item().findAll('button').map((b) => b.text())).not.toContain('去支付')
  })

  it('a deadline more than a day ahead counts its hours past 24', async () => {
    // 30 hours and 5 seconds ahead: hours are not carried over into days, so the text begins with
    // 30 and not with 06.
    await open({ [MY]: [], [WINS]: [entry(1, { status: 1, deadlinePayTime: NOW + 30 * 3600_000 + 5000 })] })
    await topTab('中拍记录').trigger('click')
    await settle()
    expect(page().find('.won-countdown').text()).toBe('30:00:05后自动取消')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page().find('.won-countdown').text()).toBe('30:00:03后自动取消')
  })

  // Paying first asks for the deposit. A refundable one leads to the payment page, while a missing
  // deposit or a failed request keeps the user on the list with a message of its own.
  it.each([
    [{ depositCanRefund: 1, depositFee: 100 }, 'pages/bidding/payDetail', null],
    [{ depositCanRefund: 0, depositFee: 0 }, RECORD, '操作失败，未支付保证金'],
    ['down', RECORD, '操作失败'],
  ])('去支付 with deposit %j', async (deposit, lands, text) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({ [MY]: [], [WINS]: [entry(1, { status: 1, deadlinePayTime: NOW + 600000 })], '/nft/auction/user/query/deposit': deposit })
    await topTab('中拍记录').trigger('click')
    await settle()
    await page().findAll('.record-item button').find((b) => b.text() === '去支付')!.trigger('click')
    await settle()
    expect(h.nav.currentPage?.path).toBe(lands)
    // `payType` 2 opens the payment page in its win-payment form.
    if (lands !== RECORD) expect(h.nav.currentPage?.query).toEqual({ auctionId: '101', payType: '2' })
    if (text) expect(h.platform.toasts.map((t) => t.title)).toContain(text)
    // A service that cannot be reached is written to the log; an answer, whatever it says, is not.
    expect(logged.mock.calls.map(([e]) => (e as Error).name)).toEqual(deposit === 'down' ? ['AuctionTransportError'] : [])
  })

  it('取消上拍 sends one request for a double tap, even when it looks inactive, and reloads', async () => {
    await open({ [MY]: [entry(1, { currentPrice: 30 })], '/nft/auction/product/cancel': null })
    const btn = page().find('.op')
    // The inactive class affects the look alone: the clicks below still have to send the request.
    expect(btn.classes()).toContain('inactive')
    await btn.trigger('click')
    // Clicked before the first request has settled, so the page itself has to ignore the second
    // tap.
    await btn.trigger('click')
    await settle()
    expect(to('/nft/auction/product/cancel')).toHaveLength(1)
    // The id goes out twice, as text in the query and as a number in the body.
    expect(to('/nft/auction/product/cancel')[0]).toMatchObject({ query: { auctionId: '101' }, body: { auctionId: 101 } })
    expect(h.platform.toasts.map((t) => t.title)).toContain('取消上拍成功')
    // One request from opening the page and one reload after the cancellation.
    expect(to(MY)).toHaveLength(2)
  })
})
