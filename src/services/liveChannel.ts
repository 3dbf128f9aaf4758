// The live channel: the client's one socket to the push server. It keeps the connection alive
// with a heartbeat, renews it on a fixed rhythm, and heals a broken connection by reopening it
// after a capped, jittered back-off (0.5 s doubling to 10 s) — but only while a page holds the
// channel. The back-off starts again only once a connection has proved itself (stayed open for
// 10 s, or delivered a message), so a service that accepts and at once drops sockets is not hit
// twice a second. Every open after the first one of a hold is announced: what was pushed while
// the channel was away is lost, and the page asks the service again. Wire only: what a message
// means is the page's business.
import { settings } from '@/config/settings'

export const HEARTBEAT_MS = 10_000
export const RENEW_AFTER_MS = 30_000
export const HEARTBEAT_TEXT = '{"type":3,"message":""}'
export const BACKOFF_BASE_MS = 500
export const BACKOFF_MAX_MS = 10_000
/** How long a connection must stay open before the back-off starts again from its first step. */
export const STABLE_AFTER_MS = 10_000

const OPEN = 1

/** What the channel needs of a socket (the browser's WebSocket has it). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => unknown) | null
  onmessage: ((ev: { data: unknown }) => unknown) | null
  onerror: ((ev: unknown) => unknown) | null
  onclose: ((ev: unknown) => unknown) | null
}

export interface ChannelDeps {
  connect(url: string): SocketLike
  now(): number
  random(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  /** Milliseconds before an opening that has not succeeded is given up. */
  connectTimeout: number
}

export type MessageHandler = (text: string) => void
/** Told of every open of the channel but the first one since it was held. */
export type ReopenHandler = () => void

/** The delay before reconnect attempt `n` (0 first): base·2ⁿ capped, jittered into its upper half. */
export function backoffDelay(n: number, random: number): number {
  const d = Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** Math.max(0, n))
  return Math.round(d / 2 + (d / 2) * Math.min(1, Math.max(0, random)))
}

export interface LiveChannel {
  /** Hold the channel for `address`: reuse the open connection to it (probed with an empty text) or open one. */
  checkSocketState(address: string): void
  /** Receive the text of every message; returns the unsubscribe. */
  onMessage(handler: MessageHandler): () => void
  /** Be told when the channel is open again after a gap (not on its first open); returns the unsubscribe. */
  onReopen(handler: ReopenHandler): () => void
  /** Let go of the channel: close the connection, stop the heartbeat and any reconnect. */
  close(): void
  /** For tests and diagnostics. */
  state(): { held: boolean; open: boolean; address: string; attempt: number; reconnectPending: boolean; opens: number }
}

