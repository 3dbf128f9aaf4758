// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { freshSandbox } from '../../testing/sandbox.ts'
import { requests } from '../../testing/requests.ts'
import { catalogue } from '../../core/holdings.ts'
import { shop } from '../../core/shop.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

/**
 * The tests send requests to a sandbox app and compare the answers with the seeded catalogue, so
 * their ids, names and totals must change along with the seed. `app` and `world` are shared by all
 * tests and filled by freshSandbox; `call` sends the requests, and `world` is used directly to
 * issue tokens and inspect the maps. The first group covers public reads, paging edges and
 * refusals. The second grants holdings through the test route and reads them back as a signed-in
 * user.
 */
let app: FastifyInstance
let world: World

freshSandbox((built) => ({ app, world } = built))

/**
 * Takes a function instead of the value because `app` is assigned by the callback above; each call
 * then uses the current one.
 */
const { call } = requests(() => app)

/**
 * Issues a session without going through a login. The phone must belong to a seeded user,
 * otherwise the lookup is undefined and this throws.
 */
const tokenOf = (phone: string) => world.issueToken(world.byPhone.get(phone)!.uid).token

describe('catalogue reads', () => {
  it('pages the libraries with their total, no sign-in needed', async () => {
    const all = await call('GET', '/api/collect/library?page=1&limit=30')
    expect(all.status).toBe(200)
    expect(all.data.totalElements).toBeGreaterThanOrEqual(3)
    expect(all.data.content[0]).toEqual({ id: 1, name: '青屿山海馆', image: expect.stringMatching(/^\/media\/pic\//) })
    // Page 2 of size 2 skips libraries 1 and 2, leaving 3 and 4.
    const second = await call('GET', '/api/collect/library?page=2&limit=2')
    expect(second.data.content.map((l: { id: number }) => l.id)).toEqual([3, 4])
    // Page 9 of size 30 would start after row 240, far past the 45 libraries, and must come back
    // empty instead of being refused.
    expect((await call('GET', '/api/collect/library?page=9&limit=30')).data.content).toEqual([])
  })

  // The 45 libraries are 4 named ones, 2 edge ones and 39 fillers, so page 2 holds 45 - 30 = 15.
  // Exactly 30 series fill one page, where only the total shows that nothing follows.
  it.each([
    ['45 libraries: a full page of 30, then 15', '/api/collect/library?page=1&limit=30', 30, 45],
    ['', '/api/collect/library?page=2&limit=30', 15, 45],
    ['a library of exactly 30 series', '/api/collect/series?libraryId=5&page=1&limit=30', 30, 30],
  ])('seeds the paging edges: %s', async (_name, url, count, total) => {
    const r = await call('GET', url)
    expect([r.data.content.length, r.data.totalElements]).toEqual([count, total])
  })

  it.each([
    ['exactly 30 single items', '/api/collect/products?libraryId=6&page=1&limit=30', 30],
    ['and no more after them', '/api/collect/products?libraryId=6&page=2&limit=30', 0],
    ['a series of exactly 50 items', '/api/collect/products?seriesId=131&page=1&limit=50', 50],
  ])('seeds %s', async (_name, url, count) => {
    // Products come as a bare array with no total, so a client learns that the list has ended only
    // from a short or empty page.
    expect((await call('GET', url)).data).toHaveLength(count)
  })

  it('lists a library series with their item counts', async () => {
    const r = await call('GET', '/api/collect/series?libraryId=1&page=1&limit=30')
    expect(r.data.totalElements).toBe(3)
    expect(r.data.content[0]).toMatchObject({ id: 1, name: '山海初章', productNum: 5, creatorName: '青屿工作室' })
    // Series 2 is seeded without a creator, and the seed then leaves the picture empty too.
    expect(r.data.content[1]).toMatchObject({ id: 2, creatorName: '', creatorImg: '' })
    // Library 4 exists but has no series: an empty page with total 0, not an error.
    expect((await call('GET', '/api/collect/series?libraryId=4&page=1&limit=30')).data).toEqual({ content: [], totalElements: 0 })
  })

  it('gives a series items or a library singles as plain product lists', async () => {
    const series = await call('GET', '/api/collect/products?seriesId=3&page=1&limit=50')
    expect(series.data.map((p: { id: number }) => p.id)).toEqual([201, 202, 203, 204])
    expect(series.data[0]).toMatchObject({ productType: 2, storeName: '合成·山海全图', price: 0.01 })
    // The start time depends on when the sandbox started, so only its format is checked.
    expect(series.data.find((p: { id: number }) => p.id === 203)).toMatchObject({ isOpen: 1, sellStatus: '即将开放', startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const singles = await call('GET', '/api/collect/products?libraryId=1&page=1&limit=30')
    expect(singles.data.map((p: { id: number }) => p.id)).toEqual([5, 6, 11, 12])
    expect(singles.data[0].sellStatus).toBe('已售罄')
    // The four singles are 5, 6, 11 and 12; with 3 to a page, page 2 holds just the last.
    expect((await call('GET', '/api/collect/products?libraryId=1&page=2&limit=3')).data.map((p: { id: number }) => p.id)).toEqual([12])
  })

  // A missing or non-numeric value gives the format message, while a number outside the limits
  // gives the range message: page 0 is one below the minimum, limit 301 one above the maximum.
  it.each([
    ['/api/collect/products?page=1&limit=30', '请指定馆藏或系列'],
    ['/api/collect/series?page=1&limit=30', 'libraryId格式不正确'],
    ['/api/collect/library?page=0&limit=30', 'page超出范围'],
    ['/api/collect/library?page=1&limit=301', 'limit超出范围'],
    ['/api/collect/products?seriesId=abc&page=1&limit=30', 'seriesId格式不正确'],
  ])('refuses %s', async (url, msg) => {
    expect(await call('GET', url)).toMatchObject({ success: false, msg })
  })

  it('maps only products the market has, each in one place', () => {
    const cat = catalogue(world)
    const products = shop(world).products
    for (const id of [...cat.productSeries.keys(), ...cat.productLibrary.keys()]) expect(products.has(id)).toBe(true)
    // One direction is enough: an id in both maps would be found from either side.
    for (const id of cat.productSeries.keys()) expect(cat.productLibrary.has(id)).toBe(false)
  })
})

describe('holdings of a series', () => {
  it('needs a session', async () => {
    expect((await call('POST', '/api/user/ddc/seriesGroupList?page=1&limit=20&seriesId=1')).status).toBe(401)
  })

  it('lists every item of the series with the count the user holds', async () => {
    const token = tokenOf('13800000002')
    // Product 7 is the second item of series 1, which is why the granted count shows under its
    // name and its `skuNo` in content[1] below.
    const grant = await call('POST', '/__sandbox/catalogue/holdings', { phone: '13800000002', productId: 7, count: 2 })
    expect(grant.status).toBe(200)
    const r = await call('POST', '/api/user/ddc/seriesGroupList?page=1&limit=20&seriesId=1', undefined, token)
    expect(r.data.totalElements).toBe(5)
    const byName = Object.fromEntries(r.data.content.map((g: { name: string; skuNoNum: number }) => [g.name, g.skuNoNum]))
    // Compares the whole object, so items the user does not hold must be listed with 0 and not
    // left out.
    expect(byName).toEqual({ '青屿·山海初章': 0, '青屿·晨曦': 2, '青屿·暮色': 0, '限量·青瓷': 0, '权益·玉兔': 0 })
    expect(r.data.content[1]).toMatchObject({ skuNo: grant.data.skuNo, originType: 'image', issuer: '', avatar: expect.any(String) })
  })

  it('counts only the asking user holdings', async () => {
    // Product 1 comes first in the series, so content[0] would show 1 if another user's holdings
    // leaked into the count.
    await call('POST', '/__sandbox/catalogue/holdings', { phone: '13800000001', productId: 1, count: 1 })
    const r = await call('POST', '/api/user/ddc/seriesGroupList?page=1&limit=20&seriesId=1', undefined, tokenOf('13800000002'))
    expect(r.data.content[0].skuNoNum).toBe(0)
  })

  // Each body breaks one rule only. The handler checks phone, product and count in that order, so
  // the count case needs a valid phone and product to reach its message.
  it.each([
    [{ phone: '13900000000', productId: 7, count: 1 }, '用户不存在'],
    [{ phone: '13800000002', productId: 99999, count: 1 }, '商品不存在'],
    [{ phone: '13800000002', productId: 7, count: 0 }, 'count超出范围'],
  ])('the grant endpoint refuses %o', async (body, msg) => {
    expect(await call('POST', '/__sandbox/catalogue/holdings', body)).toMatchObject({ success: false, msg })
  })
})
