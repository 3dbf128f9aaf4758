/*
 * Calls the market operations through the real HTTP client and compares what reaches a fake fetch
 * with a table of expected requests. Before each test the platform, the session and the fetch are
 * set up afresh; the fetch records what it gets in `sent` and answers with a fixed success. The
 * same table runs again with the token removed, split by the names in `open` into operations that
 * must still go out and operations that must fail before sending. The remaining tests cover
 * escaping of arguments and the way a refusal reaches the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { settings } from '@/config/settings'
import { bindSession, setFetch } from '@/services/http'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'
import * as market from './market'

interface Sent {
  method: string
  url: string
  body: unknown
}
let sent: Sent[]
/**
 * The session bound below reads this variable through a closure, so a test can sign out by setting
 * it to null after the setup has run.
 */
let token: string | null

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  sent = []
  token = 'tok'
  bindSession({ token: () => token, expired: () => {} })
  setFetch(async (url, init) => {
    // The base address is cut off by length, which lets the table hold bare paths. A request
    // without a body is recorded as undefined.
    sent.push({ method: init.method!, url: url.slice(settings.apiBaseUrl.length), body: init.body ? JSON.parse(String(init.body)) : undefined })
    // A new Response is built per call because a response body can be read just once.
    return new Response(JSON.stringify({ status: 200, success: true, msg: 'ok', data: { echo: 1 } }))
  })
})

/**
 * Label, call, expected method, expected path with query, and the expected body where the
 * operation sends fields.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown?]

/**
 * The expected paths are written already encoded. A `=` inside a value becomes `%3D`, and the page
 * address given to `getWxConfig` is encoded a second time, so its `%3A` arrives as `%253A`. An
 * empty `channel` stays as `channel=`, while an empty `keyword` disappears from the query
 * altogether.
 */
const rows: Row[] = [
  ['getHotProductList', () => market.getHotProductList(), 'GET', '/getHotProductList'],
  ['getProducts', () => market.getProducts({ page: 2, productType: 1, type: 1 }), 'GET', '/products?page=2&productType=1&type=1'],
  ['getLuckydrawlist', () => market.getLuckydrawlist({ page: 3 }), 'GET', '/luckydrawlist?page=3'],
  ['getComposeProducts', () => market.getComposeProducts({ page: 1 }), 'GET', '/composeProducts?page=1'],
  ['getDisplaceProducts', () => market.getDisplaceProducts({ page: 1 }), 'GET', '/displaceProducts?page=1'],
  ['getBanners', () => market.getBanners({ deviceType: 'app' }), 'GET', '/cms/list?code=banner&deviceType=app'],
  ['getNotice', () => market.getNotice({ deviceType: 'app', limit: 10, page: 2 }), 'GET', '/cms/list?code=notice&deviceType=app&limit=10&page=2'],
  ['getNoticeDetail', () => market.getNoticeDetail(12), 'GET', '/cms/detail/12'],
  ['getProductDetail signed out', () => market.getProductDetail(7), 'GET', '/product/detail/7'],
  ['getProductDetail with key', () => market.getProductDetail(7, { key: 'MTAwMDAxIzEzOA==', channel: '' }), 'GET', '/product/detail/7?key=MTAwMDAxIzEzOA%3D%3D&channel='],
  ['postCartAdd', () => market.postCartAdd({ productId: 7, cartNum: 3, new: 1, uniqueId: 'u7' }), 'POST', '/cart/add', { productId: 7, cartNum: 3, new: 1, uniqueId: 'u7' }],
  ['getLuckydrawDetail', () => market.getLuckydrawDetail(5), 'GET', '/luckydraw/detail/5'],
  ['getDraw', () => market.getDraw({ drawId: 5 }), 'POST', '/luckydraw/draw', { drawId: 5 }],
  ['getLuckDrawLogs', () => market.getLuckDrawLogs({ pid: 5, page: 2, limit: 20 }), 'GET', '/luckydraw/luckDrawLogs?drawId=5&page=2&limit=20'],
  ['getOrderListV3', () => market.getOrderListV3({ page: 1, limit: 30 }), 'POST', '/user/ddc/groupList?page=1&limit=30'],
  ['getSeriesList', () => market.getSeriesList({ page: 2, limit: 10 }), 'POST', '/user/ddc/seriesList?page=2&limit=10'],
  ['getSeriesProducts', () => market.getSeriesProducts({ page: 1, limit: 10, seriesId: 4 }), 'POST', '/user/ddc/seriesGroupList?page=1&limit=10&seriesId=4'],
  ['getOrderListV2', () => market.getOrderListV2({ page: 1, limit: 30, skuNo: 'QY#1' }), 'POST', '/user/ddc/list?page=1&limit=30&skuNo=QY%231'],
  ['getTotalAssetsNum', () => market.getTotalAssetsNum(), 'GET', '/user/ddc/totalAssetsNum'],
  ['getAssetsDescription', () => market.getAssetsDescription({ assetsId: 9, skuNo: '2001' }), 'GET', '/user/ddc/description?assetsId=9&skuNo=2001'],
  ['getMyAssetsList without search', () => market.getMyAssetsList({ skuNo: 'a', productId: 3, limit: 20, page: 1, keyword: '' }), 'GET', '/assets/myAssetsList?skuNo=a&productId=3&limit=20&page=1'],
  ['getMyAssetsList with search', () => market.getMyAssetsList({ skuNo: 'a', productId: 3, limit: 20, page: 2, keyword: '山 海' }), 'GET', '/assets/myAssetsList?skuNo=a&productId=3&limit=20&page=2&keyword=%E5%B1%B1%20%E6%B5%B7'],
  ['giveOrderDetail', () => market.giveOrderDetail(33), 'POST', '/assets/gift/detail/33'],
  ['getWxConfig', () => market.getWxConfig('https%3A%2F%2Fa'), 'GET', '/wechat/config?url=https%253A%252F%252Fa'],
  ['checkAppUpdata', () => market.checkAppUpdata(), 'GET', '/app/upgrade/version/get?app=kelan-mall'],
]