export function createLiveChannel(deps: ChannelDeps): LiveChannel {
  const handlers = new Set<MessageHandler>()
  const reopenHandlers = new Set<ReopenHandler>()
  let address = ''
  let held = false
  let socket: SocketLike | null = null
  let heartbeat: unknown = null
  let reconnect: unknown = null
  let connectTimer: unknown = null
  let stableTimer: unknown = null
  let attempt = 0
  /** Connections opened since the channel was held. */
  let opens = 0

  function stopHeartbeat() {
    if (heartbeat !== null) deps.clearInterval(heartbeat)
    heartbeat = null
  }

  function stopReconnect() {
    if (reconnect !== null) deps.clearTimeout(reconnect)
    reconnect = null
  }

  /** Forget the current socket: its events no longer count, and it is closed. */
  function detach() {
    const s = socket
    socket = null
    if (connectTimer !== null) deps.clearTimeout(connectTimer)
    connectTimer = null
    if (stableTimer !== null) deps.clearTimeout(stableTimer)
    stableTimer = null
    stopHeartbeat()
    if (!s) return
    s.onopen = s.onmessage = s.onerror = s.onclose = null
    try {
      s.close()
    } catch {
      /* already closed */
    }
  }

  function scheduleReconnect() {
    detach()
    if (!held || reconnect !== null) return
    const delay = backoffDelay(attempt, deps.random())
    attempt++
    reconnect = deps.setTimeout(() => {
      reconnect = null
      if (held) open()
    }, delay)
  }

  function startHeartbeat(s: SocketLike) {
    stopHeartbeat()
    const start = deps.now()
    heartbeat = deps.setInterval(() => {
      if (socket !== s) return
      if (deps.now() - start > RENEW_AFTER_MS) {
        // renewal: close this connection and open a fresh one (with its own heartbeat)
        detach()
        open()
        return
      }
      try {
        s.send(HEARTBEAT_TEXT)
      } catch {
        stopHeartbeat()
      }
    }, HEARTBEAT_MS)
  }

  /** The connection has proved itself: a later failure starts the back-off from its first step. */
  function proved() {
    if (stableTimer !== null) deps.clearTimeout(stableTimer)
    stableTimer = null
    attempt = 0
  }

  function announceReopen() {
    for (const h of [...reopenHandlers]) {
      try {
        h()
      } catch {
        /* one handler's fault does not stop the others */
      }
    }
  }

  function open() {
    detach()
    stopReconnect()
    if (!held || !address) return
    let s: SocketLike
    try {
      s = deps.connect(address)
    } catch {
      scheduleReconnect()
      return
    }
    socket = s
    connectTimer = deps.setTimeout(() => {
      connectTimer = null
      if (socket === s && s.readyState !== OPEN) scheduleReconnect()
    }, deps.connectTimeout)
    s.onopen = () => {
      if (socket !== s) return
      if (connectTimer !== null) deps.clearTimeout(connectTimer)
      connectTimer = null
      stableTimer = deps.setTimeout(() => {
        stableTimer = null
        if (socket === s) proved()
      }, STABLE_AFTER_MS)
      startHeartbeat(s)
      opens++
      if (opens > 1) announceReopen()
    }
    s.onmessage = (ev) => {
      if (socket !== s) return
      if (attempt !== 0) proved()
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data)
      for (const h of [...handlers]) {
        try {
          h(text)
        } catch {
          /* one handler's fault does not stop the others */
        }
      }
    }
    // an error is followed by a close; whichever comes first schedules the one reconnect
    s.onerror = () => {
      if (socket === s) scheduleReconnect()
    }
    s.onclose = () => {
      if (socket === s) scheduleReconnect()
    }
  }

  return {
    checkSocketState(next) {
      held = true
      const same = next === address
      address = next
      if (same && socket && socket.readyState === OPEN) {
        try {
          socket.send('')
          return
        } catch {
          /* the probe failed: open again */
        }
      }
      // still opening to the same address, or waiting to reconnect: let that run
      if (same && socket && socket.readyState === 0) return
      if (same && reconnect !== null) return
      attempt = 0
      if (!same) opens = 0
      open()
    },
    onMessage(h) {
      handlers.add(h)
      return () => handlers.delete(h)
    },
    onReopen(h) {
      reopenHandlers.add(h)
      return () => reopenHandlers.delete(h)
    },
    close() {
      held = false
      stopReconnect()
      detach()
      attempt = 0
      opens = 0
    },
    state() {
      return { held, open: !!socket && socket.readyState === OPEN, address, attempt, reconnectPending: reconnect !== null, opens }
    },
  }
}

function browserDeps(): ChannelDeps {
  return {
    connect: (url) => new WebSocket(url) as unknown as SocketLike,
    now: () => Date.now(),
    random: () => Math.random(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as number),
    connectTimeout: settings.timeout,
  }
}

let shared: LiveChannel | null = null

/** The one channel of the whole client. */
export function liveChannel(): LiveChannel {
  return (shared ??= createLiveChannel(browserDeps()))
}

/**
 * Replace the shared channel.
 * @internal tests
 */
export function setLiveChannel(c: LiveChannel | null): void {
  shared = c
}

/** The channel address of one auction. */
export function auctionLiveUrl(auctionId: string | number): string {
  return settings.auctionLiveBaseUrl + '/nft/auction/' + encodeURIComponent(String(auctionId))
}
