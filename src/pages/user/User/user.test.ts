/*
 * Mounts the user tab by itself, without the page harness, and checks its header, its two views of
 * the collection, its entries and its sign-in behaviour. The API and router modules are mocked, so
 * navigation is read from the calls to push and toLogin. A hand-made page instance is provided
 * under PAGE_KEY, and running its show hooks makes the component load, as the navigator would. The
 * session store decides the outcome: a profile, a token alone, or neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/kit/platform'
import { PAGE_KEY } from '@/kit/page'
import { runHooks, type PageInstance } from '@/kit/navigator'
import { useSession } from '@/store/session'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'

import User from './user.vue'
import type { UserInfo } from '@/domain/types'

/**
 * Created with vi.hoisted because the mock factories below run before the ordinary statements of
 * this module.
 */
const m = vi.hoisted(() => ({
  getOrderListV3: vi.fn(),
  getSeriesList: vi.fn(),
  getTotalAssetsNum: vi.fn(),
  getOrderListV2: vi.fn(),
  getUserInfo: vi.fn(),
  push: vi.fn(),
  toLogin: vi.fn(),
}))
vi.mock('@/api/market', () => ({ getOrderListV3: m.getOrderListV3, getSeriesList: m.getSeriesList, getTotalAssetsNum: m.getTotalAssetsNum, getOrderListV2: m.getOrderListV2 }))
vi.mock('@/api/account', () => ({ getUserInfo: m.getUserInfo }))
vi.mock('@/kit/router', () => ({ push: m.push, toLogin: m.toLogin, reLaunch: vi.fn() }))

/**
 * Starts with empty hook lists: the component registers its own on setup, and runHooks then calls
 * them. A new object for each mount keeps one test's hooks out of the next.
 */
const page = () =>
  reactive({
    id: 1,
    path: 'pages/user/User/user',
    route: { path: 'pages/user/User/user', title: '我的', tab: true },
    query: {},
    title: '我的',
    mounted: true,
    visible: true,
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
  }) as unknown as PageInstance

/**
 * Unless given, the token follows the profile: 'tok' with one, none without, so open(null) means
 * fully signed out.
 */
async function open(profile: UserInfo | null, token: string | null = profile ? 'tok' : null) {
  const pinia = createPinia()
  // The pinia must be active before useSession() is called, and the same one is given to the
  // component so that both see one session.
  setActivePinia(pinia)
  if (token) useSession().login(token)
  useSession().setUserInfo(profile)
  // A fetch of the profile returns the one already in the session, so a refresh on show doesn't
  // change what the test set up.
  m.getUserInfo.mockResolvedValue({ data: profile, msg: 'ok', success: true })
  const p = page()
  const w = mount(User, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: p } }, attachTo: document.body })
  // Mounting is not enough; the holdings are loaded, or the user sent to sign-in, when the page is
  // shown.
  runHooks(p, 'show')
  await flushPromises()
  return { w, p }
}

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  // This clears recorded calls, which the toHaveBeenCalledTimes checks count from zero.
  vi.clearAllMocks()
  // Components are attached to the body and the sheet is counted there, so leftovers of an earlier
  // test would spoil the count.
  document.body.innerHTML = ''
  m.getOrderListV3.mockResolvedValue({ data: { content: [{ skuNo: '20010901', name: '青屿·松风', image: '/a.png', skuNoNum: 3, issuer: '', originType: 'video' }], totalElements: 1 } })
  // The three counts differ on purpose, so that the series card's text shows which one it uses.
  m.getSeriesList.mockResolvedValue({ data: { content: [{ id: 7, name: '多媒体藏品', skuNoNum: 3, hasProductNum: 1, productNum: 0 }], totalElements: 1 } })
  m.getTotalAssetsNum.mockResolvedValue({ data: 3 })
  m.getOrderListV2.mockResolvedValue({ data: { content: [{ assetsId: 1, uniqueCode: 'u', skuNo: '20010901', seqNo: 1, amount: 9, status: 0, name: '青屿·松风', image: '' }], totalElements: 1 } })
})

