// The live channel: one WebSocket route per auction (/live/nft/auction/<auctionId>). Every
// accepted bid of an auction goes to every socket of that auction as the JSON text of its
// BidRecord; what clients send (the heartbeat, the empty probe) gets no answer. Tests can drop
// an auction's sockets, stop the channel (sockets closed, new ones refused) and start it again,
// or make one auction's channel flap: every socket accepted and closed at once.
// Limits: only the app's own pages may open a socket (the web edition's origin and the app
// edition's web views), at most 20 sockets per client address, and a frame over 64 KB closes
// its socket (the websocket plugin is registered with that limit).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { World } from '../../core/state.ts'

const ID = /^\d{1,12}$/

/** The largest frame a client may send; a larger one closes its socket (1009). */
export const LIVE_MAX_FRAME = 64 * 1024
/** Sockets one client address may hold at once. */
export const LIVE_SOCKETS_PER_ADDRESS = 20
/** The web views of the app edition: Capacitor's iOS scheme and the Android (and older) hosts. */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

/** Whether a socket may be opened from this page origin: the app edition's, or the web edition served here. */
export function allowedOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (!origin) return false
  const o = origin.trim().toLowerCase()
  if (APP_ORIGINS.includes(o)) return true
  return !!host && (o === 'http://' + host.toLowerCase() || o === 'https://' + host.toLowerCase())
}

export class LiveHub {
  private readonly rooms = new Map<number, Set<WebSocket>>()
  /** Open sockets (and upgrades under way) per client address. */
  private readonly perAddress = new Map<string, number>()
  stopped = false
  /** Auctions whose sockets are accepted and closed at once (a service in trouble). */
  readonly flapping = new Set<number>()
  /** Sockets accepted so far (flapping ones included). */
  accepted = 0

  /** Count a socket of `address` in, unless it holds the most it may; false: refused. */
  admit(address: string): boolean {
    const n = this.perAddress.get(address) ?? 0
    if (n >= LIVE_SOCKETS_PER_ADDRESS) return false
    this.perAddress.set(address, n + 1)
    return true
  }

  /** Count a socket of `address` out again. */
  release(address: string): void {
    const n = (this.perAddress.get(address) ?? 0) - 1
    if (n > 0) this.perAddress.set(address, n)
    else this.perAddress.delete(address)
  }

  join(auctionId: number, ws: WebSocket, address?: string): void {
    let room = this.rooms.get(auctionId)
    if (!room) this.rooms.set(auctionId, (room = new Set()))
    room.add(ws)
    ws.on('close', () => {
      room.delete(ws)
      if (!room.size && this.rooms.get(auctionId) === room) this.rooms.delete(auctionId)
      if (address !== undefined) this.release(address)
    })
  }

  /** Send a record to every open socket of an auction; the number reached. */
  push(auctionId: number, record: unknown): number {
    const text = JSON.stringify(record)
    let n = 0
    for (const ws of this.rooms.get(auctionId) ?? []) {
      if (ws.readyState !== ws.OPEN) continue
      ws.send(text)
      n++
    }
    return n
  }

  /** Cut every socket of one auction (or of all) at once, as a failed network would. */
  drop(auctionId?: number): number {
    const rooms = auctionId === undefined ? [...this.rooms.values()] : [this.rooms.get(auctionId) ?? new Set<WebSocket>()]
    let n = 0
    for (const room of rooms) for (const ws of [...room]) {
      ws.terminate()
      n++
    }
    return n
  }

  count(auctionId?: number): number {
    if (auctionId !== undefined) return this.rooms.get(auctionId)?.size ?? 0
    let n = 0
    for (const r of this.rooms.values()) n += r.size
    return n
  }

  stop(): number {
    this.stopped = true
    return this.drop()
  }

  start(): void {
    this.stopped = false
  }
}

export function liveHub(world: World): LiveHub {
  return world.part('auction.live', () => new LiveHub())
}

export function liveRoutes(app: FastifyInstance, world: World): void {
  const hub = liveHub(world)
  // Upgrades counted in but not yet joined: an upgrade that fails gives its place back.
  const admitted = new WeakSet<FastifyRequest>()
  app.addHook('onResponse', async (req) => {
    if (admitted.has(req)) {
      admitted.delete(req)
      hub.release(req.ip)
    }
  })
  app.get(
    '/live/nft/auction/:auctionId',
    {
      websocket: true,
      // a stopped channel refuses the upgrade, so clients see a failed connection
      preValidation: async (req, reply) => {
        const id = (req.params as { auctionId?: string }).auctionId ?? ''
        if (hub.stopped) return reply.code(503).send()
        if (!ID.test(id)) return reply.code(404).send()
        if (!allowedOrigin(req.headers.origin, req.headers.host)) return reply.code(403).send()
        if (!hub.admit(req.ip)) return reply.code(429).send()
        admitted.add(req)
      },
    },
    (socket, req) => {
      admitted.delete(req)
      hub.accepted++
      const auctionId = Number((req.params as { auctionId: string }).auctionId)
      if (hub.flapping.has(auctionId)) {
        hub.release(req.ip)
        socket.close(1011, 'flapping')
        return
      }
      hub.join(auctionId, socket, req.ip)
      // heartbeats and probes need no answer
      socket.on('message', () => {})
      socket.on('error', () => socket.terminate())
    },
  )
}
