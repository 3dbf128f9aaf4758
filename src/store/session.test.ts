/*
 * Exercises the session store over an in-memory platform, with the profile service replaced by a
 * fetch that returns whatever the test has prepared. A restart is played by calling `fresh()`
 * again: the store is new, but the platform's data stays, so only what was written to storage can
 * come back. Tests change the session, restart where needed, and then compare three things: the
 * store in memory, the raw stored entries, and the requests or toasts that resulted. The second
 * group pins down which parts of a profile may reach storage and how long they stay there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { STORAGE_KEY } from '@/config/storageKeys'
import { setPlatform } from '@/kit/platform'
import { storage } from '@/kit/storage'
import { setFetch } from '@/services/http'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { bindClientToSession, useSession } from './session'

let p: MemoryPlatform
let requests: string[]
/**
 * A function rather than a value, so a test can change the answer between two requests.
 */
let profileAnswer: () => object
let signInAsked: number

/**
 * A new Pinia makes the store read its state from storage again. Binding must be repeated, or the
 * service client would go on using the previous store's token. The counter takes the place of the
 * real navigation to sign-in.
 */
function fresh() {
  setActivePinia(createPinia())
  const s = useSession()
  bindClientToSession(s, () => signInAsked++)
  return s
}

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  requests = []
  signInAsked = 0
  profileAnswer = () => ({ status: 200, success: true, msg: '', data: { uid: 5, phone: '13800000009', nickname: 'n' } })
  // The HTTP status is 200 for every answer; a 401 or 500 in these tests travels in the `status`
  // field of the body.
  setFetch(async (url) => {
    requests.push(url)
    return new Response(JSON.stringify(profileAnswer()))
  })
})

describe('session store', () => {
  it('a fresh install is signed out with an empty profile record', () => {
    const s = fresh()
    expect(s.isLogin).toBe(false)
    expect(s.userInfoOrEmpty).toEqual({})
    expect(s.get_uId).toBeUndefined()
  })

  it('after a restart token and profile come back from storage without a request', () => {
    const s = fresh()
    // The order matters: `updateUserInfo` writes to storage only while a token is held.
    s.login('t1', Date.now() + 60000)
    s.updateUserInfo({ uid: 9, phone: '13800000009' })
    const again = fresh()
    expect(again.token).toBe('t1')
    expect(again.get_uId).toBe(9)
    expect(requests).toHaveLength(0)
  })

  it('a token past its expiry reads as nothing after a restart', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1) })
    fresh().login('t1', Date.now() + 1000)
    // Moves the clock exactly to the expiry, so the token must count as lapsed at that very
    // millisecond and not one later.
    vi.advanceTimersByTime(1000)
    expect(fresh().isLogin).toBe(false)
    vi.useRealTimers()
  })

  it('userInfo without force uses the held profile; with force it fetches', async () => {
    const s = fresh()
    s.login('t1')
    s.updateUserInfo({ uid: 1 })
    await expect(s.userInfo()).resolves.toEqual({ uid: 1 })
    expect(requests).toHaveLength(0)
    // Forcing skips the held profile, and the answer replaces it both in memory and in storage.
    await expect(s.userInfo(true)).resolves.toMatchObject({ uid: 5 })
    expect(requests).toHaveLength(1)
    expect(storage.get(STORAGE_KEY.profile)).toMatchObject({ uid: 5 })
  })

  it('a failed profile fetch shows "获取信息失败!" and keeps the held profile', async () => {
    const s = fresh()
    s.login('t1')
    s.updateUserInfo({ uid: 1 })
    profileAnswer = () => ({ status: 500, success: false, msg: 'down' })
    // The caller gets null, but the held profile is left alone. The toast appears because the
    // token is still there; compare the 401 case, where it is gone by then.
    await expect(s.getUser()).resolves.toBeNull()
    expect(s.profile).toEqual({ uid: 1 })
    expect(p.toasts.at(-1)?.title).toBe('获取信息失败!')
  })

  it('logout keeps the invitation code and spread, and wipes the rest', () => {
    const s = fresh()
    s.login('t1')
    s.updateUserInfo({ uid: 1 })
    storage.set(STORAGE_KEY.inviteCode, 'INV9')
    storage.set(STORAGE_KEY.redirectUrl, '/pages/home/index/paymentDetail?id=3')
    storage.set(STORAGE_KEY.composeItems, '[1]')
    // Logout reads the two surviving values before clearing storage and writes them back
    // afterwards. Any other key, such as the redirect address, goes with the clear.
    s.logout()
    expect(s.token).toBeNull()
    expect(s.profile).toBeNull()
    expect(storage.get(STORAGE_KEY.inviteCode)).toBe('INV9')
    // This test never sets a spread value, so only a look at the raw key shows that logout wrote
    // it.
    expect(p.data.has('qy:spread')).toBe(true)
    expect(storage.get(STORAGE_KEY.redirectUrl)).toBeNull()
    expect(storage.get(STORAGE_KEY.composeItems)).toBeNull()
    expect(storage.get(STORAGE_KEY.token)).toBeNull()
  })

  // The invitation code is written back only if there was one, while spread is written
  // unconditionally.
  it('logout without an invitation code leaves that key absent but writes spread', () => {
    const s = fresh()
    s.logout()
    expect(p.data.has('qy:inviteCode')).toBe(false)
    expect(p.data.has('qy:spread')).toBe(true)
  })

  it('a 401 answer ends the session: token and stored profile go, sign-in is asked for, nothing is shown', async () => {
    const s = fresh()
    s.login('t1')
    s.updateUserInfo({ uid: 1, phone: '13800000009', cardId: '110101199003078515', realName: '张三' })
    profileAnswer = () => ({ status: 401, success: false, msg: '未登录' })
    // The refusal makes the client call the bound `expired`, which forgets the session and asks
    // for sign-in. `getUser` then catches the error, finds no token and shows no toast.
    await s.getUser()
    expect(s.isLogin).toBe(false)
    expect(storage.get(STORAGE_KEY.token)).toBeNull()
    expect(s.profile).toBeNull()
    expect(storage.get(STORAGE_KEY.profile)).toBeNull()
    // After a restart nothing of the old profile comes back.
    expect(fresh().profile).toBeNull()
    // Exactly one request for sign-in: the failing action must not add a second.
    expect(signInAsked).toBe(1)
    expect(p.toasts).toHaveLength(0)
  })
})

