// The live channel: one WebSocket route per auction (/live/nft/auction/<auctionId>). Every
// accepted bid of an auction goes to every socket of that auction as the JSON text of its
// BidRecord; what clients send (the heartbeat, the empty probe) gets no answer. Tests can drop
// an auction's sockets, stop the channel (sockets closed, new ones refused) and start it again,
// or make it flap: every socket accepted and closed at once.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { World } from '../../core/state.ts'

const ID = /^\d{1,12}$/

export class LiveHub {
  private readonly rooms = new Map<number, Set<WebSocket>>()
  stopped = false
  /** Auctions whose sockets are accepted and closed at once (a service in trouble). */
  readonly flapping = new Set<number>()
  /** Sockets accepted so far (flapping ones included). */
  accepted = 0

  join(auctionId: number, ws: WebSocket): void {
    let room = this.rooms.get(auctionId)
    if (!room) this.rooms.set(auctionId, (room = new Set()))
    room.add(ws)
    ws.on('close', () => {
      room.delete(ws)
      if (!room.size && this.rooms.get(auctionId) === room) this.rooms.delete(auctionId)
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
  app.get(
    '/live/nft/auction/:auctionId',
    {
      websocket: true,
      // a stopped channel refuses the upgrade, so clients see a failed connection
      preValidation: async (req, reply) => {
        const id = (req.params as { auctionId?: string }).auctionId ?? ''
        if (hub.stopped) return reply.code(503).send()
        if (!ID.test(id)) return reply.code(404).send()
      },
    },
    (socket, req) => {
      hub.accepted++
      if (hub.flapping.has(Number((req.params as { auctionId: string }).auctionId))) {
        socket.close(1011, 'flapping')
        return
      }
      hub.join(Number((req.params as { auctionId: string }).auctionId), socket)
      // heartbeats and probes need no answer
      socket.on('message', () => {})
      socket.on('error', () => socket.terminate())
    },
  )
}
