/*
 * Drives the market endpoints through one sandbox app: lists, product detail, cart and draws, then
 * a second sandbox with a longer first-sale list. The first app is built once, so its tests share
 * one world, and what one test writes stays visible to later ones. Tests that depend on a user
 * make new ones, because purchase counts, rights and draw entries are stored per user. Rights,
 * past purchases and draw results are set up through the /__sandbox/market routes, and most
 * expected numbers follow from the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSandbox } from '../../app.ts'
import { requests } from '../../testing/requests.ts'
import { shop } from '../../core/shop.ts'
import { parseServiceTime } from '../../core/time.ts'
import { marketState } from './state.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let world: World

beforeAll(async () => {
  ;({ app, world } = await buildSandbox({ testMode: true, quiet: true }))
})
afterAll(() => app.close())

type Body = { status: number; success: boolean; msg: string; data: any }

/**
 * Takes a getter rather than the app itself: this line runs while the file loads, before beforeAll
 * has assigned app.
 */
const r = requests(() => app)
const call = (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) => r.call(method, url, payload, token)

/**
 * Counts up across the whole file so that each user gets a phone number of their own in the shared
 * world; the first is 13700000000, the next 13700000001.
 */
let phones = 0
function user(status = 2) {
  const u = world.addUser('1370000' + String(phones++).padStart(4, '0'), { status })
  // The key is the base64 form of "uid#phone", which the detail route takes as its key parameter
  // beside the session token.
  return { u, token: world.issueToken(u.uid).token, key: Buffer.from(u.uid + '#' + u.phone).toString('base64') }
}

describe('market lists', () => {
  it('pages the first-sale list 10 at a time and covers every sale state', async () => {
    const pages: any[][] = []
    for (let page = 1; page <= 5; page++) pages.push((await call('GET', `/api/products?page=${page}&productType=1&type=1`)).data)
    // The seed puts 18 hand-written items and 13 generated ones on the list, 31 in all, hence
    // three full pages, one single item and an empty page past the end. A new first-sale item in
    // the seed changes these numbers.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 1, 0])
    const all = pages.flat()
    expect(all.length).toBeGreaterThanOrEqual(25)
    // No token is sent, so the purchase-limit state cannot appear here; saleState checks that
    // limit only for a known user.
    expect(new Set(all.map((p) => p.sellStatus))).toEqual(new Set(['即将开放', '已售罄', '']))
    expect(all.some((p) => p.isOpen === 0)).toBe(true)
    // One opens about a minute after the start.
    const soon = all.find((p) => p.id === 2)
    expect(soon.sellStatus).toBe('即将开放')
    // Product 2 starts 60 seconds after the start moment rounded down to a whole second, so the
    // gap is at most 60000 ms and usually a little less.
    expect(parseServiceTime(soon.startTime) - world.startedAt).toBeLessThanOrEqual(60000)
  })

  it('hot list has draws and sale items; offers carry their productType', async () => {
    const hot = (await call('GET', '/api/getHotProductList')).data
    expect(hot.filter((h: any) => h.hotType === 1).length).toBeGreaterThan(0)
    expect(hot.some((h: any) => h.hotType !== 1 && h.storeName)).toBe(true)
    expect((await call('GET', '/api/composeProducts?page=1')).data.every((p: any) => p.productType === 2)).toBe(true)
    expect((await call('GET', '/api/displaceProducts?page=1')).data.every((p: any) => p.productType === 4)).toBe(true)
  })

  it('banners have both link kinds and one without; notices page by limit', async () => {
    const banners = (await call('GET', '/api/cms/list?code=banner&deviceType=app')).data
    expect(banners.map((b: any) => [!!b.link, b.openType])).toEqual([
      [true, 'browser'],
      [true, 'webview'],
      [false, ''],
    ])
    const counts = []
    for (let page = 1; page <= 3; page++) counts.push((await call('GET', `/api/cms/list?code=notice&deviceType=app&limit=10&page=${page}`)).data.length)
    // The seed writes 27 notices, so a limit of 10 leaves 7 for the third page.
    expect(counts).toEqual([10, 10, 7])
    const noLink = banners[2]
    expect((await call('GET', '/api/cms/detail/' + noLink.id)).data.title).toBe('抽签申购说明')
  })

  it('refuses bad input clearly', async () => {
    expect((await call('GET', '/api/products?page=abc')).msg).toBe('page格式不正确')
    expect((await call('GET', '/api/cms/list?code=evil')).msg).toBe('code格式不正确')
    expect((await call('GET', '/api/product/detail/99999')).msg).toBe('商品不存在')
  })
})

