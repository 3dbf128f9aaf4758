// @vitest-environment node
// The channel against the real sandbox: it follows a bid, keeps trying with growing pauses while
// the sandbox is down, and follows bids again once a new sandbox listens on the same port.
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildSandbox } from '../../server/app.ts'
import { auctionBook, stateOf } from '../../server/modules/auction/book.ts'
import { createLiveChannel, type LiveChannel, type SocketLike } from './liveChannel'

const open: { close(): Promise<unknown> }[] = []
let channel: LiveChannel | null = null

afterEach(async () => {
  channel?.close()
  for (const a of open.splice(0)) await a.close()
})

async function sandbox(port = 0) {
  const s = await buildSandbox({ quiet: true, testMode: true })
  await s.app.listen({ host: '127.0.0.1', port })
  open.push(s.app)
  return { ...s, port: (s.app.server.address() as { port: number }).port }
}

async function until(f: () => boolean, ms = 8000) {
  const end = Date.now() + ms
  while (!f() && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
  expect(f()).toBe(true)
}

describe('the live channel across a sandbox restart', () => {
  it('receives bids again after the sandbox was stopped and started, without being asked again', async () => {
    const first = await sandbox()
    const auction = auctionBook(first.world).items.find((a) => stateOf(a, Date.now()) === 2)!
    const got: number[] = []
    const tries: number[] = []
    channel = createLiveChannel({
      connect: (url) => {
        tries.push(Date.now())
        // As a page served by the sandbox would: with its own origin.
        return new WebSocket(url, { origin: new URL(url).origin.replace(/^ws/, 'http') }) as unknown as SocketLike
      },
      now: () => Date.now(),
      random: () => 0,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as NodeJS.Timeout),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as NodeJS.Timeout),
      connectTimeout: 5000,
    })
    channel.onMessage((t) => got.push(JSON.parse(t).price))
    channel.checkSocketState(`ws://127.0.0.1:${first.port}/live/nft/auction/${auction.auctionId}`)
    await until(() => channel!.state().open)
    const bid = (app: typeof first.app) => app.inject({ method: 'POST', url: '/__sandbox/auction/bid', payload: { auctionId: auction.auctionId } })
    await bid(first.app)
    await until(() => got.length === 1)

    await open.shift()!.close()
    const downAt = Date.now()
    await new Promise((r) => setTimeout(r, 1600))
    // 0.25 s, 0.5 s, 1 s: a few tries, each after a longer pause
    const whileDown = tries.filter((t) => t >= downAt)
    expect(whileDown.length).toBeGreaterThanOrEqual(2)
    expect(whileDown.length).toBeLessThanOrEqual(4)

    const second = await sandbox(first.port)
    await until(() => channel!.state().open)
    // open again, but not yet proved: a drop now would go on from the longer pause
    expect(channel.state().attempt).toBeGreaterThan(0)
    await bid(second.app)
    await until(() => got.length === 2)
    expect(got[1]).toBeGreaterThan(0)
    // a delivered message proves the connection: the back-off starts afresh
    expect(channel.state().attempt).toBe(0)
  })
})
