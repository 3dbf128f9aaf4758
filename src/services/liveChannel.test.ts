/*
 * Runs the channel against hand-operated sockets, a fake clock and a jitter value the test picks,
 * so each wait can be checked to the millisecond. Before each test a new channel is built whose
 * `connect` records the sockets it makes; `last()` is then the one the channel currently uses or
 * has just lost. Tests hold an address, move the newest socket through open, failure or message,
 * advance the clock, and read the result from the socket count, the texts sent and `state()`. The
 * time-out for opening is 60 s, long enough to stay out of the way of the back-off tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backoffDelay, createLiveChannel, HEARTBEAT_TEXT, type LiveChannel, type SocketLike } from './liveChannel'

/**
 * Starts in state 0 (connecting) and moves only when a test calls `open`, `fail` or `close`.
 * Handlers are called with `?.` because the channel sets them to null on a socket it has let go
 * of.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: string[] = []
  closed = false
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onerror: SocketLike['onerror'] = null
  onclose: SocketLike['onclose'] = null
  constructor(readonly url: string) {}
  /**
   * Throws in every state but open, which lets a test reach the channel's handling of a failed
   * heartbeat.
   */
  send(d: string) {
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(d)
  }
  /**
   * Fires no `onclose`, so a reconnect after this call can only come from the channel's own logic.
   */
  close() {
    this.closed = true
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Fires error and then close, as a broken connection does. On the channel's current socket the
   * error handler already detaches it, so `onclose` is null by the second call.
   */
  fail() {
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({})
  }
  push(data: string) {
    this.onmessage?.({ data })
  }
}

let sockets: FakeSocket[]
/**
 * Read through a closure at each draw, so a test may change it after the channel exists. With 1
 * the first wait is the full step: 250 + 250 · 1 = 500 ms.
 */
let random: number
let ch: LiveChannel
const URL_A = 'ws://h/live/nft/auction/1'
const last = () => sockets[sockets.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
  sockets = []
  random = 1
  ch = createLiveChannel({
    connect: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    now: () => Date.now(),
    random: () => random,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as number),
    connectTimeout: 60_000,
  })
})
// The channel is closed while the fake clock is still installed, because its timer ids belong to
// that clock.
afterEach(() => {
  ch.close()
  vi.useRealTimers()
})

describe('one connection for the whole client', () => {
  it('a channel already open to the address gets only the empty probe', () => {
    ch.checkSocketState(URL_A)
    last().open()
    ch.checkSocketState(URL_A)
    expect(sockets).toHaveLength(1)
    expect(last().sent).toEqual([''])
  })

  it('a second call while still connecting opens nothing more; another address replaces the connection', () => {
    ch.checkSocketState(URL_A)
    ch.checkSocketState(URL_A)
    expect(sockets).toHaveLength(1)
    ch.checkSocketState('ws://h/live/nft/auction/2')
    expect(sockets).toHaveLength(2)
    expect(sockets[0].closed).toBe(true)
  })

  it('each message reaches each handler once, however often the channel was renewed or reopened', () => {
    const got: string[] = []
    const off = ch.onMessage((t) => got.push(t))
    ch.checkSocketState(URL_A)
    last().open()
    // Heartbeats go out at 10, 20 and 30 s, and the 40 s tick replaces the socket. The failure
    // below then costs one 500 ms wait, which makes three sockets in all.
    vi.advanceTimersByTime(40_000) // renewed once
    last().open()
    last().fail()
    vi.advanceTimersByTime(500)
    last().open()
    const old = sockets.slice(0, -1)
    // Replaced sockets have lost their handlers, so a late message on them reaches nobody.
    old.forEach((s) => s.push('stale'))
    last().push('bid')
    expect(got).toEqual(['bid'])
    off()
    last().push('after')
    expect(got).toEqual(['bid'])
  })
})