describe('product detail', () => {
  it('answers "请登录购买" without a session, and per user with one', async () => {
    const out = (await call('GET', '/api/product/detail/7')).data
    expect(out.storeInfo.sellStatus).toBe('请登录购买')
    expect(out.storeInfo).toMatchObject({ id: 7, price: 9.9 })
    expect(out.buyLimitNum).toBe(0)
    const { token, key } = user(1)
    // This user has status 1, which still gets the ordinary sale state; the missing authentication
    // shows in isRealNameAuth, and the cart is where it leads to a refusal.
    const mine = (await call('GET', `/api/product/detail/7?key=${encodeURIComponent(key)}&channel=`, token)).data
    expect(mine.storeInfo.sellStatus).toBe('')
    expect(mine.isRealNameAuth).toBe(false)
    expect(mine.products[0].unique).toBeTruthy()
  })

  it('never trusts the key alone: it must name the bearer', async () => {
    const a = user()
    const b = user()
    const res = await call('GET', `/api/product/detail/7?key=${encodeURIComponent(b.key)}`, a.token)
    expect(res.success).toBe(false)
    expect((await call('GET', `/api/product/detail/7?key=bm9uc2Vuc2U=`, a.token)).success).toBe(false)
    // A key without a session is no sign-in at all.
    expect((await call('GET', `/api/product/detail/7?key=${encodeURIComponent(b.key)}`)).data.storeInfo.sellStatus).toBe('请登录购买')
  })

  it('media items carry their records', async () => {
    // 906 has a .GIF picture but is seeded with originType 'image', so the kind must come from the
    // record and not from the file extension.
    const kinds: Record<number, string> = { 901: 'image', 902: 'gif', 903: '3d', 904: 'video', 905: 'audio', 906: 'image' }
    for (const [id, kind] of Object.entries(kinds)) {
      const a = (await call('GET', '/api/product/detail/' + id)).data.assetsInfo
      expect(a.originType).toBe(kind)
      expect(Object.keys(a)).toEqual(expect.arrayContaining(['originType', 'image', 'image1', 'image2', 'skuNo', 'works', 'name']))
    }
    expect((await call('GET', '/api/product/detail/903')).data.assetsInfo).toMatchObject({ works: '/media/works/model.gltf', name: expect.stringContaining('祈年殿') })
    // The upper-case extension has to come through unchanged.
    expect((await call('GET', '/api/product/detail/906')).data.assetsInfo.image).toBe('/media/works/anim.GIF')
    expect((await call('GET', '/api/product/detail/202')).data).toMatchObject({ composeType: 1, assignTotalNum: 2 })
  })

  it('rights and draw rules per user', async () => {
    const a = user()
    expect((await call('GET', '/api/product/detail/10', a.token)).data.storeInfo.isRightsBuy).toBe(false)
    await call('POST', '/__sandbox/market/rights', undefined, { phone: a.u.phone, productId: 10 })
    expect((await call('GET', '/api/product/detail/10', a.token)).data.storeInfo.isRightsBuy).toBe(true)
    // Product 11 hangs on draw 5, where a new user's default entry is 'none'; product 12 hangs on
    // draw 6, whose default is 'won'. Both draws are finished, so only the entry makes the
    // difference.
    expect((await call('GET', '/api/product/detail/11', a.token)).data.storeInfo.isHitDraw).toBe(false)
    expect((await call('GET', '/api/product/detail/12', a.token)).data.storeInfo.isHitDraw).toBe(true)
  })
})

describe('cart', () => {
  // Unless a test passes its own uniqueId, the current one is read from the world. That keeps a
  // refusal tied to the rule under test, and it also works for products created during a test.
  const add = (token: string | undefined, productId: number, cartNum: number, uniqueId?: string) =>
    call('POST', '/api/cart/add', token, { productId, cartNum, new: 1, uniqueId: uniqueId ?? shop(world).products.get(productId)?.unique })

  it('adds a cart line for an open item and answers its id', async () => {
    const { u, token } = user()
    const res = await add(token, 7, 2)
    expect(res.success).toBe(true)
    const line = shop(world).carts.get(res.data.cartId)
    expect(line).toMatchObject({ uid: u.uid, productId: 7, cartNum: 2 })
  })

  // Columns: case name, product id, quantity, user status, expected message. Each row breaks a
  // single rule and keeps the rest satisfied, so the message shows which check answered. Product
  // 8, for example, allows 3 per purchase and is asked for 4.
  it.each<[string, number, number, number, string]>([
    ['coming sale', 3, 1, 2, '商品尚未开放'],
    ['sold out', 5, 1, 2, '商品已售罄'],
    ['over the purchase limit', 8, 4, 2, '每次最多购买3份'],
    ['rights only', 10, 1, 2, '仅限权益用户购买'],
    ['winners only', 11, 1, 2, '仅限中签用户购买'],
    ['not authenticated', 7, 1, 1, '请先实名认证'],
  ])('refuses: %s', async (_n, productId, num, status, msg) => {
    const { token } = user(status)
    const res = await add(token, productId, num)
    expect(res).toMatchObject({ success: false, msg })
  })

  it('refuses a wrong unit, a user past the per-user limit, and no session', async () => {
    const { u, token } = user()
    expect((await add(token, 7, 1, 'nope')).msg).toBe('商品规格不存在')
    // Product 9 has a userLimit of 1, so one recorded purchase already reaches it. The cart and
    // the detail page must then give the same message.
    await call('POST', '/__sandbox/market/bought', undefined, { phone: u.phone, productId: 9, count: 1 })
    expect((await add(token, 9, 1)).msg).toBe('已达购买上限')
    expect((await call('GET', '/api/product/detail/9', token)).data.storeInfo.sellStatus).toBe('已达购买上限')
    expect((await add(undefined, 7, 1)).status).toBe(401)
  })

  it('a sale opens at its start time', async () => {
    const { token } = user()
    const made = (await call('POST', '/__sandbox/market/product', undefined, { startInSeconds: 1 })).data
    expect((await call('GET', '/api/product/detail/' + made.id, token)).data.storeInfo.sellStatus).toBe('即将开放')
    // Waits in real time, 100 ms longer than the one-second lead, because the sale state is worked
    // out from the clock on each request and nothing has to switch the product on.
    await new Promise((r) => setTimeout(r, 1100))
    expect((await call('GET', '/api/product/detail/' + made.id, token)).data.storeInfo.sellStatus).toBe('')
    expect((await add(token, made.id, 1)).success).toBe(true)
  })
})

