/*
 * Places bids over HTTP and checks the price, the bid record, the outcome of the auction and what
 * the live sockets receive. The world's clock is replaced by a variable that stands still until a
 * test moves it, so times can be compared exactly. Each test adds the auctions it needs through
 * the sandbox routes, except the one about seeds. The socket tests also make the app listen on a
 * real port, because their clients connect over the network.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests, type AuctionAnswer } from '../../testing/requests.ts'
import { BIDDERS } from './bids.ts'
import { PAY_WINDOW_MS } from './life.ts'
import { liveHub } from './live.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let world: World
/**
 * The time the world sees. Adding to it ages every auction at once, without waiting.
 */
let now: number
const tokens = new Map<string, string>()

freshSandbox((built) => ({ app, world } = built))
beforeEach(async () => {
  now = Date.now()
  ;(world.clock as { now: () => number }).now = () => now
  // A token belongs to the world that issued it, so none may be carried over to the next test.
  tokens.clear()
})

/**
 * Issues a token on first use and keeps it for the rest of the test. The phone must belong to an
 * existing user, or the lookup throws.
 */
function tokenOf(phone: string) {
  if (!tokens.has(phone)) tokens.set(phone, world.issueToken(world.byPhone.get(phone)!.uid).token)
  return tokens.get(phone)!
}

const r = requests<AuctionAnswer>(() => app)
/** A call as a bidder (the second seeded one by default), or as no one. */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, phone: string | null = BIDDERS.second) => r.call(method, url, body, phone && tokenOf(phone))

const A = '/auction/nft/auction'
/** A fresh auction: begin 100, step 10, reserve 200, from `beginIn` to `endIn` ms from now. */
async function add(beginIn = -1000, endIn = 3_600_000, currentPrice = 100) {
  // Sent without a session. With the default times the auction began a second ago, so it can be
  // bid on at once.
  const r = await call('POST', '/__sandbox/auction/add', { productName: '测试拍品', beginIn, endIn, currentPrice }, null)
  return r.result as { auctionId: number; productId: string; endTime: number }
}
const detail = async (id: number) => (await call('GET', `${A}/product/detail?auctionId=${id}`)).result
/**
 * Without a productId the field drops out of the JSON body, and the route then skips its product
 * check.
 */
const bid = (id: number, price: unknown, phone = BIDDERS.second, productId?: string) => call('POST', A + '/bid', { auctionId: id, price, productId }, phone)

describe('bids', () => {
  it('an accepted bid moves the price and heads the record, the bidder\'s phone masked', async () => {
    const a = await add()
    expect((await bid(a.auctionId, 110, BIDDERS.second, a.productId)).code).toBe(200)
    // After 110 the lowest bid is 120. 130 skips a step and is still accepted, being three whole
    // steps above the begin price.
    expect((await bid(a.auctionId, 130, BIDDERS.first)).code).toBe(200)
    expect((await detail(a.auctionId)).currentPrice).toBe(130)
    const rec = (await call('GET', `${A}/record/list?auctionId=${a.auctionId}&page=1&size=10`)).result
    // Worked out here apart from the service's own masking: 13800000011 becomes 138***0011.
    const masked = (p: string) => p.slice(0, 3) + '***' + p.slice(7)
    expect(rec.map((r: any) => [r.price, r.user.phone])).toEqual([
      [130, masked(BIDDERS.first)],
      [110, masked(BIDDERS.second)],
    ])
    // Searches the whole answer as text, so the full phone may not turn up in any other field
    // either.
    expect(JSON.stringify(rec)).not.toContain(BIDDERS.first)
    expect(rec[0]).toMatchObject({ uid: world.byPhone.get(BIDDERS.first)!.uid, createdTime: now, user: { nickname: '竞拍者·青' } })
  })

  // Price 100 and step 10 make 110 the lowest bid, which stops 105 and 100. 125 clears that floor
  // but lies 25 above the begin price, leaving a remainder of 5. The text never reaches the bid
  // rules: the route itself turns it away.
  it.each([
    ['below the current price plus a step', 105, /不能低于110/],
    ['at the current price', 100, /不能低于110/],
    ['off the step grid', 125, /整数个加价幅度/],
    ['not a number', 'abc', /正确的出价金额/],
  ])('refuses a bid %s with a clear message', async (_n, price, msg) => {
    const a = await add()
    const r = await bid(a.auctionId, price)
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(msg)
    // A refusal must come before any change, so the price is still the one the auction was added
    // with.
    expect((await detail(a.auctionId)).currentPrice).toBe(100)
  })

  it('refuses a bidder without a deposit, a seller on their own item, and bids outside the auction time', async () => {
    const a = await add()
    expect((await bid(a.auctionId, 110, BIDDERS.noDeposit)).msg).toBe('请先缴纳保证金')
    // The own-item rule is tested before the deposit rule, so this message does not depend on
    // whether the seller has paid one.
    expect((await bid(a.auctionId, 110, '13800000001')).msg).toBe('不能竞拍自己的拍品')
    const up = await add(60_000)
    expect((await bid(up.auctionId, 110)).msg).toBe('拍卖尚未开始')
    const over = await add(-60_000, -1)
    expect((await bid(over.auctionId, 110)).msg).toBe('拍卖已结束')
    // With nothing paid, depositFee is the amount due, not an amount held.
    expect((await call('GET', `${A}/user/query/deposit`, undefined, BIDDERS.noDeposit)).result).toEqual({ depositCanRefund: 0, depositFee: 100 })
    expect((await call('GET', `${A}/user/query/deposit`)).result.depositCanRefund).toBe(1)
  })

  it('amounts work in thousandths: steps of 0.1 from 0.2 accept exactly 0.3', async () => {
    const a = await add()
    // Reaches into the live book, since the prices needed here are not among those the add helper
    // can set. Changing the item changes what the service reads.
    const rec = world.parts.get('auction.book') as { items: any[] }
    const item = rec.items.find((x) => x.auctionId === a.auctionId)
    Object.assign(item, { beginPrice: 0.2, currentPrice: 0.2, deltaPrice: 0.1 })
    // The sum is 0.30000000000000004 in floating point. It rounds to 300 thousandths, exactly the
    // 200 of the current price plus the step of 100, and is stored as 0.3.
    expect((await bid(a.auctionId, 0.1 + 0.2)).code).toBe(200)
    expect((await detail(a.auctionId)).currentPrice).toBe(0.3)
    // 450 is above the new lowest bid of 400, but 450 - 200 = 250 leaves 50 over a step of 100, so
    // the grid rule is the one that refuses.
    expect((await bid(a.auctionId, 0.45)).msg).toMatch(/整数个加价幅度/)
  })
})