describe('"我的"', () => {
  it('a record without nickname shows a neutral name (never "未登录") and, without uid, no "ID:" line', async () => {
    // This profile has just a phone: it counts as signed in, so the name must be neutral and not
    // the signed-out text.
    const { w } = await open({ phone: '13800000001' })
    expect(w.find('.user-name').text()).toBe('青屿用户')
    expect(w.text()).not.toContain('未登录')
    expect(w.find('.user-id').exists()).toBe(false)
  })

  it('shows the by-item cards with the issuer fallback, then the count after 1000 ms', async () => {
    // Set before mounting, so the delay before the total appears in the title runs on the fake
    // clock.
    vi.useFakeTimers()
    try {
      const { w } = await open({ uid: 100001, nickname: '青屿藏家' })
      expect(w.find('.user-id').text()).toBe('ID:100001')
      expect(w.find('.g-card').text()).toContain('3件')
      expect(w.find('.g-issuer').text()).toBe('青屿')
      expect(w.find('.kind').attributes('data-kind')).toBe('video')
      expect(w.find('.list-title').text()).toBe('我的藏品')
      // The total is already answered, but the title holds it back until 1000 ms have passed.
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.find('.list-title').text()).toBe('我的藏品（共3件）')
      await w.find('.view-switch').trigger('click')
      // The 3 is the series' skuNoNum, not its hasProductNum of 1 or productNum of 0.
      expect(w.find('.s-count').text()).toBe('3件商品')
      await w.find('.s-card').trigger('click')
      expect(m.push).toHaveBeenCalledWith('/pages/user/User/seriesDetails?id=7')
    } finally {
      // In finally, so a failed expectation can't leave later tests on a clock that never moves.
      vi.useRealTimers()
    }
  })

  it('an item card opens the sheet for its sku', async () => {
    const { w } = await open({ uid: 100001, nickname: '青屿藏家' })
    await w.find('.g-card').trigger('click')
    await flushPromises()
    await nextTick()
    expect(m.getOrderListV2).toHaveBeenCalledWith({ limit: 30, page: 1, skuNo: '20010901' })
    // Searched in the document and not in the wrapper, so the sheet is found wherever in the body
    // it is rendered.
    expect(document.body.querySelector('.h-sheet .h-title')?.textContent).toBe('青屿·松风')
    expect(document.body.querySelectorAll('.h-sheet .h-card')).toHaveLength(1)
  })

  it('signed out: showing the tab leads to sign-in once; back from sign-in it shows its sign-in button', async () => {
    const { w, p } = await open(null)
    expect(m.toLogin).toHaveBeenCalledTimes(1)
    // Back from the sign-in page without signing in: the tab stays, with its button.
    runHooks(p, 'show')
    await flushPromises()
    // Still one call: redirecting on each show would trap a user who came back without signing in.
    expect(m.toLogin).toHaveBeenCalledTimes(1)
    expect(w.find('.user-login').exists()).toBe(true)
    expect(w.text()).not.toContain('未登录')
    expect(m.getOrderListV3).not.toHaveBeenCalled()
    // Pulling down is a deliberate act, so unlike a mere show it leads to sign-in again, as does
    // the button below.
    runHooks(p, 'pullDown')
    expect(m.toLogin).toHaveBeenCalledTimes(2)
    await w.find('.user-login').trigger('click')
    expect(m.toLogin).toHaveBeenCalledTimes(3)
  })

  // Doesn't use open(), which would put the given profile in the session; here the session holds a
  // token alone and the profile has to come from the fetch.
  it('a token without a profile fetches the profile and shows the holdings', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useSession().login('tok')
    m.getUserInfo.mockResolvedValue({ data: { uid: 100001, nickname: '青屿藏家' }, msg: 'ok', success: true })
    const p = page()
    const w = mount(User, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: p } }, attachTo: document.body })
    runHooks(p, 'show')
    await flushPromises()
    expect(m.toLogin).not.toHaveBeenCalled()
    expect(w.find('.user-id').text()).toBe('ID:100001')
    expect(m.getOrderListV3).toHaveBeenCalled()
  })

  it('a token whose profile cannot be had shows the sign-in button, not an empty collection', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useSession().login('tok')
    // The failing fetch leaves a token without a profile. That must look signed out, because an
    // empty list would wrongly tell the user that they own nothing.
    m.getUserInfo.mockRejectedValue(new Error('down'))
    const p = page()
    const w = mount(User, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: p } }, attachTo: document.body })
    runHooks(p, 'show')
    await flushPromises()
    expect(w.find('.user-login').exists()).toBe(true)
    expect(w.find('.list-empty').exists()).toBe(false)
    // The holdings wait for the profile, so without one they are not requested even though a token
    // exists.
    expect(m.getOrderListV3).not.toHaveBeenCalled()
  })

  it('the header opens the profile page', async () => {
    const { w } = await open({ uid: 100001, nickname: '青屿藏家' })
    await w.find('.user-card').trigger('click')
    expect(m.push).toHaveBeenCalledWith('/pages/user/userDetail/userDetails')
  })

  it.each([
    ['购买订单', '/pages/orders/orderList/index'],
    ['转赠订单', '/pages/orders/giveList/index'],
    ['竞拍', '/pages/bidding/index'],
    ['拍卖记录', '/pages/bidding/record'],
    ['钱包', '/pages/bidding/wallet'],
    ['设置', '/pages/setting/settingList/index'],
  ])('the entry %s opens %s', async (text, path) => {
    const { w } = await open({ uid: 100001, nickname: '青屿藏家' })
    await w.findAll('.user-entry').find((e) => e.text() === text)!.trigger('click')
    expect(m.push).toHaveBeenCalledWith(path)
  })
})
