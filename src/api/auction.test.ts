import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { STORAGE_KEY } from '@/config/storageKeys'
import { setPlatform } from '@/kit/platform'
import { settings } from '@/config/settings'
import { storage } from '@/kit/storage'
import { bindAuctionSession, setAuctionFetch } from '@/services/auction'
import { useSession } from '@/store/session'
import { useWallet } from '@/composables/useWallet'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'
import * as api from './auction'

let sent: Array<{ url: URL; body: unknown; method: string }>
/**
 * Answers are taken from the front, one per request; when none is left the fetch gives code 200
 * with a null result.
 */
let replies: unknown[]

beforeEach(() => {
  sent = []
  replies = []
  setPlatform(createMemoryPlatform())
  storage.set(STORAGE_KEY.token, 'tok')
  bindAuctionSession({ token: () => 'tok' })
  setAuctionFetch(async (url, init) => {
    sent.push({ url: new URL(url), body: init.body ? JSON.parse(String(init.body)) : undefined, method: String(init.method) })
    return new Response(JSON.stringify(replies.shift() ?? { code: 200, result: null }))
  })
})

const custom = { auth: true }
/**
 * Query values come back as strings, so a page of 1 is compared as `'1'`.
 */
const query = (i = 0) => Object.fromEntries(sent[i].url.searchParams)

describe('auction catalogue', () => {
  // The rows pin down defaults and dropped values: an empty `productName` and null `sort` vanish,
  // as does `winProduct`'s status 0, while page 1 and size 10 are filled in. The record and pay
  // order lists get a default page but no size.
  it.each([
    ['auctionProduct with only page and size', () => api.auctionProduct({ params: { page: 1, size: 5 }, custom }), '/nft/auction/product/list', { page: '1', size: '5' }],
    ['auctionProduct defaults', () => api.auctionProduct({ params: { status: 2, productName: '', sort: null }, custom }), '/nft/auction/product/list', { status: '2', page: '1', size: '10' }],
    ['recordList without size', () => api.recordList({ params: { productId: 'p1', auctionId: 7 }, custom }), '/nft/auction/record/list', { productId: 'p1', auctionId: '7', page: '1' }],
    ['payOrderList without size', () => api.payOrderList({ params: { orderType: 1 }, custom }), '/nft/auction/pay/order/list', { orderType: '1', page: '1' }],
    ['winProduct', () => api.winProduct({ params: { status: 0 }, custom }), '/nft/auction/product/my/win/list', { page: '1', size: '10' }],
    ['userInfo', () => api.userInfo({ custom }), '/nft/auction/user/info', {}],
    ['ruleList passes its params', () => api.ruleList({ params: {}, custom }), '/nft/auction/rule/list', {}],
  ])('%s', async (_n, call, path, q) => {
    await call()
    expect(sent[0].method).toBe('GET')
    // The base URL has a path of its own, which must be put before the expected one.
    expect(sent[0].url.pathname).toBe(new URL(settings.auctionApiBaseUrl).pathname + path)
    expect(query()).toEqual(q)
  })

  it('cancelProduct sends auctionId in the body and the query', async () => {
    await api.cancelProduct({ auctionId: 42 }, { custom })
    expect(sent[0].body).toEqual({ auctionId: 42 })
    expect(query()).toEqual({ auctionId: '42' })
  })

  it('a POST sends falsy values as null, createPayOrder keeps payType as given', async () => {
    await api.attendBid({ price: 120, auctionId: 3 }, { custom })
    // `productId` was not passed at all, yet it is sent as an explicit null.
    expect(sent[0].body).toEqual({ price: 120, auctionId: 3, productId: null })
    await api.createPayOrder({ auctionId: 3, payType: '', payAmount: 0 }, { custom })
    // `payAmount: 0` becomes null, while the equally falsy `payType: ''` stays an empty string.
    expect(sent[1].body).toMatchObject({ auctionId: 3, payType: '', payAmount: null, uid: null })
  })

  it('the deposit refund sends its argument unchanged', async () => {
    await api.payOrderDepositRefund({}, { custom })
    expect(sent[0].body).toEqual({})
    expect(sent[0].url.pathname.endsWith('/nft/auction/pay/order/deposit/refund')).toBe(true)
  })

  it('the password check goes to the main service', async () => {
    await api.userVerifyAssetsPassword({ assetsPassword: 'abc' }, { custom })
    // Compares the whole address, since the host and base path are what tell the two services
    // apart.
    expect(sent[0].url.href).toBe(settings.apiBaseUrl + '/user/verifyAssetsPassword')
    expect(sent[0].body).toEqual({ assetsPassword: 'abc' })
  })
})

describe('wallet check', () => {
  // Runs after the outer setup; a new store for each case keeps the wallet flag from leaking.
  beforeEach(() => setActivePinia(createPinia()))

  it('asks each time; the flag follows walletUserNo and stays on failure', async () => {
    const w = useWallet()
    const s = useSession()
    // An empty number gives false and `W1` gives true. The third answer is still HTTP 200, so the
    // rejection comes from the 500 in its body.
    replies.push({ code: 200, result: { walletUserNo: '' } }, { code: 200, result: { walletUserNo: 'W1' } }, { code: 500, msg: '服务异常' })
    await w.get_userInfo()
    expect(s.get_wallet).toBe(false)
    await w.get_userInfo()
    expect(s.get_wallet).toBe(true)
    await expect(w.get_userInfo()).rejects.toMatchObject({ msg: '服务异常' })
    expect(s.get_wallet).toBe(true)
    // Three calls make three requests, so a known wallet does not stop the next check.
    expect(sent).toHaveLength(3)
    expect(sent.every((r) => r.url.pathname.endsWith('/nft/auction/user/info'))).toBe(true)
  })
})
