/*
 * Runs the auction detail page against a stubbed fetch and a fake live channel, and checks the bid
 * box, the record, the banner, the timers and the socket. A test describes the service in a setup
 * object, and the open helper turns that into answers and logs each request. Bids are then pushed
 * through the channel by hand, and the page is read from the document. Timers are real here, so
 * tests of the count-down wait for actual seconds. Each test gets a fresh channel, installed
 * before the page boots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAuctionFetch } from '@/services/auction'
import { setLiveChannel, type LiveChannel, type MessageHandler } from '@/services/liveChannel'
import { bootPage } from '@tests/unit/pageHarness'
import DetailsPage from './details.vue'
import type { AuctionItem, BidRecord } from '@/domain/auction/records'

/**
 * Taken once when the module loads, so fixtures share one time base. Tests that wait for a start
 * or an end call Date.now() again, as seconds may have passed by then.
 */
const NOW = Date.now()
const ME = 100500

/**
 * The default is a running auction from 100 in steps of 10. Its end is an hour away, so a pushed
 * bid does not by itself make the page reload the item.
 */
function item(extra: Partial<AuctionItem> = {}): AuctionItem {
  return {
    auctionId: 7, productId: 'p7', productName: '山海·鲸歌', productImg: '/media/x.png', status: 2, beginTime: NOW - 60_000, endTime: NOW + 3_600_000,
    beginPrice: 100, currentPrice: 100, deltaPrice: 10, fixedPrice: 1000, auctionRuleId: 1, auctionType: 1, intervalEndSecond: 300,
    author: { nickname: '作者甲' }, ...extra,
  }
}
/**
 * The result depends on the arguments alone: two calls with the same price and uid give the same
 * bid, which the duplicate test needs. The time is NOW minus the price, so tests that care about
 * order pass their own createdTime.
 */
const bidOf = (price: number, uid: number | string = 9, extra: Partial<BidRecord> = {}): BidRecord => ({ uid, price, createdTime: NOW - price, user: { nickname: 'u' + uid, phone: '13800000011' }, ...extra })

