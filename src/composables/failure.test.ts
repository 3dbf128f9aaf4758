// The one rule for an ended session, over both clients: whatever form the end takes (a 401, a
// body that says 401, a call made without a session), the token and the profile are forgotten,
// the user lands on sign-in with the asking page kept, and nothing of it is shown.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { routes } from '@/config/routes'
import { STORAGE_KEY } from '@/config/storageKeys'
import { installNavigator, Navigator } from '@/kit/navigator'
import { setPlatform } from '@/kit/platform'
import { storage } from '@/kit/storage'
import { getUserInfo } from '@/api/account'
import { querUserDeposity, userVerifyAssetsPassword } from '@/api/auction'
import { setAuctionFetch } from '@/services/auction'
import { setFetch } from '@/services/http'
import { bindClientToSession, useSession, type SessionStore } from '@/store/session'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { showFailure } from './failure'

/**
 * Drives the real API calls of both clients against canned replies and passes whatever they reject
 * with to showFailure. Each test starts signed in with a stored token and profile, on the ASKING
 * page of a fresh navigator, with an in-memory platform that records toasts and stored data. The
 * table of cases covers the ended session; the tests after it show the opposite, that other
 * failures are shown and leave the session alone.
 */
const ASKING = '/pages/bidding/wallet'
/**
 * Has no leading slash, unlike ASKING, because it is compared with currentPage.path, which carries
 * none.
 */
const SIGN_IN = 'pages/authorization/index'
const AUTH = { custom: { auth: true } }

let mem: MemoryPlatform
let nav: Navigator
let session: SessionStore

beforeEach(() => {
  mem = createMemoryPlatform()
  setPlatform(mem)
  // Written after the platform is set and before the store is made: nothing else in this setup
  // gives the session its token.
  storage.set(STORAGE_KEY.token, 'tok')
  storage.set(STORAGE_KEY.profile, { uid: 7, nickname: '青屿藏家' })
  const pinia = createPinia()
  setActivePinia(pinia)
  session = useSession(pinia)
  bindClientToSession(session)
  nav = installNavigator(new Navigator({ routes, component: () => defineComponent({ render: () => null }) }))
  nav.start()
  // Makes ASKING the current page, which the ended-session cases expect to find stored as the
  // redirect.
  nav.push(ASKING)
})

type Wire = { status?: number; body: unknown }
/**
 * The HTTP status is 200 unless given, so a case can put its 401 in the body alone. A new Response
 * is built per call because a body can be read only once.
 */
const reply = (w: Wire) => async () => new Response(JSON.stringify(w.body), { status: w.status ?? 200 })

/**
 * Each row is a name, a setup and a call. The setups are functions because `session` is assigned
 * only in beforeEach, after this table has been built.
 */
const cases: [string, () => void, () => Promise<unknown>][] = [
  ['main: HTTP 401', () => setFetch(reply({ status: 401, body: { status: 401, msg: '未登录' } })), () => getUserInfo()],
  ['main: a body that says 401', () => setFetch(reply({ body: { status: 401, success: false, msg: '登录已过期' } })), () => getUserInfo()],
  ['main: no session held', () => session.forgetToken(), () => getUserInfo()],
  ['auction: HTTP 401', () => setAuctionFetch(reply({ status: 401, body: {} })), () => querUserDeposity(AUTH)],
  ['auction: code 401 in the envelope', () => setAuctionFetch(reply({ body: { code: 401, msg: '登录已过期，请重新登录', status: 401 } })), () => querUserDeposity(AUTH)],
  ['auction: the password check answered by the main service with 401', () => setAuctionFetch(reply({ body: { status: 401, success: false, msg: '未登录' } })), () => userVerifyAssetsPassword({ assetsPassword: 'x' }, AUTH)],
  ['auction: no session held', () => session.forgetToken(), () => querUserDeposity(AUTH)],
]

describe('an ended session', () => {
  it.each(cases)('%s: forgotten, sign-in, never shown', async (_name, wire, call) => {
    wire()
    // A call that resolves gives null, so the next check fails if no error was raised; a plain
    // catch would let a successful answer through.
    const e = await call().then(
      () => null,
      (x: unknown) => x,
    )
    expect(e).not.toBeNull()
    // A fallback is passed on purpose: even then an ended session must yield no text.
    expect(showFailure(e, { fallback: '系统错误，请联系管理员' })).toBe('')
    expect(session.token).toBeNull()
    expect(session.profile).toBeNull()
    // Looks past the storage wrapper into the platform's own data, where the keys carry the 'qy:'
    // prefix.
    expect(mem.data.has('qy:' + STORAGE_KEY.token)).toBe(false)
    expect(mem.data.has('qy:' + STORAGE_KEY.profile)).toBe(false)
    expect(nav.currentPage?.path).toBe(SIGN_IN)
    expect(storage.get(STORAGE_KEY.redirectUrl)).toBe(ASKING)
    expect(mem.toasts).toEqual([])
  })

  // Both refusals arrive over HTTP 200, the main one marked by status 400 in its body, the auction
  // one by code 500.
  it.each([
    ['main', () => setFetch(reply({ body: { status: 400, success: false, msg: '余额不足' } })), () => getUserInfo()],
    ['auction', () => setAuctionFetch(reply({ body: { code: 500, msg: '余额不足' } })), () => querUserDeposity(AUTH)],
  ])('%s: a refusal is shown and the session stays', async (_name, wire, call) => {
    wire()
    const e = await call().catch((x: unknown) => x)
    expect(showFailure(e)).toBe('余额不足')
    // Comparing the whole list also proves that the text was shown just once.
    expect(mem.toasts.map((t) => t.title)).toEqual(['余额不足'])
    expect(session.token).toBe('tok')
    expect(nav.currentPage?.path).toBe(ASKING.slice(1))
  })

  it('a failed transport of the auction client shows the fallback', async () => {
    setAuctionFetch(reply({ status: 502, body: {} }))
    const e = await querUserDeposity(AUTH).catch((x: unknown) => x)
    // showFailure logs errors not named ServiceFailure, so the console is muted before it is
    // called.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The reply carries no message, which leaves the fallback as the text; a 502 is no 401, so the
    // token must survive.
    expect(showFailure(e, { fallback: '系统错误，请联系管理员' })).toBe('系统错误，请联系管理员')
    expect(session.token).toBe('tok')
  })
})
