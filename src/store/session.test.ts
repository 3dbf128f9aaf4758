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
let profileAnswer: () => object
let signInAsked: number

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
    await expect(s.userInfo(true)).resolves.toMatchObject({ uid: 5 })
    expect(requests).toHaveLength(1)
    expect(storage.get(STORAGE_KEY.profile)).toMatchObject({ uid: 5 })
  })

  it('a failed profile fetch shows "获取信息失败!" and keeps the held profile', async () => {
    const s = fresh()
    s.login('t1')
    s.updateUserInfo({ uid: 1 })
    profileAnswer = () => ({ status: 500, success: false, msg: 'down' })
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
    s.logout()
    expect(s.token).toBeNull()
    expect(s.profile).toBeNull()
    expect(storage.get(STORAGE_KEY.inviteCode)).toBe('INV9')
    expect(p.data.has('qy:spread')).toBe(true)
    expect(storage.get(STORAGE_KEY.redirectUrl)).toBeNull()
    expect(storage.get(STORAGE_KEY.composeItems)).toBeNull()
    expect(storage.get(STORAGE_KEY.token)).toBeNull()
  })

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
    await s.getUser()
    expect(s.isLogin).toBe(false)
    expect(storage.get(STORAGE_KEY.token)).toBeNull()
    expect(s.profile).toBeNull()
    expect(storage.get(STORAGE_KEY.profile)).toBeNull()
    // After a restart nothing of the old profile comes back.
    expect(fresh().profile).toBeNull()
    expect(signInAsked).toBe(1)
    expect(p.toasts).toHaveLength(0)
  })
})