describe('a reopen is announced', () => {
  it('after a drop, after a renewal and after a hang, but not on the first open of a hold', () => {
    const reopens: number[] = []
    // Records the socket count at each announcement, so `[2, 3]` also tells which connection was
    // announced.
    const off = ch.onReopen(() => reopens.push(sockets.length))
    ch.checkSocketState(URL_A)
    last().open()
    expect(reopens).toEqual([])
    last().fail()
    vi.advanceTimersByTime(500)
    last().open()
    expect(reopens).toEqual([2])
    vi.advanceTimersByTime(40_000) // renewal
    last().open()
    expect(reopens).toEqual([2, 3])
    // let go and held again (the page shown again loads everything itself): a first open
    ch.close()
    // Same address as before, yet this counts as a first open because `close()` set the count of
    // opens back to 0.
    ch.checkSocketState(URL_A)
    last().open()
    expect(reopens).toEqual([2, 3])
    // another auction: its first open
    ch.checkSocketState('ws://h/live/nft/auction/2')
    last().open()
    expect(reopens).toEqual([2, 3])
    off()
    // The channel still reopens here; only the unsubscribed handler stays silent.
    last().fail()
    vi.advanceTimersByTime(500)
    last().open()
    expect(reopens).toEqual([2, 3])
  })
})

describe('heartbeat and renewal', () => {
  it('sends the heartbeat at 10 and 20 s and renews on the first tick after 30 s', () => {
    ch.checkSocketState(URL_A)
    const first = last()
    first.open()
    vi.advanceTimersByTime(20_000)
    expect(first.sent).toEqual([HEARTBEAT_TEXT, HEARTBEAT_TEXT])
    vi.advanceTimersByTime(10_000) // exactly 30 s: not more than 30 s yet
    expect(first.sent).toHaveLength(3)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(10_000) // 40 s
    expect(first.closed).toBe(true)
    expect(sockets).toHaveLength(2)
    const second = last()
    second.open()
    vi.advanceTimersByTime(10_000)
    // The new connection counts its 10 s from its own open, and the old one gets nothing more
    // because its interval was cleared.
    expect(second.sent).toEqual([HEARTBEAT_TEXT])
    expect(first.sent).toHaveLength(3)
  })

  it('renews at the 30 s tick when that tick fires late', () => {
    ch.checkSocketState(URL_A)
    last().open()
    vi.advanceTimersByTime(20_000)
    vi.setSystemTime(Date.now() + 1) // the clock runs 1 ms ahead of the timer
    // The tick now reads 30 001 ms elapsed, which is over the limit, so it renews instead of
    // sending a third heartbeat.
    vi.advanceTimersByTime(10_000)
    expect(sockets).toHaveLength(2)
  })

  it('a failed heartbeat send stops that heartbeat only', () => {
    ch.checkSocketState(URL_A)
    const s = last()
    s.open()
    s.readyState = 2 // closing: send throws
    // The renewal check lives in the same interval, so a stopped heartbeat also means no renewal.
    // Replacing the connection is then left to the socket's close event.
    vi.advanceTimersByTime(60_000)
    expect(s.sent).toEqual([])
    expect(sockets).toHaveLength(1)
  })
})