describe('market catalogue', () => {
  it.each(rows)('%s', async (_name, call, method, url, body) => {
    // `toEqual` also pins what is removed: the answer's `status` must not reach the caller, just
    // `data`, `msg` and `success`.
    await expect(call()).resolves.toEqual({ data: { echo: 1 }, msg: 'ok', success: true })
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    expect(sent[0].url).toBe(url)
    // A POST row without a body still expects `{}`, so the client has to send an empty object
    // rather than nothing.
    if (method === 'POST') expect(sent[0].body).toEqual(body ?? {})
  })

  // These names must match the row labels exactly. A row that is not listed falls into the
  // signed-out failure group below, so a new operation that works without a session has to be
  // added here.
  const open = ['getHotProductList', 'getProducts', 'getLuckydrawlist', 'getComposeProducts', 'getDisplaceProducts', 'getBanners', 'getNotice', 'getNoticeDetail', 'getProductDetail signed out', 'getProductDetail with key', 'getLuckydrawDetail', 'getWxConfig']
  it.each(rows.filter((r) => open.includes(r[0])))('%s needs no session', async (_n, call) => {
    token = null
    await call()
    expect(sent).toHaveLength(1)
  })

  it.each(rows.filter((r) => !open.includes(r[0])))('%s fails unsent without a session', async (_n, call) => {
    token = null
    // The rejection alone would not show when the call failed; the empty `sent` proves that it
    // stopped before the fetch.
    await expect(call()).rejects.toMatchObject({ msg: '未登录' })
    expect(sent).toHaveLength(0)
  })

  // Ids may arrive as free text. With `/` sent as `%2F`, `../../logout` cannot climb out of its
  // path segment, and with `&` sent as `%26`, `5&page=99` cannot add a second `page` to the query.
  it.each([
    ['getNoticeDetail', () => market.getNoticeDetail('../../logout'), '/cms/detail/..%2F..%2Flogout'],
    ['getProductDetail', () => market.getProductDetail('7/../../logout'), '/product/detail/7%2F..%2F..%2Flogout'],
    ['getLuckDrawLogs', () => market.getLuckDrawLogs({ pid: '5&page=99', page: 1, limit: 20 }), '/luckydraw/luckDrawLogs?drawId=5%26page%3D99&page=1&limit=20'],
  ])('%s keeps an argument from a link inside its own segment', async (_n, call, url) => {
    await call()
    expect(sent[0].url).toBe(url)
  })

  it('passes a refusal through untouched', async () => {
    // The HTTP status here is the default 200; the refusal lies in the JSON body alone, so the
    // client must judge by that.
    setFetch(async () => new Response(JSON.stringify({ status: 400, success: false, msg: '商品已售罄', data: { status: '1' } })))
    await expect(market.postCartAdd({ productId: 5, cartNum: 1, new: 1, uniqueId: 'x' })).rejects.toMatchObject({ msg: '商品已售罄', data: { status: '1' } })
  })
})
