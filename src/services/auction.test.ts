/*
 * Runs the auction client against a fake network and an in-memory platform, checking how answers
 * become results or failures and what happens to the session and the loading indicator. The client
 * keeps its session and its fetcher in module variables, so `beforeEach` binds the session anew
 * and every test installs its own network before the first call. Requests are collected in `sent`,
 * and the session hooks only count their calls. The last steps of some tests pass the failure on
 * to `showFailure`, to check what the user would be shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEY } from '@/config/storageKeys'
import { setPlatform } from '@/kit/platform'
import { settings } from '@/config/settings'
import { storage } from '@/kit/storage'
import { isSessionEnded, showFailure } from '@/composables/failure'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { AuctionFailure, AuctionTransportError, auctionClient, bindAuctionSession, setAuctionFetch } from './auction'

let sent: Array<{ url: string; init: RequestInit }>
let mem: MemoryPlatform
let hookCalls: number
let expiredCalls: number

/**
 * Builds a new `Response` for each call, since a body can be read only once. A string goes out as
 * it is, which allows answers that are not JSON.
 */
function answer(body: unknown, status = 200) {
  setAuctionFetch(async (url, init) => {
    sent.push({ url, init })
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  })
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p
  } catch (e) {
    return e
  }
  // Stands outside the `try`; inside it, the catch would return this error as if the call had
  // failed.
  throw new Error('expected a failure')
}

beforeEach(() => {
  sent = []
  hookCalls = 0
  expiredCalls = 0
  mem = createMemoryPlatform()
  setPlatform(mem)
  storage.set(STORAGE_KEY.token, 'tok123')
  bindAuctionSession({ token: () => storage.get<string>(STORAGE_KEY.token) || null, handleLoginFailure: () => hookCalls++, expired: () => expiredCalls++ })
})

describe('auction envelope', () => {
  // `readEnvelope` turns a code that is absent, 0 or "" into 200, so the caller sees 200 in each
  // of these rows.
  it.each([
    ['code 200', { code: 200, msg: 'ok', result: [1] }],
    ['code 0', { code: 0, result: [1] }],
    ['no code', { result: [1] }],
    ['empty code', { code: '', result: [1] }],
  ])('%s is a success with the whole envelope', async (_n, body) => {
    answer(body)
    const res = await auctionClient.get<number[]>('/x', {}, { auth: true })
    expect(res.result).toEqual([1])
    expect(res.code).toBe(200)
  })

  // The code is compared strictly with the number 200, so the text "200" is refused. An absent or
  // empty `msg` becomes "ERROR".
  it.each([
    ['text "200"', { code: '200' }, 'ERROR'],
    ['500 without msg', { code: 500, msg: '' }, 'ERROR'],
    ['refusal with msg', { code: 500, msg: '拍品不存在' }, '拍品不存在'],
  ])('%s is a failure', async (_n, body, msg) => {
    answer(body)
    const e = await failure(auctionClient.get('/x', {}, { auth: true }))
    expect(e).toBeInstanceOf(AuctionFailure)
    expect((e as AuctionFailure).msg).toBe(msg)
  })

  it('a transport failure carries no msg and hides the loading indicator', async () => {
    answer('oops', 502)
    const e = await failure(auctionClient.get('/x'))
    expect(e).toBeInstanceOf(AuctionTransportError)
    // With no `msg` on the error, `showFailure` has to take the fallback text.
    expect((e as { msg?: string }).msg).toBeUndefined()
    expect(mem.loadingShown).toBe(false)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    showFailure(e, { fallback: '系统错误，请联系管理员' })
    expect(mem.toasts.at(-1)?.title).toBe('系统错误，请联系管理员')
  })
})