describe('draws', () => {
  it('a fresh user sees every showStatus across the seeded draws', async () => {
    const { token } = user()
    const seen = new Set<number>()
    // Relies on the seeded mix of phases and default entries. For a new user draws 1 to 10 give 1,
    // 0, 3, 6, 3, 4, 5, 2, 7, 0, which together cover 0 to 7.
    for (const id of marketState(world).drawOrder) seen.add((await call('GET', '/api/luckydraw/detail/' + id, token)).data.showStatus)
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
  })

  it('registering moves 1 to 2 for that user only', async () => {
    const a = user()
    const b = user()
    expect((await call('GET', '/api/luckydraw/detail/1', a.token)).data.showStatus).toBe(1)
    expect((await call('POST', '/api/luckydraw/draw', a.token, { drawId: 1 })).success).toBe(true)
    expect((await call('GET', '/api/luckydraw/detail/1', a.token)).data.showStatus).toBe(2)
    expect((await call('GET', '/api/luckydraw/detail/1', b.token)).data.showStatus).toBe(1)
    // A second registration for the same draw must fail; draw 3, whose registration ended an hour
    // before the start, fails with its own message.
    expect((await call('POST', '/api/luckydraw/draw', a.token, { drawId: 1 })).success).toBe(false)
    expect((await call('POST', '/api/luckydraw/draw', a.token, { drawId: 3 })).msg).toBe('报名已截止')
  })

  it('pages the winners of a finished draw, needs a session', async () => {
    const { token } = user()
    const sizes = []
    for (let page = 1; page <= 3; page++) sizes.push((await call('GET', `/api/luckydraw/luckDrawLogs?drawId=5&page=${page}&limit=20`, token)).data.length)
    // Draw 5 carries 35 seeded past winners, split 20 and 15. This must run before the next test,
    // which adds a winner to the same draw in the shared world and would make the second page 16.
    expect(sizes).toEqual([20, 15, 0])
    expect((await call('GET', '/api/luckydraw/luckDrawLogs?drawId=1&page=1&limit=20', token)).data).toEqual([])
    expect((await call('GET', '/api/luckydraw/luckDrawLogs?drawId=5&page=1&limit=20')).status).toBe(401)
  })

  it('a winner set by the test endpoint may buy the gated product', async () => {
    const { u, token } = user()
    await call('POST', '/__sandbox/market/draw-entry', undefined, { phone: u.phone, drawId: 5, entry: 'won' })
    expect((await call('GET', '/api/luckydraw/detail/5', token)).data.showStatus).toBe(4)
    expect((await call('GET', '/api/product/detail/11', token)).data.storeInfo.isHitDraw).toBe(true)
    const winners = (await call('GET', `/api/luckydraw/luckDrawLogs?drawId=5&page=1&limit=20`, token)).data
    // Winners from this run are listed ahead of the seeded ones, so the new winner is at index 0,
    // with the middle of the phone number masked.
    expect(winners[0]).toMatchObject({ uid: u.uid, phone: u.phone.slice(0, 3) + '****' + u.phone.slice(-4) })
  })
})

describe('long first-sale list for measurements', () => {
  it('tops the first-sale list up to the asked total with plain sale items, the fixed ones first', async () => {
    // Needs an app of its own because the list length is fixed when the sandbox is built; it is
    // closed at the end of the test, since afterAll closes only the shared one.
    const { app: big } = await buildSandbox({ quiet: true, firstSale: 300 })
    const page = async (n: number) => ((await big.inject({ url: `/api/products?page=${n}&productType=1&type=1` })).json() as Body).data as { id: number; storeName: string; sellStatus: string }[]
    const first = await page(1)
    // The filler items are appended behind the fixed ones, so the list still opens with the first
    // three seeded ids.
    expect(first.map((p) => p.id).slice(0, 3)).toEqual([2, 3, 1])
    expect(await page(30)).toHaveLength(10)
    expect(await page(31)).toHaveLength(0)
    // 300 items fill exactly 30 pages, so the last entry of page 30 is number 300, and the filler
    // names carry that position.
    const last = (await page(30)).at(-1)!
    expect(last.storeName).toBe('青屿·长卷300')
    await big.close()
  })
})