/** A fake channel that records what the page asks of it. */
function fakeChannel() {
  const handlers = new Set<MessageHandler>()
  const reopens = new Set<() => void>()
  const calls: string[] = []
  const ch: LiveChannel = {
    // Just the part after the auction path is kept, so opening the channel for item 7 is logged as
    // "open 7".
    checkSocketState: (a) => void calls.push('open ' + a.replace(/^.*\/nft\/auction\//, '')),
    onMessage: (h) => {
      handlers.add(h)
      // Unsubscribing really removes the handler, so the size of the set tells whether the page
      // let go of it.
      return () => handlers.delete(h)
    },
    onReopen: (h) => {
      reopens.add(h)
      return () => reopens.delete(h)
    },
    close: () => void calls.push('close'),
    state: () => ({ held: false, open: false, address: '', attempt: 0, reconnectPending: false, opens: 0 }),
  }
  // Both push and reopen call the handlers at once, but the page draws later, so a flush has to
  // follow before the document is read.
  return { ch, calls, handlers, reopens, push: (t: string) => handlers.forEach((h) => h(t)), reopen: () => reopens.forEach((h) => h()) }
}

interface Setup {
  /**
   * The function form gets the number of the load, starting at 1, so a test can answer the first
   * load and the reload differently.
   */
  detail?: AuctionItem | ((n: number) => AuctionItem)
  /**
   * The function form is called again at each request, so it can return a list that the test has
   * changed meanwhile.
   */
  records?: BidRecord[] | (() => BidRecord[])
  deposit?: number
  /**
   * May return a promise. If that rejects, the stubbed fetch rejects too, as it would when the
   * network fails.
   */
  bid?: () => unknown
  query?: string
  /** Held before the record answer is given (a reload still on its way). */
  recordGate?: () => Promise<void>
}

let live: ReturnType<typeof fakeChannel>
let sent: { path: string; query: URLSearchParams; body: unknown }[]

async function open(s: Setup = {}) {
  sent = []
  let details = 0
  setAuctionFetch(async (url, init) => {
    const u = new URL(url)
    const path = u.pathname.replace(/^\/auction/, '')
    // Logged before the answer is made, so a request that is later held back or rejected still
    // counts.
    sent.push({ path, query: u.searchParams, body: init.body ? JSON.parse(String(init.body)) : undefined })
    let body: unknown
    if (path.endsWith('/product/detail')) body = { code: 200, result: typeof s.detail === 'function' ? s.detail(++details) : (s.detail ?? item()) }
    else if (path.endsWith('/user/query/deposit')) body = { code: 200, result: { depositCanRefund: s.deposit ?? 1, depositFee: 100 } }
    else if (path.endsWith('/record/list')) {
      // The list is read before the gate is awaited. A bid pushed while the answer is held is
      // therefore missing from it, just as in a real race.
      const recs = typeof s.records === 'function' ? s.records() : (s.records ?? [])
      await s.recordGate?.()
      // A request with a size gets at most ten bids, whatever the size says; one without gets the
      // full list.
      body = { code: 200, result: u.searchParams.get('size') ? recs.slice(0, 10) : recs }
    }
    else if (path.endsWith('/rule/list')) body = { code: 200, status: 200, result: [{ id: 1, name: '标准', depositType: 2, deposit: 100, serviceChargeType: 1, serviceCharge: 5, addTimes: 1, auctionType: 1, endSecond: 300, endPeriod: 600 }, { id: 2, name: '别的' }] }
    else if (path.endsWith('/bid')) body = s.bid ? await s.bid() : { code: 200 }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  const h = await bootPage({ hash: '/pages/bidding/details?auctionId=' + (s.query ?? '7'), pages: { 'pages/bidding/details': DetailsPage }, token: 't', profile: { uid: ME } as never })
  await flush(h)
  return h
}
/**
 * A zero timeout between the rounds lets queued promise work and due timers run, so chains of
 * requests and redraws can finish. It does not cover real delays such as the closing of the box,
 * which need their own wait.
 */
const flush = async (h: { settle(): Promise<void> }) => {
  for (let i = 0; i < 3; i++) {
    await h.settle()
    await new Promise((r) => setTimeout(r, 0))
  }
}

beforeEach(() => {
  live = fakeChannel()
  setLiveChannel(live.ch)
})
// The lookups search the whole document, so nodes left over from one test could be matched in the
// next.
afterEach(() => {
  setLiveChannel(null)
  document.body.innerHTML = ''
})

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null
const all = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[]
const amount = () => q('.price-box input.amount') as HTMLInputElement
/**
 * Gives undefined when no button has exactly this text, despite the cast; some tests use that to
 * check absence. The root matters for "出价", which is also the text of the button that opens the
 * box.
 */
const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

async function openBox(h: { settle(): Promise<void> }) {
  q('.bid-btn')!.click()
  await flush(h)
}
/**
 * The input event carries the raw text and the change event commits it, which is when the amount
 * is moved onto a valid step. A test of uncommitted text has to fire input alone.
 */
async function type(h: { settle(): Promise<void> }, v: string) {
  const i = amount()
  i.value = v
  i.dispatchEvent(new Event('input'))
  i.dispatchEvent(new Event('change'))
  await flush(h)
}
/**
 * All clicks are made before the page can redraw, so each one must build on the amount left by the
 * one before and not on what is drawn.
 */
async function tap(h: { settle(): Promise<void> }, label: '增加' | '减少', times = 1) {
  for (let i = 0; i < times; i++) (q(`.price-box [aria-label="${label}"]`) as HTMLElement).click()
  await flush(h)
}

describe('the bid panel works on thousandths', () => {
  // The box opens at 120 + 10 = 130. A typed 125 lies between 120 and 130 and goes up. Five steps
  // down from 130 would give 80, so the beginning price of 100 holds; twelve steps up from there
  // give 220.
  it('begin 100, step 10: typed 125 → 130, 130 stays, minus stops at 100, plus has no bound', async () => {
    const h = await open({ detail: item({ currentPrice: 120 }) })
    await openBox(h)
    expect(amount().value).toBe('130')
    await type(h, '125')
    expect(amount().value).toBe('130')
    await type(h, '130')
    expect(amount().value).toBe('130')
    await tap(h, '减少', 5)
    expect(amount().value).toBe('100')
    await tap(h, '增加', 12)
    expect(amount().value).toBe('220')
    h.unmount()
  })

  // In plain floating point 0.1 + 0.2 is 0.30000000000000004. Counted in thousandths it is 100 +
  // 200 = 300, which gives exactly 0.3 both in the field and in the request.
  it('step 0.1 from 0.2: plus gives exactly 0.3, and 0.3 is what is sent', async () => {
    const h = await open({ detail: item({ beginPrice: 0.2, currentPrice: 0.1, deltaPrice: 0.1 }) })
    await openBox(h)
    expect(amount().value).toBe('0.2')
    await tap(h, '增加')
    expect(amount().value).toBe('0.3')
    button('出价', q('.price-box')!).click()
    await flush(h)
    expect(sent.find((r) => r.path.endsWith('/bid'))!.body).toEqual({ price: 0.3, auctionId: 7, productId: 'p7' })
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['参拍成功'])
    // The box closes a moment after the success toast, so real time has to pass. It is hidden by
    // style and stays in the document.
    await new Promise((r) => setTimeout(r, 400))
    expect(q('.price-box')!.style.display).toBe('none')
    h.unmount()
  })

  // [begin, step, current, taps, shown after taps, typed, shown after typing]
  it.each([
    [0, 0.01, 0.05, 7, '0.13', '0.125', '0.13'],
    [1, 0.05, 1, 3, '1.2', '1.26', '1.3'],
    [0.15, 0.05, 0.15, 5, '0.45', '0.3', '0.3'],
    [1000, 1000, 5000, 3, '9000', '7001', '8000'],
    [100, 1000, 100, 2, '3100', '50', '100'],
  ])('begin %d step %d from current %d: %i taps show %s; typed %s shows %s', async (begin, step, current, taps, afterTaps, typed, afterTyping) => {
    const h = await open({ detail: item({ beginPrice: begin, deltaPrice: step, currentPrice: current }) })
    await openBox(h)
    // The taps start from current plus one step. With current 0.05 and step 0.01 the box opens at
    // 0.06, and seven taps give 0.13.
    await tap(h, '增加', taps)
    expect(amount().value).toBe(afterTaps)
    // Valid amounts are counted from the beginning price, not from zero, and typed ones round up:
    // from 1 in steps of 0.05, 1.26 becomes 1.3. An amount below the beginning, such as 50 with a
    // beginning of 100, becomes 100.
    await type(h, typed)
    expect(amount().value).toBe(afterTyping)
    h.unmount()
  })
})

describe('live bids', () => {
  it('opens the channel for an item in progress; each bid heads the record, moves the price, and raises the proposal one step', async () => {
    const h = await open({ records: [bidOf(110)] })
    expect(live.calls).toEqual(['open 7'])
    live.push(JSON.stringify({ auctionId: 7, uid: 3, price: 150, createdTime: NOW, user: { nickname: '丙', phone: '13912345678' } }))
    live.push(JSON.stringify({ auctionId: 7, uid: 4, price: 170, createdTime: NOW + 1 }))
    await flush(h)
    // The bid that came last stands first, and the loaded one stays at the bottom.
    expect(all('.records .row .price').map((e) => e.textContent)).toEqual(['¥170', '¥150', '¥110'])
    expect(q('.banner .current')!.textContent).toBe('￥170.00')
    // A phone keeps its first three and last four digits. The second push has no user, which must
    // give a dash and not an error.
    expect(all('.records .row .phone').map((e) => e.textContent)).toEqual(['-', '139***5678', '138***0011'])
    await openBox(h)
    // 110 proposed and two steps up would be 130, under the current 170: the proposal is the next bid the service takes
    expect(amount().value).toBe('180')
    // Sent while the box is open: the proposal has to follow without being opened again, from 180
    // to 190.
    live.push(JSON.stringify({ auctionId: 7, uid: 5, price: 180, createdTime: NOW + 2 }))
    await flush(h)
    expect(amount().value).toBe('190')
    h.unmount()
  })

  // The box would propose 200 + 10 = 210, and the message lifts that by one step to 220. It is not
  // worked out again from the new price, which would give 190 + 10 = 200.
  it('in a falling auction the proposal takes one plain step per message', async () => {
    const h = await open({ detail: item({ auctionType: 2, currentPrice: 200 }) })
    live.push(JSON.stringify({ uid: 3, price: 190, createdTime: NOW }))
    await flush(h)
    expect(q('.banner .current')!.textContent).toBe('￥190.00')
    await openBox(h)
    expect(amount().value).toBe('220')
    h.unmount()
  })

  // The current price is 100 and the record holds one bid of 110. The number 1e999 is valid JSON
  // but parses to Infinity. The repeated bid is above the current price, so only the check for
  // duplicates can stop it.
  it.each([
    ['not JSON', 'oops'],
    ['the empty text', ''],
    ['a price as text', '{"uid":3,"price":"150"}'],
    ['a price as an object', '{"uid":3,"price":{"value":150}}'],
    ['a price that is not finite', '{"uid":3,"price":1e999}'],
    ['a price of -5', '{"uid":3,"price":-5,"createdTime":1}'],
    ['a price of 0', '{"uid":3,"price":0,"createdTime":1}'],
    ['a price equal to the current one', '{"uid":3,"price":100,"createdTime":1}'],
    ['a stale push below the current price', '{"uid":3,"price":90,"createdTime":1}'],
    ['a bid of another auction', '{"auctionId":8,"uid":3,"price":150}'],
    ['the same bid again', JSON.stringify(bidOf(110))],
  ])('%s changes nothing', async (_n, text) => {
    const h = await open({ records: [bidOf(110)] })
    live.push(text)
    await flush(h)
    // Record, banner and proposal are each checked, since a bad message could slip into one of
    // them and leave the others right.
    expect(all('.records .row')).toHaveLength(1)
    expect(q('.banner .current')!.textContent).toBe('￥100.00')
    await openBox(h)
    expect(amount().value).toBe('110')
    h.unmount()
  })

  it('a collapsed record keeps ten rows however many bids arrive', async () => {
    // The record starts full with 200 down to 110. The pushes run from 210 to 450, so the top row
    // must read 450 while the number of rows stays at ten.
    const h = await open({ records: Array.from({ length: 10 }, (_, i) => bidOf(200 - i * 10)) })
    for (let i = 1; i <= 25; i++) live.push(JSON.stringify({ uid: 5, price: 200 + i * 10, createdTime: NOW + i }))
    await flush(h)
    expect(all('.records .row')).toHaveLength(10)
    expect(q('.records .row .price')!.textContent).toBe('¥450')
    h.unmount()
  })
})

describe('what the page shows', () => {
  it.each([
    [1, '出价', true],
    [0, '缴纳保证金进行出价', false],
  ])('deposit state %i: the bid button reads %s', async (deposit, text, payStatus) => {
    const h = await open({ deposit })
    expect(q('.bid-btn')!.textContent).toBe(text)
    // The deposit state governs the one-price purchase too: it is greyed until the deposit is
    // paid.
    expect(q('.fixed-price')!.classList.contains('grey')).toBe(!payStatus)
    q('.bid-btn')!.click()
    await flush(h)
    // The same button opens the bid box once the deposit is paid, and leads to the payment page
    // before that.
    if (payStatus) expect(q('.price-box')).not.toBeNull()
    else expect(h.nav.currentRoute?.path ?? '').toContain('pages/bidding/payDetail')
    h.unmount()
  })

  it('a user with a bid in the record sees the one-price purchase disabled, and the badge on their row', async () => {
    const h = await open({ records: [bidOf(120, ME), bidOf(110)] })
    expect(button('一口价支付').disabled).toBe(true)
    expect(all('.records .row')[0].querySelector('.mine')).not.toBeNull()
    h.unmount()
  })

  // The page asks for ten bids, so a full ten may mean that there are more, while nine is known to
  // be the whole record.
  it.each([
    [10, true],
    [9, false],
  ])('a record of %i bids shows "全部出价": %s', async (n, shown) => {
    const h = await open({ records: Array.from({ length: n }, (_, i) => bidOf(300 - i * 10)) })
    expect(!!button('全部出价')).toBe(shown)
    expect(sent.find((r) => r.path.endsWith('/record/list'))!.query.get('size')).toBe('10')
    h.unmount()
  })

  it('"全部出价" loads every bid without a size, "收起" goes back to ten', async () => {
    const h = await open({ records: Array.from({ length: 13 }, (_, i) => bidOf(300 - i * 10)) })
    button('全部出价').click()
    await flush(h)
    // The last record request is the one the button caused. Leaving the size out is what asks for
    // the full list.
    expect(sent.filter((r) => r.path.endsWith('/record/list')).pop()!.query.has('size')).toBe(false)
    expect(all('.records .row')).toHaveLength(13)
    button('收起').click()
    await flush(h)
    expect(all('.records .row')).toHaveLength(10)
    h.unmount()
  })

  it('a bid without user shows "-"; an item without end time shows "-" after "结束时间："', async () => {
    // A time of 0 means that none is known, and must not be drawn as a date in 1970.
    const h = await open({ detail: item({ endTime: 0 }), records: [{ uid: 1, price: 110, createdTime: 0 }] })
    expect(q('.records .row .nick')!.textContent).toContain('-')
    expect(q('.records .row .phone')!.textContent).toBe('-')
    expect(q('.records .row .time')!.textContent).toBe('-')
    expect(document.body.textContent).toContain('结束时间：-')
    h.unmount()
  })

  // The end lies in the past and the status is no longer 2, so there is nothing to count down, bid
  // on or listen to.
  it('an ended item shows no panel and no count-down, and opens no channel', async () => {
    const h = await open({ detail: item({ status: 3, endStatus: 2, endTime: NOW - 1000 }) })
    expect(q('.panel')).toBeNull()
    expect(q('.banner .right')!.textContent?.trim()).toBe('-')
    expect(live.calls).toEqual([])
    h.unmount()
  })

  it('a refused bid shows the message and keeps the box open with the amount; a double tap sends one bid', async () => {
    let n = 0
    const h = await open({
      bid: () => {
        n++
        return { code: 500, msg: '出价不能低于110元' }
      },
    })
    await openBox(h)
    await type(h, '150')
    button('出价', q('.price-box')!).click()
    // Clicked again before the first request is answered; the counter shows how many bids reached
    // the service.
    button('出价', q('.price-box')!).click()
    await flush(h)
    expect(n).toBe(1)
    expect(h.platform.toasts.map((t) => t.title)).toContain('出价不能低于110元')
    expect(q('.price-box')!.style.display).not.toBe('none')
    expect(amount().value).toBe('150')
    h.unmount()
  })

  it('a placeholder id shows "查询详情失败" after the loading indicator and loads nothing', async () => {
    // The text "undefined" in the address counts as no id, so the page must stop before its first
    // request.
    const h = await open({ query: 'undefined' })
    expect(h.platform.loading).toEqual(['加载中...'])
    // The message comes only after the loading indicator has had its time, hence the wait of about
    // half a second.
    await new Promise((r) => setTimeout(r, 550))
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['查询详情失败'])
    expect(h.platform.loadingShown).toBe(false)
    expect(sent).toEqual([])
    h.unmount()
  })
})

describe('timers and the socket belong to the page', () => {
  const detailLoads = () => sent.filter((r) => r.path.endsWith('/product/detail')).length

  // The first answer is an item that starts in 1.5 seconds, the second the same item in progress.
  // The wait of 2.2 seconds passes the start, so exactly one reload must have happened.
  it('an upcoming item reloads itself at its start, and then opens the channel', async () => {
    const begin = Date.now() + 1500
    const h = await open({ detail: (n) => item(n === 1 ? { status: 1, beginTime: begin } : { status: 2, beginTime: begin }) })
    expect(document.body.textContent).toContain('距开始：')
    expect(live.calls).toEqual([])
    await new Promise((r) => setTimeout(r, 2200))
    expect(detailLoads()).toBe(2)
    expect(live.calls).toEqual(['open 7'])
    expect(document.body.textContent).toContain('距结束：')
    h.unmount()
  })

  it('hiding the page stops the ticker; going back closes the channel and drops the handler', async () => {
    const h = await open({ detail: item({ status: 1, beginTime: Date.now() + 1500 }) })
    // Another page on top hides this one without destroying it. A ticker still running would reach
    // the start during the wait and load the item a second time.
    h.nav.push({ path: '/pages/bidding/index' })
    await flush(h)
    await new Promise((r) => setTimeout(r, 2200))
    expect(detailLoads()).toBe(1)
    h.unmount()

    const h2 = await open()
    // The same fake channel served the first half, so a single entry also shows that the upcoming
    // item opened nothing.
    expect(live.calls).toEqual(['open 7'])
    expect(live.handlers.size).toBe(1)
    h2.nav.back()
    await flush(h2)
    expect(live.calls).toEqual(['open 7', 'close'])
    expect(live.handlers.size).toBe(0)
    h2.unmount()
  })
})

describe('what the page shows is what the service holds', () => {
  const loads = (end: string) => sent.filter((r) => r.path.endsWith(end)).length
  const prices = () => all('.records .row .price').map((e) => e.textContent)

  it('after a reopen the item and the record are asked for again: the gap\'s bids show once, price and proposal are the service\'s', async () => {
    // Both variables are read by the answers at request time, so changing them below changes what
    // the next load gets.
    let server = [bidOf(110)]
    let current = 110
    const h = await open({ detail: () => item({ currentPrice: current }), records: () => server })
    expect(prices()).toEqual(['¥110'])
    // three bids while the channel was away; one of them was pushed just before it went
    const gap = [bidOf(140, 4, { createdTime: NOW + 3 }), bidOf(130, 3, { createdTime: NOW + 2 }), bidOf(120, 2, { createdTime: NOW + 1 })]
    // This bid reaches the page twice, first by push and then in the reloaded list, and must give
    // one row.
    live.push(JSON.stringify(gap[2]))
    await flush(h)
    // The service has to hold the new state before the reopen, because that is what sets off the
    // reload.
    server = [...gap, ...server]
    current = 140
    live.reopen()
    await flush(h)
    expect(loads('/product/detail')).toBe(2)
    expect(loads('/record/list')).toBe(2)
    expect(prices()).toEqual(['¥140', '¥130', '¥120', '¥110'])
    expect(q('.banner .current')!.textContent).toBe('￥140.00')
    await openBox(h)
    expect(amount().value).toBe('150')
    h.unmount()
  })

  it('a bid pushed while the reload is on its way is kept, once, at the head', async () => {
    // The gate is off for the first load, or open would never see the record. Once it is on, the
    // reload hands its resolver to release and waits for it.
    let release: () => void = () => undefined
    let gated = false
    const server = [bidOf(120, 2, { createdTime: NOW + 1 }), bidOf(110)]
    const h = await open({ detail: item({ currentPrice: 120 }), records: () => server, recordGate: () => (gated ? new Promise((r) => (release = r)) : Promise.resolve()) })
    gated = true
    live.reopen()
    // Lets the reload get as far as the gate, so the list it will deliver is already fixed without
    // the late bid.
    await flush(h)
    const late = bidOf(130, 5, { createdTime: NOW + 9 })
    live.push(JSON.stringify(late))
    live.push(JSON.stringify(late))
    release()
    await flush(h)
    expect(prices()).toEqual(['¥130', '¥120', '¥110'])
    // The reloaded item still says 120, so the banner must not fall back behind the pushed bid.
    expect(q('.banner .current')!.textContent).toBe('￥130.00')
    h.unmount()
  })

  it('a typed amount the user has not seen is shown, not sent; the next tap sends what is shown', async () => {
    const h = await open()
    await openBox(h)
    const i = amount()
    // Input without change leaves 125 in the field as uncommitted text. The tap then moves it to
    // 130, an amount the user has not seen yet, so nothing may be sent.
    i.value = '125'
    i.dispatchEvent(new Event('input'))
    await flush(h)
    button('出价', q('.price-box')!).click()
    await flush(h)
    expect(amount().value).toBe('130')
    expect(loads('/bid')).toBe(0)
    // the press of the button (before the field loses focus) counts as the commit as well
    i.value = '141'
    i.dispatchEvent(new Event('input'))
    const sub = button('出价', q('.price-box')!)
    sub.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    // The change comes between press and click, as when the field loses focus in a browser. It
    // turns 141 into 150, so this click still meets an amount that was not on show when the button
    // was pressed.
    i.dispatchEvent(new Event('change'))
    sub.click()
    await flush(h)
    expect(amount().value).toBe('150')
    expect(loads('/bid')).toBe(0)
    // Now 150 was on show before the press, so this tap sends it.
    sub.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    sub.click()
    await flush(h)
    expect(sent.filter((r) => r.path.endsWith('/bid')).map((r) => r.body)).toEqual([{ price: 150, auctionId: 7, productId: 'p7' }])
    h.unmount()
  })

  // The user leads with 110. The bid of 120 takes the lead and gives one message; 130 passes
  // someone else and gives none.
  it('says "您的出价已被超越" once per lead lost', async () => {
    const h = await open({ records: [bidOf(110, ME)], detail: item({ currentPrice: 110 }) })
    const outbid = () => h.platform.toasts.filter((t) => t.title === '您的出价已被超越').length
    live.push(JSON.stringify(bidOf(120, 3, { createdTime: NOW + 1 })))
    live.push(JSON.stringify(bidOf(130, 4, { createdTime: NOW + 2 })))
    await flush(h)
    expect(outbid()).toBe(1)
    // the user leads again, and loses it again
    live.push(JSON.stringify(bidOf(140, ME, { createdTime: NOW + 3 })))
    live.push(JSON.stringify(bidOf(150, 3, { createdTime: NOW + 4 })))
    await flush(h)
    expect(outbid()).toBe(2)
    h.unmount()
  })

  it.each([
    ['a bid that never reached the service', '网络异常，出价未提交', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', '出价不能低于120元', () => ({ code: 500, msg: '出价不能低于120元' })],
  ])('%s says %s and keeps the box open', async (_n, text, bid) => {
    // Keeps the expected error out of the test output and collects it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = await open({ bid })
    await openBox(h)
    button('出价', q('.price-box')!).click()
    await flush(h)
    expect(h.platform.toasts.map((t) => t.title)).toEqual([text])
    expect(q('.price-box')!.style.display).not.toBe('none')
    // A bid lost on the way is written to the log; a refusal, which the service gave, is not.
    expect(logged.mock.calls.map(([e]) => (e as Error).name)).toEqual(text === '网络异常，出价未提交' ? ['AuctionTransportError'] : [])
    h.unmount()
  })

  // The default setup has no bids, so the notice stands in for rows and must go when the first
  // push arrives.
  it('an auction without bids says "暂无出价" under the heads, until the first bid arrives', async () => {
    const h = await open()
    expect(q('.records .none')!.textContent).toBe('暂无出价')
    live.push(JSON.stringify(bidOf(110)))
    await flush(h)
    expect(q('.records .none')).toBeNull()
    expect(prices()).toEqual(['¥110'])
    h.unmount()
  })

  // The first end is 1.1 seconds away, and reaching zero asks for the item again. The second
  // answer ends a minute after the start of the test, so after the wait of 2.2 seconds the clock
  // reads fifty-odd seconds.
  it('at zero the item is asked for again: a moved end counts on, the same end asks no more', async () => {
    const end = Date.now() + 1100
    const later = Date.now() + 60_000
    const h = await open({ detail: (n) => item(n === 1 ? { endTime: end } : n === 2 ? { endTime: later } : { endTime: later }) })
    expect(document.body.textContent).toContain('距结束：')
    await new Promise((r) => setTimeout(r, 2200))
    await flush(h)
    expect(loads('/product/detail')).toBe(2)
    expect(q('.banner .time')!.textContent).toMatch(/^00:00:5\d$/)
    expect(q('.panel')).not.toBeNull()
    h.unmount()

    // the service still says "in progress" with an end that has passed: no stray zeros, no panel, no spin
    const past = Date.now() - 1000
    const h2 = await open({ detail: item({ endTime: past }) })
    await new Promise((r) => setTimeout(r, 1200))
    await flush(h2)
    // An end that has already passed at load must not trigger the reload at zero, or the page
    // would ask again without end.
    expect(loads('/product/detail')).toBe(1)
    expect(q('.banner .right')!.textContent?.trim()).toBe('-')
    expect(q('.panel')).toBeNull()
    h2.unmount()
  })

  it('a bid in the extension period asks for the item at once, and the new end shows', async () => {
    const later = Date.now() + 300_000
    // The first end is a minute away, close enough for a bid to extend the auction, so the push
    // makes the page fetch the item. The new end is five minutes off, hence a clock of 00:05 or
    // just under.
    const h = await open({ detail: (n) => item(n === 1 ? { endTime: Date.now() + 60_000 } : { endTime: later, currentPrice: 110 }) })
    live.push(JSON.stringify(bidOf(110, 3, { createdTime: NOW + 1 })))
    await flush(h)
    expect(loads('/product/detail')).toBe(2)
    expect(q('.banner .time')!.textContent).toMatch(/^00:0[45]:\d\d$/)
    h.unmount()
  })
})