describe('requests', () => {
  it('attaches the bearer token, shows and hides "努力加载中~"', async () => {
    let shownDuring = false
    setAuctionFetch(async (url, init) => {
      sent.push({ url, init })
      // Read inside the fetcher, because the indicator is hidden again by the time the call
      // returns.
      shownDuring = mem.loadingShown
      return new Response('{"code":200}')
    })
    await auctionClient.get('/nft/auction/user/info', { a: 1, b: null }, { auth: true })
    // `b` is null and so left out of the query; `a` alone remains.
    expect(sent[0].url).toBe(settings.auctionApiBaseUrl + '/nft/auction/user/info?a=1')
    expect((sent[0].init.headers as Record<string, string>).authorization).toBe('Bearer tok123')
    expect(shownDuring).toBe(true)
    expect(mem.loading.at(-1)).toBe('努力加载中~')
    expect(mem.loadingShown).toBe(false)
  })

  it('a POST without a body sends an empty object', async () => {
    answer({ code: 200 })
    await auctionClient.post('/p')
    expect(sent[0].init.body).toBe('{}')
  })

  it('without a stored session fails with "未登录" before sending, after the login hook', async () => {
    storage.remove(STORAGE_KEY.token)
    answer({ code: 200 })
    const e = (await failure(auctionClient.get('/x', {}, { auth: true }))) as AuctionFailure
    expect(e.msg).toBe('未登录')
    expect(e.toLogin).toBe(true)
    expect(e.status).toBe(401)
    expect(isSessionEnded(e)).toBe(true)
    expect(hookCalls).toBe(1)
    expect(sent).toHaveLength(0)
    // The token is checked before the indicator is shown, so a call that is never sent must not
    // make it flash.
    expect(mem.loading).toHaveLength(0)
  })

  // Three ways to the same end: a 401 code in the body, a 401 of HTTP itself, whose body is not
  // read, and a 401 in `status`, which counts only on the password path.
  it.each([
    ['an answer with code 401', { code: 401, msg: 'token失效' }, 200, '/x'],
    ['an HTTP 401', 'Unauthorized', 401, '/x'],
    ['the main service\'s 401 on the password check', { status: 401, msg: '请登录' }, 200, '/api/user/verifyAssetsPassword'],
  ])('%s ends the session: forgotten, "未登录" for the caller, never shown', async (_n, body, status, path) => {
    answer(body, status)
    const e = (await failure(auctionClient.post(path, {}, { auth: true }))) as AuctionFailure
    expect(isSessionEnded(e)).toBe(true)
    expect(e.status).toBe(401)
    expect(expiredCalls).toBe(1)
    expect(mem.loadingShown).toBe(false)
    // An ended session yields no text at all, since the caller is already being led to sign-in.
    expect(showFailure(e, { login: false })).toBe('')
    expect(mem.toasts).toEqual([])
  })

  it('the password check goes to the main service and a refusal there fails', async () => {
    // This answer has no `code`, which `readEnvelope` alone would take for success; the client
    // checks `status` first on this path.
    answer({ status: 400, success: false, msg: '资产密码错误' })
    const e = (await failure(auctionClient.post('/api/user/verifyAssetsPassword', { assetsPassword: 'x' }, { auth: true }))) as AuctionFailure
    // The leading `/api` of the path is dropped when the main service's base is put in front.
    expect(sent[0].url).toBe(settings.apiBaseUrl + '/user/verifyAssetsPassword')
    expect(e.msg).toBe('资产密码错误')
    answer({ status: 200, success: true, msg: 'ok' })
    await expect(auctionClient.post('/api/user/verifyAssetsPassword', {}, { auth: true })).resolves.toMatchObject({ code: 200 })
  })

  it('one indicator for the app: the first answer hides it for all', async () => {
    const waiting: Array<() => void> = []
    setAuctionFetch(
      (url) =>
        new Promise((resolve) => {
          sent.push({ url, init: {} })
          // Keeps the resolvers, so that the test decides when each call is answered.
          waiting.push(() => resolve(new Response('{"code":200}')))
        }),
    )
    const a = auctionClient.get('/a')
    const b = auctionClient.get('/b')
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    expect(mem.loadingShown).toBe(true)
    waiting[0]()
    await a
    // `b` is still waiting here: the indicator does not count open calls, so whichever answer
    // comes first hides it.
    expect(mem.loadingShown).toBe(false)
    // Lets the second call finish too, so that its abort timer is cleared before the test ends.
    waiting[1]()
    await b
  })
})