describe('what the phone keeps of the profile', () => {
  const WHOLE = {
    uid: 7,
    phone: '13800000007',
    nickname: '青屿用户',
    avatar: 'https://img.example/a.png',
    status: 2,
    hasAssetsPassword: true,
    huashuExchangeAccount: '13700001111',
    realName: '张三',
    cardNo: '110101199003078515',
    chainAccount: '0xabc',
  }
  // What may be stored of `WHOLE`. The phone is reduced to its first 3 and last 4 digits, the
  // bound account to a flag, and the name, card number and chain account are left out.
  const KEPT = { uid: 7, nickname: '青屿用户', avatar: 'https://img.example/a.png', maskedPhone: '138****0007', status: 2, hasAssetsPassword: true, huashuBound: true }
  // Reads the stored text directly, past the storage helper. An absent entry gives an empty
  // string, which `entry()` cannot parse, so call that only when something is stored.
  const raw = () => p.data.get('qy:' + STORAGE_KEY.profile) ?? ''
  // `v` is the stored value and `e` its expiry in milliseconds, null when it has none.
  const entry = () => JSON.parse(raw()) as { v: unknown; e: number | null }

  it('after sign-in: the fields screens read offline, with the token’s expiry; the whole record only in memory', () => {
    const s = fresh()
    const until = Date.now() + 3_600_000
    s.login('t1', until)
    s.updateUserInfo(WHOLE)
    expect(entry()).toEqual({ v: KEPT, e: until })
    // Searches the whole text rather than single fields, so a value kept under another name would
    // be found too.
    for (const secret of ['110101199003078515', '张三', '13800000007', '13700001111', '0xabc']) expect(raw()).not.toContain(secret)
    expect(s.profile).toEqual(WHOLE)
    expect(s.maskedPhone).toBe('138****0007')
    // After a restart: the kept part, enough for the screens that read without a network.
    const again = fresh()
    expect(again.profile).toEqual(KEPT)
    expect(again.maskedPhone).toBe('138****0007')
    // The account itself is not stored, so after a restart the getter relies on the kept flag.
    expect(again.huashuBound).toBe(true)
    expect(requests).toHaveLength(0)
  })

  it('after the token lapses: the profile goes with it at the next start', () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1) })
    const s = fresh()
    s.login('t1', Date.now() + 1000)
    s.updateUserInfo(WHOLE)
    vi.advanceTimersByTime(1000)
    const again = fresh()
    expect(again.isLogin).toBe(false)
    expect(again.profile).toBeNull()
    // Checks the raw data, since a profile that merely reads as null could still lie on the phone.
    expect(p.data.has('qy:' + STORAGE_KEY.profile)).toBe(false)
    vi.useRealTimers()
  })

  it('a profile left without a token is removed at start', () => {
    // With a null expiry this entry would never lapse by itself; the missing token alone is the
    // reason to remove it.
    p.data.set('qy:' + STORAGE_KEY.profile, JSON.stringify({ v: WHOLE, e: null }))
    expect(fresh().profile).toBeNull()
    expect(p.data.has('qy:' + STORAGE_KEY.profile)).toBe(false)
  })

  it('after sign-out nothing of the user is left', () => {
    const s = fresh()
    s.login('t1', Date.now() + 60_000)
    s.updateUserInfo(WHOLE)
    // The wallet flag lives in memory only, so clearing storage would not reset it; logout has to
    // do that as well.
    s.setWallet(true)
    s.logout()
    expect([...p.data.keys()]).toEqual(['qy:spread'])
    expect(s.wallet).toBe(false)
    expect(fresh().profile).toBeNull()
  })

  it.each([
    ['an older version’s record with the identity', { v: WHOLE, e: null }, KEPT],
    ['a record without a phone', { v: { uid: 7, nickname: 'n' }, e: null }, { uid: 7, nickname: 'n' }],
    ['fields of the wrong type', { v: { uid: { x: 1 }, phone: ['1'], status: 'x', hasAssetsPassword: 'yes', maskedPhone: '<b>' }, e: null }, {}],
  ])('%s is cut down at start to what may be kept', (_n, stored, kept) => {
    const until = Date.now() + 60_000
    // A valid token is planted first, because without one the profile would be removed instead of
    // cut down.
    p.data.set('qy:' + STORAGE_KEY.token, JSON.stringify({ v: 't1', e: until }))
    p.data.set('qy:' + STORAGE_KEY.profile, JSON.stringify(stored))
    const s = fresh()
    expect(s.profile).toEqual(kept)
    // The cut-down record is written back at start, and its null expiry is replaced by the
    // token's. When no field is usable the result is an empty record, not null.
    expect(entry()).toEqual({ v: kept, e: until })
  })

  it('a profile answer without a phone keeps no phone and shows none', async () => {
    const s = fresh()
    s.login('t1')
    profileAnswer = () => ({ status: 200, success: true, msg: '', data: { uid: 5, nickname: 'n' } })
    await s.getUser()
    // No masked phone is made up when the answer has none: the field is absent from storage and
    // the getter gives an empty string.
    expect(entry().v).toEqual({ uid: 5, nickname: 'n' })
    expect(s.maskedPhone).toBe('')
  })

  it('the whole profile is fetched once a run after a restart; a failed fetch keeps the kept part', async () => {
    const s = fresh()
    s.login('t1')
    s.updateUserInfo(WHOLE)
    // A profile set through `updateUserInfo` counts as fetched in this run, so no request is
    // needed.
    await expect(s.fullProfile()).resolves.toEqual(WHOLE)
    expect(requests).toHaveLength(0)
    const again = fresh()
    profileAnswer = () => ({ status: 500, success: false, msg: 'down' })
    // The kept part alone does not count as fetched, so the service is asked. Failure leaves that
    // unchanged, which is why the next call asks again.
    await expect(again.fullProfile()).resolves.toEqual(KEPT)
    expect(p.toasts).toHaveLength(0)
    profileAnswer = () => ({ status: 200, success: true, msg: '', data: WHOLE })
    await expect(again.fullProfile()).resolves.toEqual(WHOLE)
    await again.fullProfile()
    // One failed and one successful request; the last call was answered from memory.
    expect(requests).toHaveLength(2)
  })
})
