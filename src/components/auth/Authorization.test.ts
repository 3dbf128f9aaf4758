import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { STORAGE_KEY } from '@/config/storageKeys'
import { setPlatform } from '@/kit/platform'
import { storage } from '@/kit/storage'
import { installNavigator, Navigator } from '@/kit/navigator'
import { PAGE_KEY } from '@/kit/page'
import { routes } from '@/config/routes'
import { settings } from '@/config/settings'
import { ServiceFailure } from '@/services/envelope'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import Authorization from './Authorization.vue'
import type { WebViewMessage, WebViewOptions } from '@/kit/webview'

const api = {
  sendCodeTwo: vi.fn(),
  sendCode: vi.fn(),
  mLogin: vi.fn(),
  getUserInfo: vi.fn(),
}
// Vitest runs this factory before the constants of this module are set, so each entry looks its
// spy up only when called. Handing over the spies themselves would read `api` too early.
vi.mock('@/api/account', () => ({
  sendCodeTwo: (r: unknown) => api.sendCodeTwo(r),
  sendCode: (r: unknown) => api.sendCode(r),
  mLogin: (r: unknown) => api.mLogin(r),
  getUserInfo: () => api.getUserInfo(),
}))

/**
 * One record per web view created. `shown` starts at 1 because creating the view counts as showing
 * it the first time.
 */
let views: { opts: WebViewOptions; handlers: ((m: WebViewMessage) => void)[]; shown: number }[]
vi.mock('@/kit/webview', () => ({
  createWebView: (opts: WebViewOptions) => {
    const v = { opts, handlers: [] as ((m: WebViewMessage) => void)[], shown: 1 }
    views.push(v)
    return { onMessage: (fn: (m: WebViewMessage) => void) => v.handlers.push(fn), show: () => v.shown++, hide() {}, close() {}, post() {} }
  },
}))

let platform: MemoryPlatform

/**
 * The component is mounted by the test and not by the navigator, so the stack entry it belongs to
 * is provided by hand under PAGE_KEY.
 */
function mountSignIn() {
  const nav = installNavigator(new Navigator({ routes, component: () => defineComponent({ render: () => null }) }))
  nav.start()
  nav.push('/pages/authorization/index')
  const page = nav.state.stack[0]
  return mount(Authorization, { global: { plugins: [createPinia()], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
}

/**
 * Speaks to the first view only, and throws when no slider has been opened, so askForSlider has to
 * come first.
 */
const slide = (data: unknown) => views[0].handlers.forEach((h) => h({ name: 'postMessage', data }))

beforeEach(() => {
  document.body.innerHTML = ''
  platform = createMemoryPlatform()
  setPlatform(platform)
  views = []
  // mockReset also drops queued one-time answers, which would otherwise reach the next test.
  Object.values(api).forEach((f) => f.mockReset())
})

describe('Authorization: the slider path', () => {
  async function askForSlider() {
    const w = mountSignIn()
    await w.find('input[placeholder="输入手机号"]').setValue('13912345678')
    // The 'slider' status in the failure's data is what makes the component open the slider
    // instead of stopping at the message.
    api.sendCodeTwo.mockRejectedValueOnce(new ServiceFailure('请先完成滑块验证', { status: 'slider' }))
    await w.find('.send-code__btn').trigger('click')
    await flushPromises()
    return w
  }

  it('opens the slider when the service asks for it, with the app key and scene', async () => {
    await askForSlider()
    expect(views).toHaveLength(1)
    expect(views[0].opts).toMatchObject({ src: 'hybrid/html/awsc-verify.html', params: { appkey: settings.captchaAppKey, scene: 'nc_message_app' }, transparent: true })
  })

  it('sends one verified request however often the slider succeeds', async () => {
    const w = await askForSlider()
    api.sendCode.mockResolvedValue({ data: null, msg: '发送成功', success: true })
    slide({ csessionid: 'cs-1', sessionId: 'ignored', sig: 'sig-1', token: 'slider-token' })
    // This second success arrives before the first request has been answered, so it must be
    // dropped while one is under way. The first message carries both id fields, and `csessionid`
    // wins over `sessionId`.
    slide({ sessionId: 'cs-2', sig: 'sig-2', token: 't' })
    await flushPromises()
    expect(api.sendCode).toHaveBeenCalledTimes(1)
    const sent = api.sendCode.mock.calls[0][0]
    expect(sent).toMatchObject({ phone: '13912345678', sessionId: 'cs-1', signature: 'sig-1', scene: 'nc_message_app', appkey: settings.captchaAppKey })
    // The token sent starts with the app key, a run of digits and a fraction below 1, joined by
    // colons; it is not the token from the slider's message.
    expect(sent.token).toMatch(new RegExp('^' + settings.captchaAppKey + ':\\d+:0\\.\\d+'))
    expect(w.find('.send-code__count').text()).toMatch(/^\d+秒$/)
  })

  it('lets a later slider success try again after a refused request', async () => {
    await askForSlider()
    api.sendCode.mockRejectedValueOnce(new ServiceFailure('滑块验证失败，请重试')).mockResolvedValueOnce({ data: null, msg: '发送成功', success: true })
    slide({ sessionId: 's-1', sig: 'g-1' })
    await flushPromises()
    slide({ sessionId: 's-2', sig: 'g-2' })
    await flushPromises()
    // s-1 was refused, so s-2 may try again; s-2 was accepted, so s-3 sends nothing.
    slide({ sessionId: 's-3', sig: 'g-3' })
    await flushPromises()
    expect(api.sendCode.mock.calls.map((c) => c[0].sessionId)).toEqual(['s-1', 's-2'])
  })

  it('ignores messages that carry no proof', async () => {
    await askForSlider()
    // Three ways to lack proof: no session id, data that is not an object, and complete data under
    // another message name.
    slide({ sig: 'g' })
    slide('done')
    views[0].handlers.forEach((h) => h({ name: 'other', data: { sessionId: 's', sig: 'g' } }))
    await flushPromises()
    expect(api.sendCode).not.toHaveBeenCalled()
  })
})

describe('Authorization: a stored token without a profile', () => {
  async function showWith(answer: () => Promise<unknown>) {
    // The token and the return address must be in storage before the component mounts, since they
    // decide what it does when the page shows.
    storage.set(STORAGE_KEY.token, 'tok-1')
    storage.set(STORAGE_KEY.redirectUrl, '/pages/orders/orderList/index')
    api.getUserInfo.mockImplementation(answer)
    const nav = installNavigator(new Navigator({ routes, component: () => defineComponent({ render: () => null }) }))
    nav.start()
    nav.push('/pages/authorization/index')
    const page = nav.state.stack[0]
    mount(Authorization, { global: { plugins: [createPinia()], provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
    // Tells the navigator by hand that the page is mounted, as the navigator did not mount it
    // itself.
    nav.pageMounted(page)
    await flushPromises()
    return nav
  }

  it('fetches the profile and then goes on to the page that asked', async () => {
    const nav = await showWith(async () => ({ data: { uid: 3, nickname: 'n' }, msg: '', success: true }))
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(nav.top?.path).toBe('pages/orders/orderList/index')
  })

  it('stays for a new sign-in when the profile cannot be had, and forgets the token: no bounce, also after a restart', async () => {
    const nav = await showWith(async () => {
      throw new ServiceFailure('网络异常，请稍后重试')
    })
    expect(nav.top?.path).toBe('pages/authorization/index')
    // A token left in storage would start the same failing profile fetch at the next launch.
    expect(storage.get(STORAGE_KEY.token)).toBeNull()
    expect(platform.toasts.map((t) => t.title)).not.toContain('未登录')
  })
})
