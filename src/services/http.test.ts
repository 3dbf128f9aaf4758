/*
 * Checks the main service client through a fake fetcher: what goes over the wire, and how each
 * kind of answer becomes an envelope or a `ServiceFailure`. `answer` installs a fixed reply and
 * records requests in `sent`, while `failure` turns an expected rejection into a value to inspect.
 * The client's session and fetcher are module state, so the session is bound again before each
 * test and each test sets its own reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { settings } from '@/config/settings'
import { md5 } from '@/domain/md5'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'
import { bindSession, get, post, postSign, setFetch } from './http'
import { ServiceFailure } from './envelope'

interface Sent {
  url: string
  init: RequestInit
}

let sent: Sent[]
let token: string | null
let expired: number

function answer(body: string | object, status = 200) {
  setFetch(async (url, init) => {
    sent.push({ url, init })
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  })
}

/**
 * Also asserts the class, so each test that uses it proves that callers get a `ServiceFailure` and
 * not a raw network or parse error.
 */
async function failure(p: Promise<unknown>): Promise<ServiceFailure> {
  try {
    await p
  } catch (e) {
    expect(e).toBeInstanceOf(ServiceFailure)
    return e as ServiceFailure
  }
  throw new Error('expected a failure')
}

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  sent = []
  token = 'tok123'
  expired = 0
  // The closure reads `token` at each call, so a test can sign out by setting it to null
  // afterwards.
  bindSession({ token: () => token, expired: () => void expired++ })
})

describe('main service client', () => {
  it('yields the envelope and sends the token, query and JSON body', async () => {
    answer({ status: 200, success: true, msg: 'ok', data: { a: 1 } })
    await expect(get('/cms/list?code=banner', { deviceType: 'app' })).resolves.toEqual({ data: { a: 1 }, msg: 'ok', success: true })
    // The path already has a query, so the parameters are joined with `&` and not with a second
    // `?`.
    expect(sent[0].url).toBe(settings.apiBaseUrl + '/cms/list?code=banner&deviceType=app')
    expect((sent[0].init.headers as Record<string, string>).authorization).toBe('Bearer tok123')
    await post('/cart/add', { productId: 7 })
    expect(sent[1].init.method).toBe('POST')
    expect(sent[1].init.body).toBe('{"productId":7}')
    expect((sent[1].init.headers as Record<string, string>)['content-type']).toMatch(/application\/json/)
  })

  it('a call that needs sign-in fails unsent without a token; login:false still carries one when held', async () => {
    answer({ status: 200, success: true, msg: '', data: null })
    token = null
    // The check comes before the fetcher is called, which is why `sent` stays empty.
    expect((await failure(get('/user'))).msg).toBe('未登录')
    expect(sent).toHaveLength(0)
    await get('/products', {}, { login: false })
    expect(sent).toHaveLength(1)
    expect((sent[0].init.headers as Record<string, string>).authorization).toBeUndefined()
  })

  it('a refusal yields msg and data (5101)', async () => {
    answer({ status: 400, success: false, msg: '资产密码错误', data: { status: '5101' } })
    const f = await failure(post('/user/verifyAssetsPassword', { assetsPassword: 'x' }))
    expect(f.msg).toBe('资产密码错误')
    // This `status` is the one inside `data`, separate from the envelope's 400; callers can tell
    // refusals apart by it.
    expect(f.data?.status).toBe('5101')
  })

  // Either sign of a 401 is enough. The second body is not JSON, so there the HTTP status alone
  // decides.
  it.each([
    ['envelope 401', { status: 401, success: false, msg: 'expired' }, 200],
    ['HTTP 401', 'Unauthorized', 401],
  ])('%s forgets the token and yields 未登录', async (_n, body, status) => {
    answer(body, status)
    expect((await failure(get('/user'))).msg).toBe('未登录')
    expect(expired).toBe(1)
  })

  // Parsing is not enough: a list is valid JSON but no envelope. In the HTTP 500 row the body
  // claims success, and the HTTP status still wins.
  it.each([
    ['a non-JSON body', '<html>oops</html>', 200],
    ['a JSON list', '[1,2]', 200],
    ['HTTP 500', { status: 200, success: true, msg: '', data: 1 }, 500],
    ['HTTP 404', 'not found', 404],
  ])('%s gives the network failure', async (_n, body, status) => {
    answer(body as string | object, status)
    expect((await failure(get('/x'))).msg).toBe('网络异常，请稍后重试')
  })

  it('a dropped connection gives the network failure', async () => {
    setFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect((await failure(get('/x'))).msg).toBe('网络异常，请稍后重试')
  })

  it('gives up after 60 seconds', async () => {
    // Must come before the call, or the client's abort timer would be a real one.
    vi.useFakeTimers()
    setFetch(
      (_u, init) =>
        new Promise((_res, rej) => {
          // This network never answers; it only rejects on abort, so nothing but the client's own
          // timer can end the call.
          init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
        }),
    )
    const p = failure(get('/slow'))
    // One millisecond short of the limit: the call must still be open, and the single millisecond
    // below must end it.
    await vi.advanceTimersByTimeAsync(59999)
    let done = false
    void p.then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await p).msg).toBe('网络异常，请稍后重试')
    // Gives later tests the real clock back.
    vi.useRealTimers()
  })

  // Envelope `status` 200 decides that the call resolves; the flag is handed on for the caller to
  // check.
  it('a success with success:false is an envelope, not a failure', async () => {
    answer({ status: 200, success: false, msg: 'no', data: null })
    await expect(post('/cart/add', {})).resolves.toMatchObject({ success: false, msg: 'no' })
  })

  it('postSign signs appId + timestamp + body + secret', async () => {
    answer({ status: 200, success: true, msg: '', data: null })
    await postSign('/assets/gift/share', { a: 1 })
    const h = sent[0].init.headers as Record<string, string>
    expect(h.appid).toBe(settings.appId)
    expect(h.timestamp).toMatch(/^\d{13}$/)
    // The timestamp is taken from the sent header, as the clock value cannot be known beforehand.
    // The body enters the hash as the very JSON text that is sent, so other spacing or key order
    // would give another sign.
    expect(h.sign).toBe(md5(settings.appId + h.timestamp + '{"a":1}' + settings.appSecret))
  })
})