describe('reconnect', () => {
  // Columns are attempt, jitter and wait. Attempt 4 with jitter 0.5: the step is 500 · 16 = 8000,
  // so 4000 + 4000 · 0.5 = 6000. Attempt 5 would be 16 000 and is capped at 10 000.
  it.each([
    [0, 1, 500],
    [0, 0, 250],
    [1, 1, 1000],
    [3, 1, 4000],
    [4, 0.5, 6000],
    [5, 1, 10_000],
    [12, 1, 10_000],
  ])('attempt %i with jitter %d waits %i ms', (n, r, want) => expect(backoffDelay(n, r)).toBe(want))

  it('backs off 0.5, 1, 2, 4, 8, 10, 10 s while failing, and starts again at 0.5 s once a connection has held', () => {
    ch.checkSocketState(URL_A)
    const waits: number[] = []
    // None of these sockets ever opens, so the attempt number climbs by one with each failure.
    for (let i = 0; i < 7; i++) {
      const n = sockets.length
      last().fail()
      let waited = 0
      while (sockets.length === n) {
        // Steps of 50 ms divide every expected wait evenly, so the measured sums are exact.
        vi.advanceTimersByTime(50)
        waited += 50
      }
      waits.push(waited)
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 10_000, 10_000])
    last().open()
    vi.advanceTimersByTime(10_000)
    expect(ch.state().attempt).toBe(0)
    const n = sockets.length
    last().fail()
    // One millisecond short of the first step: nothing may open yet.
    vi.advanceTimersByTime(499)
    expect(sockets).toHaveLength(n)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(n + 1)
  })

  // how a connection proves itself before the back-off starts again from 0.5 s
  it.each([
    ['open for 9.9 s', () => vi.advanceTimersByTime(9_900), 7],
    ['open for 10 s', () => vi.advanceTimersByTime(10_000), 0],
    ['a message delivered', (s: FakeSocket) => s.push('{}'), 0],
    ['the empty probe answered by nothing', () => ch.checkSocketState(URL_A), 7],
  ])('after 7 failures, a connection %s: attempt %i', (_n, then, want) => {
    ch.checkSocketState(URL_A)
    // Seven failures leave the attempt at 7. It stays there unless the connection proves itself,
    // and sending the probe proves nothing.
    for (let i = 0; i < 7; i++) {
      const n = sockets.length
      last().fail()
      while (sockets.length === n) vi.advanceTimersByTime(100)
    }
    last().open()
    then(last())
    expect(ch.state().attempt).toBe(want)
  })

  it('a service that accepts and at once closes every socket is reached a handful of times in 30 s, not twice a second', () => {
    // With jitter 1 sockets open at 0, 0.5, 1.5, 3.5, 7.5, 15.5 and 25.5 s, seven in all. With
    // jitter 0 the waits are halved, down to 5 s at the cap, which gives ten.
    for (const jitter of [0, 1]) {
      random = jitter
      // Cancels what the previous round left pending and resets the attempt, so both rounds start
      // from the first step.
      ch.close()
      sockets = []
      ch.checkSocketState(URL_A + '?j=' + jitter)
      const until = Date.now() + 30_000
      while (Date.now() < until) {
        const s = last()
        if (s.readyState === 0) {
          s.open()
          s.fail()
        }
        vi.advanceTimersByTime(50)
      }
      // back-off 0.5 · 2ⁿ s capped at 10 s, each drawn from the upper half of its step
      expect(sockets.length).toBeLessThanOrEqual(jitter ? 7 : 10)
      // The lower bound makes sure the channel keeps trying rather than giving up.
      expect(sockets.length).toBeGreaterThanOrEqual(5)
    }
  })

  it('an error followed by a close schedules one reconnect', () => {
    ch.checkSocketState(URL_A)
    last().open()
    last().fail()
    // The second socket opens after 0.5 s and then just hangs, well inside its 60 s time-out, so a
    // third one could only come from a doubled reconnect.
    vi.advanceTimersByTime(20_000)
    expect(sockets).toHaveLength(2)
  })

  it('never reconnects once the page let go of the channel', () => {
    ch.checkSocketState(URL_A)
    last().open()
    last().fail()
    ch.close()
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
    expect(ch.state()).toMatchObject({ held: false, open: false, reconnectPending: false })
  })

  it('closing stops the heartbeat and closes the socket', () => {
    ch.checkSocketState(URL_A)
    const s = last()
    s.open()
    ch.close()
    expect(s.closed).toBe(true)
    vi.advanceTimersByTime(60_000)
    expect(s.sent).toEqual([])
    // Covers the opening and stability timers as well as the heartbeat: one left running would
    // show here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an opening that hangs is given up after the time-out and tried again', () => {
    ch.checkSocketState(URL_A)
    // The socket is still connecting when the time-out fires, so it is closed and the usual first
    // wait of 500 ms follows.
    vi.advanceTimersByTime(60_000)
    expect(sockets[0].closed).toBe(true)
    vi.advanceTimersByTime(500)
    expect(sockets).toHaveLength(2)
  })
})