describe('the life of an auction', () => {
  it('goes upcoming → in progress → ended by its clock, and the sandbox can move that clock', async () => {
    const a = await add(60_000)
    expect((await detail(a.auctionId)).status).toBe(1)
    await call('POST', '/__sandbox/auction/clock', { auctionId: a.auctionId, beginIn: -1 }, null)
    expect((await detail(a.auctionId)).status).toBe(2)
    // Lands exactly on the end time, which already counts as ended: an auction runs while now is
    // less than endTime.
    now += 3_600_000
    expect((await detail(a.auctionId)).status).toBe(3)
  })

  it('a late bid extends the end by the extension period', async () => {
    const a = await add(-1000, 60_000)
    await bid(a.auctionId, 110)
    const d = await detail(a.auctionId)
    // The end is counted from the bid, not added to the old end. With an extension of 300 seconds,
    // a bid 60 seconds before the end leaves 300 seconds to go, not 360.
    expect(d.endTime).toBe(now + d.intervalEndSecond * 1000)
    // a bid well before the end moves nothing
    const b = await add(-1000, 3_600_000)
    await bid(b.auctionId, 110)
    expect((await detail(b.auctionId)).endTime).toBe(b.endTime)
  })

  it('sold when the top bid reaches the reserve, with the winner and the pay deadline; passed in otherwise', async () => {
    const sold = await add(-1000, 3_600_000)
    await bid(sold.auctionId, 150, BIDDERS.first)
    // Exactly the reserve, which is enough to sell. The 190 bid below is one step short of it.
    await bid(sold.auctionId, 200)
    const passed = await add(-1000, 3_600_000)
    await bid(passed.auctionId, 190)
    const none = await add(-1000, 3_600_000)
    // Puts each end one millisecond in the past. The bids had to come first, as a bid after the
    // end is refused.
    for (const id of [sold.auctionId, passed.auctionId, none.auctionId]) await call('POST', '/__sandbox/auction/clock', { auctionId: id, endIn: -1 }, null)
    const s = await detail(sold.auctionId)
    // The pay deadline runs from the end of the auction (now - 1), not from the moment the result
    // is first read.
    expect(s).toMatchObject({ status: 3, endStatus: 2, winnerUid: world.byPhone.get(BIDDERS.second)!.uid, bidPrice: 200, deadlinePayTime: now - 1 + PAY_WINDOW_MS })
    expect(await detail(passed.auctionId)).toMatchObject({ status: 3, endStatus: 3 })
    expect((await detail(passed.auctionId)).winnerUid).toBeUndefined()
    expect((await detail(none.auctionId)).endStatus).toBe(3)
    // a bid just after the end is refused
    expect((await bid(sold.auctionId, 210)).msg).toBe('拍卖已结束')
  })

  it('seeds auctions in every state, one starting a minute after start-up, with bids', async () => {
    const list = async (status: number) => (await call('GET', `${A}/product/list?status=${status}&size=50`)).result as any[]
    const up = await list(1)
    expect(up.some((x) => Math.abs(x.beginTime - world.startedAt - 60_000) < 1000)).toBe(true)
    const running = await list(2)
    const rec = (await call('GET', `${A}/record/list?auctionId=${running[0].auctionId}`)).result
    // The record is newest first, so its head must carry the price the hall shows.
    expect(rec[0].price).toBe(running[0].currentPrice)
    // every seeded bid was made before start-up, within its auction's time
    for (const a of [...running, ...(await list(3))]) {
      for (const b of (await call('GET', `${A}/record/list?auctionId=${a.auctionId}`)).result) {
        // Seeded bids lie one and two minutes into the last hour the auction ran before start-up.
        // For one that began an hour before, that is 59 and 58 minutes before start-up.
        expect(b.createdTime).toBeLessThan(world.startedAt)
        expect(b.createdTime).toBeGreaterThanOrEqual(a.beginTime)
      }
    }
    const ended = await list(3)
    // The seed alternates the two outcomes by position, and its three ended auctions take 3, 2 and
    // 3.
    expect(new Set(ended.map((x) => x.endStatus))).toEqual(new Set([2, 3]))
  })
})

