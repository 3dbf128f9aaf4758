/*
 * Drives the auction hall through its HTTP routes and checks what it answers for a session, a
 * state, a page, a name and a sort order. Requests go through one helper that reads the current
 * app and token each time it is used. Most tests lean on the seeded listings, while the clock test
 * adds its own auction and replaces the world's clock to move it from one state to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests, type AuctionAnswer } from '../../testing/requests.ts'
import type { FastifyInstance } from 'fastify'
import type { World } from '../../core/state.ts'

let app: FastifyInstance
let world: World
let token: string

freshSandbox((built) => ({ app, world } = built))
beforeEach(async () => {
  token = world.issueToken(world.byPhone.get('13800000001')!.uid).token
})

/**
 * Both are handed over as functions because app and token are still unset when this line runs.
 */
const { call } = requests<AuctionAnswer>(() => app, () => token)

const list = (q: string) => call('GET', '/auction/nft/auction/product/list?' + q)

describe('auction hall service', () => {
  it('refuses without a session in its own envelope', async () => {
    const r = await call('GET', '/auction/nft/auction/product/list?status=2', undefined, null)
    expect(r.code).toBe(401)
    expect(r.msg).toBeTruthy()
  })

  it.each([1, 2, 3])('state %i lists only that state, by the clock', async (status) => {
    // The seed holds twenty auctions, so a size of 50 puts all those of one state on a single
    // page.
    const r = await list('status=' + status + '&size=50')
    expect(r.code).toBe(200)
    expect(r.result.length).toBeGreaterThan(0)
    const now = Date.now()
    for (const a of r.result) {
      expect(a.status).toBe(status)
      if (status === 1) expect(a.beginTime).toBeGreaterThan(now)
      if (status === 2) expect(a.beginTime <= now && now < a.endTime).toBe(true)
      if (status === 3) expect(a.endTime).toBeLessThanOrEqual(now)
    }
  })

  // Twelve seeded auctions are in progress, so the first page is full and the second holds the
  // remaining two.
  it('pages the in-progress list in tens', async () => {
    const p1 = await list('status=2&page=1&size=10')
    const p2 = await list('status=2&page=2&size=10')
    expect(p1.result).toHaveLength(10)
    expect(p2.result.length).toBeGreaterThan(0)
    const ids = new Set([...p1.result, ...p2.result].map((a: any) => a.auctionId))
    expect(ids.size).toBe(p1.result.length + p2.result.length)
  })

  it('searches by name and sorts by current price', async () => {
    // Of the two seeded names with this text, one falls on an upcoming auction and one on an
    // auction in progress, so the state filter still leaves a match.
    const r = await list('status=2&size=50&productName=' + encodeURIComponent('山海'))
    expect(r.result.length).toBeGreaterThan(0)
    expect(r.result.every((a: any) => a.productName.includes('山海'))).toBe(true)
    const s = await list('status=2&size=50&sort=currentPrice-asc')
    const prices = s.result.map((a: any) => a.currentPrice)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect((await list('sort=drop')).code).not.toBe(200)
  })

  it('an added auction moves from upcoming to in progress with the clock', async () => {
    const t0 = Date.now()
    let now = t0
    ;(world.clock as { now: () => number }).now = () => now
    const added = await call('POST', '/__sandbox/auction/add', { productName: '测试拍品', beginIn: 2000, endIn: 60_000 })
    expect(added.result.status).toBe(1)
    // 2500 ms is past the begin at 2000 and well short of the end at 60 000, so the state must be
    // 2.
    now = t0 + 2500
    const d = await call('GET', '/auction/nft/auction/product/detail?auctionId=' + added.result.auctionId)
    expect(d.result.status).toBe(2)
    expect((await call('GET', '/auction/nft/auction/product/detail?auctionId=999999')).code).not.toBe(200)
  })

  it('the user record names a wallet once opened', async () => {
    expect((await call('GET', '/auction/nft/auction/user/info')).result.walletUserNo).toBe('')
    // The phone has to be that of the token's user, since the user record is read through that
    // session.
    await call('POST', '/__sandbox/auction/wallet', { phone: '13800000001' })
    expect((await call('GET', '/auction/nft/auction/user/info')).result.walletUserNo).not.toBe('')
  })
})
