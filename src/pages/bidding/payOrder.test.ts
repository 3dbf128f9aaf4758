/*
 * Checks the payment record list: its month and type filters, how rows are labelled, and how
 * further pages are added. `open` fixes the clock at `NOW` before booting, because the first query
 * is built from the current date, and then pushes the page with the list service answered by a
 * fixed list or by a function of the request. Tests compare the queries recorded in `sent` with
 * the rows on screen. A further page appears only after a one-second delay, so tests advance the
 * fake timers after each `reachBottom`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/kit/navigator'
import { push } from '@/kit/router'
import { answerAuction, type AuctionSent } from '@tests/unit/auctionAnswers'
import { bootPage, pageOf } from '@tests/unit/pageHarness'
import PayOrder from './payOrder.vue'

const PAGE = 'pages/bidding/payOrder'
const LIST = '/nft/auction/pay/order/list'
/**
 * Months count from 0 in `Date`, so 11 is December and the page is expected to show 2026/12.
 */
const NOW = new Date(2026, 11, 24, 10, 0, 0).getTime()
/**
 * Types cycle through 1 to 4: row 0 has type 1, row 3 type 4, row 4 type 1 again. Each row is paid
 * a minute before the previous one, and `extra` overrides any field.
 */
const row = (i: number, extra: object = {}) => ({ id: i, orderType: (i % 4) + 1, payTime: NOW - i * 60000, payAmount: 100 + i, productId: 'p' + i, ...extra })

let h: Awaited<ReturnType<typeof bootPage>>
let sent: AuctionSent[]
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function open(list: unknown) {
  // `Date` is faked here as well; otherwise the expected month would depend on the day the test
  // runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [PAGE]: PayOrder }, token: 'tok', profile: { uid: 1 } })
  sent = answerAuction({ [LIST]: list })
  push(PAGE)
  await settle()
}
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await h.settle()
  }
}
const page = () => h.wrapper.find(`[data-page="${PAGE}"]`)
/**
 * List queries in the order they were sent, so `.at(-1)` is the latest one.
 */
const queries = () => sent.filter((s) => s.path === LIST).map((s) => s.query)

/**
 * The picker is found by its title, since the month picker may be in the tree too. The name is
 * trimmed because one case carries a leading space, while the text read from an item has none.
 */
async function pickType(name: string) {
  await page().find('button.type').trigger('click')
  await settle()
  const picker = h.wrapper.findAll('.van-picker').find((p) => p.find('.van-picker__title').text() === '支付类型')!
  await picker.findAll('.van-picker-column__item').find((i) => i.text() === name.trim())!.trigger('click')
  await settle()
  await picker.find('.van-picker__confirm').trigger('click')
  await settle()
}

describe('payment record page', () => {
  it('opens on this month and every type, and names each row by its type', async () => {
    // Row 2 covers the fallbacks: the unknown type 9 is shown as '-', and a null amount as '￥ -'
    // rather than as zero.
    await open([row(0, { orderType: 4 }), row(1, { orderType: 1, productId: undefined }), row(2, { orderType: 9, payAmount: null })])
    // On opening, `payTime` is today's full date; after a month is picked it becomes the first day
    // of that month, as in '2026/11/01'.
    expect(queries()).toEqual([{ payTime: '2026/12/24', page: '1', size: '10' }])
    expect(page().find('button.month').text()).toContain('2026/12')
    expect(page().find('button.type').text()).toContain('全部类型')
    expect(page().findAll('.row .type').map((t) => t.text())).toEqual(['退还保证金', '缴纳保证金', '-'])
    expect(page().findAll('.row .amount').map((t) => t.text())).toEqual(['￥ 100.00', '￥ 101.00', '￥ -'])
  })

  it.each([
    [' 退还保证金', '4'],
    ['货款支付', '2'],
    ['全部类型', undefined],
  ])('the type %j sends orderType %s from page 1', async (name, value) => {
    await open(pageOf(10, (i) => row(i)))
    await pickType(name)
    const q = queries().at(-1)!
    // "全部类型" is expected to leave `orderType` undefined rather than send a value meaning all.
    expect(q.orderType).toBe(value)
    expect(q.page).toBe('1')
    expect(page().find('button.type').text()).toContain(name.trim())
  })

  it('a month picked after more pages were read starts again at page 1', async () => {
    // The third argument of `pageOf` is the first index, so page 2 holds rows 10 to 19. Both pages
    // are full, so the list has not ended when the month changes.
    await open((s: AuctionSent) => (s.query.page === '1' ? pageOf(10, (i) => row(i)) : pageOf(10, (i) => row(i), 10)))
    runHooks(h.nav.currentPage!, 'reachBottom')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Proves that the list really had moved on to page 2; without this the later check for page 1
    // would say little.
    expect(queries().at(-1)!.page).toBe('2')
    await page().find('button.month').trigger('click')
    await settle()
    const picker = h.wrapper.findAll('.van-picker').find((p) => p.find('.van-picker__title').text() === '查询日期')!
    expect(picker.findAll('.van-picker-column__item').map((i) => i.text())).toContain('2026年')
    // Column 0 holds the years and column 1 the months.
    await picker.findAll('.van-picker-column').at(1)!.findAll('.van-picker-column__item').find((i) => i.text() === '11月')!.trigger('click')
    await settle()
    await picker.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(queries().at(-1)).toEqual({ payTime: '2026/11/01', page: '1', size: '10' })
    expect(page().find('button.month').text()).toContain('2026/11')
  })

  it('a further page keeps its deposits and refunds (no product), a second after it arrives, and the list goes on', async () => {
    // Eight rows with a product plus a deposit and a refund without one make a full page of ten.
    // If the two were dropped, the page would count as short and the list would stop before page
    // 3.
    const second = [...pageOf(8, (i) => row(10 + i)), row(18, { orderType: 1, productId: undefined }), row(19, { orderType: 4, productId: '' })]
    await open((s: AuctionSent) => (s.query.page === '1' ? pageOf(10, (i) => row(i)) : s.query.page === '2' ? second : [row(20)]))
    runHooks(h.nav.currentPage!, 'reachBottom')
    await settle()
    // The answer is already in, but its rows wait for the one-second delay.
    expect(page().findAll('.row')).toHaveLength(10)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page().findAll('.row')).toHaveLength(20)
    expect(page().findAll('.row').slice(-2).map((r) => r.text())).toEqual([expect.stringContaining('缴纳保证金'), expect.stringContaining('退还保证金')])
    runHooks(h.nav.currentPage!, 'reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // 10 + 10 + 1 rows; the single row of page 3 is less than a full page, which ends the list.
    expect(page().findAll('.row')).toHaveLength(21)
    expect(page().find('.load-more').text()).toBe('实在没有了')
  })
})