describe('live channel', () => {
  let base: string
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the base address can only be built after
    // listening.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const addr = app.server.address() as { port: number }
    base = `ws://127.0.0.1:${addr.port}/live/nft/auction/`
  })

  /** The web edition's own origin: the page served by this sandbox. */
  const own = () => base.replace(/^ws:/, 'http:').replace(/\/live\/.*$/, '')

  // Resolves once the socket is open and rejects when the upgrade is refused. Messages are
  // collected from before the opening, so an early one is not lost. A null origin leaves the
  // header out, which differs from sending the text "null".
  function connect(id: number, origin: string | null = own()) {
    const ws = new WebSocket(base + id, origin === null ? {} : { origin })
    const got: any[] = []
    ws.on('message', (m) => got.push(JSON.parse(String(m))))
    return new Promise<{ ws: WebSocket; got: any[] }>((resolve, reject) => {
      ws.once('open', () => resolve({ ws, got }))
      ws.once('error', reject)
    })
  }
  const until = async (f: () => boolean) => {
    // Checks every 10 ms for about a second, because frames and closings arrive some time after
    // the HTTP answer. The check below then fails the test if the condition still does not hold.
    for (let i = 0; i < 100 && !f(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(f()).toBe(true)
  }

  it('pushes each accepted bid to every socket of that auction only, and answers no heartbeat', async () => {
    const a = await add()
    const other = await add()
    const [s1, s2, s3] = await Promise.all([connect(a.auctionId), connect(a.auctionId), connect(other.auctionId)])
    // These frames must get no reply. One would show up in s1.got and spoil the exact count and
    // prices checked below.
    s1.ws.send('{"type":3,"message":""}')
    s1.ws.send('')
    await call('POST', '/__sandbox/auction/bid', { auctionId: a.auctionId }, null)
    expect((await bid(a.auctionId, 120)).code).toBe(200)
    await until(() => s1.got.length === 2 && s2.got.length === 2)
    expect(s1.got.map((r) => r.price)).toEqual([110, 120])
    expect(s1.got[0]).toMatchObject({ auctionId: a.auctionId, uid: world.byPhone.get(BIDDERS.first)!.uid, user: { nickname: '竞拍者·青', phone: '138***0011' } })
    // Checked only after the other two sockets have received both bids, so the pushes had time to
    // go out.
    expect(s3.got).toEqual([])
    for (const s of [s1, s2, s3]) s.ws.close()
  })

  it('drops the sockets of one auction; a stopped channel refuses sockets until started', async () => {
    const a = await add()
    const other = await add()
    const s1 = await connect(a.auctionId)
    const s2 = await connect(other.auctionId)
    // Listens before the drop is requested, or the close event could pass unseen.
    const closed = new Promise((r) => s1.ws.once('close', r))
    expect((await call('POST', '/__sandbox/auction/drop', { auctionId: a.auctionId }, null)).result.dropped).toBe(1)
    await closed
    expect(s2.ws.readyState).toBe(WebSocket.OPEN)
    await call('POST', '/__sandbox/auction/live/stop', {}, null)
    // Stopping also closes the sockets already open, not just new ones.
    await until(() => s2.ws.readyState === WebSocket.CLOSED)
    await expect(connect(a.auctionId)).rejects.toThrow(/503/)
    await call('POST', '/__sandbox/auction/live/start', {}, null)
    const s3 = await connect(a.auctionId)
    await bid(a.auctionId, 110)
    await until(() => s3.got.length === 1)
    s3.ws.close()
  })

  it('flapping: every socket of that auction is accepted and closed at once until it is turned off', async () => {
    const a = await add()
    const other = await add()
    const s1 = await connect(a.auctionId)
    const calm = await connect(other.auctionId)
    const dropped = new Promise((r) => s1.ws.once('close', r))
    await call('POST', '/__sandbox/auction/live/flap', { auctionId: a.auctionId, on: true }, null)
    await dropped
    const s2 = await connect(a.auctionId)
    // Reads the state rather than waiting for a close event, which may have fired before a
    // listener could be added.
    await until(() => s2.ws.readyState === WebSocket.CLOSED)
    expect(calm.ws.readyState).toBe(WebSocket.OPEN)
    await call('POST', '/__sandbox/auction/live/flap', { auctionId: a.auctionId, on: false }, null)
    const s3 = await connect(a.auctionId)
    await bid(a.auctionId, 110)
    await until(() => s3.got.length === 1)
    // Open now are calm and s3. Accepted counts all four, including s1 and the s2 that was closed
    // at once.
    expect((await call('GET', '/__sandbox/auction/live/count', undefined, null)).result).toEqual({ sockets: 2, accepted: 4 })
    s3.ws.close()
    calm.ws.close()
  })

  // Turns an attempt into one word to compare: "opened", the HTTP status of the refusal, or the
  // error text if there is no status. An opened socket is closed again straight away.
  const refusedWith = (id: number, origin: string | null) => connect(id, origin).then(
    (s) => (s.ws.close(), 'opened'),
    (e: Error) => /Unexpected server response: (\d+)/.exec(e.message)?.[1] ?? e.message,
  )

  // The origins are functions because the table is built before any test runs, when the base
  // address is still unset. The look-alike begins with the Android app's origin, so comparing only
  // the start of the text would let it in.
  it.each([
    ['the web edition served here', () => own(), 'opened'],
    ['the iOS app', () => 'capacitor://localhost', 'opened'],
    ['the Android app', () => 'https://localhost', 'opened'],
    ['an older app web view', () => 'http://localhost', 'opened'],
    ['another site', () => 'https://evil.example', '403'],
    ['a look-alike of the app', () => 'https://localhost.evil.example', '403'],
    ['another port of this host', () => own().replace(/:\d+$/, ':1'), '403'],
    ['a sandboxed frame', () => 'null', '403'],
    ['no page at all', () => null, '403'],
  ])('a socket from %s: %s', async (_n, origin, outcome) => {
    const a = await add()
    expect(await refusedWith(a.auctionId, origin())).toBe(outcome)
  })

  // The limit is inclusive: 65 536 bytes pass and 65 537 do not. Code 1009 is the WebSocket close
  // code for a message that is too big.
  it.each([
    ['64 KB exactly stays open', 64 * 1024, null],
    ['64 KB and one byte closes the socket', 64 * 1024 + 1, 1009],
    ['1 MB closes the socket', 1024 * 1024, 1009],
  ])('a frame of %s', async (_n, size, code) => {
    const a = await add()
    const s = await connect(a.auctionId)
    const closed = new Promise<number>((r) => s.ws.once('close', (c) => r(c)))
    s.ws.send('x'.repeat(size))
    if (code === null) {
      // Still open: it gets the next bid.
      await bid(a.auctionId, 110)
      await until(() => s.got.length === 1)
      s.ws.close()
    } else expect(await closed).toBe(code)
    // The channel goes on for everyone else.
    const other = await connect(a.auctionId)
    other.ws.close()
  })

  it('at most 20 sockets per client address; a closed one makes room', async () => {
    const a = await add()
    // All of them come from the loopback address, so they count against one client.
    const open = await Promise.all(Array.from({ length: 20 }, () => connect(a.auctionId)))
    expect(await refusedWith(a.auctionId, own())).toBe('429')
    const gone = new Promise((r) => open[0].ws.once('close', r))
    open[0].ws.close()
    await gone
    // The client can see its socket closed before the server has taken it off its count, so a new
    // attempt made at once might still be refused.
    await until(() => liveHub(world).count() === 19)
    const again = await connect(a.auctionId)
    // The replacement fills the twentieth place, so the limit holds again.
    expect(await refusedWith(a.auctionId, own())).toBe('429')
    for (const s of [...open.slice(1), again]) s.ws.close()
  })
})
