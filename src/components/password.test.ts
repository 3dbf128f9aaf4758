/*
 * Drives the asset password popup with the account API mocked and a memory platform and navigator
 * in place of the real ones. `openPopup` seeds the session, mounts the popup and calls its exposed
 * `open`; the tests then type digits or go through the SMS form. Results are read from the emitted
 * `keyInEnd`, the platform's dialogs and toasts, and the navigator's page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { routes } from '@/config/routes'
import { md5 } from '@/domain/md5'
import { ServiceFailure } from '@/services/envelope'
import { useSession } from '@/store/session'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { filledCells, pressKeys } from '@tests/unit/keypadTesting'
import Password from './password.vue'

const verify = vi.fn()
const sms = vi.fn()
// `vi.mock` is hoisted above the constants, so the factory wraps `verify` and `sms` in functions
// that read them only when called. Passing them directly would touch them before they are set.
vi.mock('@/api/account', () => ({
  verifyAssetsPassword: (d: string) => verify(d),
  veritySms: (p: unknown) => sms(p),
  sendCodeTwo: vi.fn(),
  sendCode: vi.fn(),
  getUserInfo: vi.fn(),
}))

let platform: MemoryPlatform
let nav: Navigator

/**
 * The same pinia is made active and given to the mount, so the session filled here is the one the
 * popup reads. It is filled before mounting, as `open` depends on `hasAssetsPassword`.
 */
async function openPopup(hasAssetsPassword: boolean) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useSession().setUserInfo({ uid: 1, phone: '13800000001', hasAssetsPassword })
  const w = mount(Password, { global: { plugins: [pinia] }, attachTo: document.body })
  await (w.vm as unknown as { open(): Promise<void> }).open()
  await nextTick()
  return w
}

beforeEach(() => {
  document.body.innerHTML = ''
  platform = createMemoryPlatform()
  setPlatform(platform)
  // The pages render nothing, because only the paths and queries on the stack matter here.
  nav = installNavigator(new Navigator({ routes, component: () => defineComponent({ render: () => null }) }))
  nav.start()
  // `mockReset` drops recorded calls and prepared answers, so call counts start from zero in each
  // test.
  verify.mockReset()
  sms.mockReset()
})

describe('password check popup', () => {
  it('without an asset password offers "去设置" and opens nothing else', async () => {
    const w = await openPopup(false)
    expect(platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '请先设置您的资产密码', confirmText: '去设置' })])
    // The test presses no dialog button itself, yet the setting page is on the stack. It is the
    // sole entry, and the digit cells were not drawn.
    expect(nav.state.stack.map((p) => p.path)).toEqual(['pages/user/userSetting/assetPwd'])
    expect(w.find('.pwd-check__cells').exists()).toBe(false)
  })

  it('checks the sixth digit and hands on only the digest', async () => {
    verify.mockResolvedValue({ data: null, msg: 'ok', success: true })
    const w = await openPopup(true)
    // `<` deletes one digit: 1234 becomes 123, and 456 completes 123456. The check must run once,
    // at six remaining digits, and not after six key presses.
    await pressKeys(w, '1234<456')
    await flushPromises()
    expect(verify).toHaveBeenCalledTimes(1)
    expect(verify).toHaveBeenCalledWith(md5('123456'))
    expect(w.emitted('keyInEnd')).toEqual([[md5('123456')]])
    expect(platform.loadingShown).toBe(false)
  })

  it('a wrong password shows "资产密码输入错误" and clears the digits', async () => {
    verify.mockRejectedValue(new ServiceFailure('资产密码错误', { status: '5101' }))
    const w = await openPopup(true)
    await pressKeys(w, '111111')
    await flushPromises()
    // The toast is the popup's own wording, which differs from the message carried by the failure.
    expect(platform.toasts.map((t) => t.title)).toEqual(['资产密码输入错误'])
    expect(filledCells(w)).toBe(0)
    expect(w.emitted('keyInEnd')).toBeUndefined()
  })

  it('the forgot mode proves the user by SMS and opens the setting page with the code', async () => {
    sms.mockResolvedValueOnce({ data: null, msg: '验证成功', success: true })
    const w = await openPopup(true)
    await w.find('.pwd-check__row a:last-child').trigger('click')
    await w.find('.pwd-check__code input').setValue('246810')
    await w.find('.pwd-check__ok').trigger('click')
    await flushPromises()
    // The phone number is not typed in the form; it comes from the session user set by
    // `openPopup`.
    expect(sms).toHaveBeenCalledWith({ code: '246810', mobile: '13800000001' })
    const top = nav.state.stack.at(-1)!
    expect([top.path, top.query]).toEqual(['pages/user/userSetting/assetPwd', { forgot: '1', code: '246810' }])
  })

  it('a refused SMS code keeps the forgot mode with the service message', async () => {
    sms.mockRejectedValueOnce(new ServiceFailure('验证码错误或已过期'))
    const w = await openPopup(true)
    await w.find('.pwd-check__row a:last-child').trigger('click')
    await w.find('.pwd-check__code input').setValue('000000')
    await w.find('.pwd-check__ok').trigger('click')
    await flushPromises()
    expect(platform.toasts.map((t) => t.title)).toEqual(['验证码错误或已过期'])
    // An empty stack shows that the refused code led to no page. The back link then returns from
    // the SMS form to the digit cells.
    expect(nav.state.stack).toHaveLength(0)
    await w.find('.pwd-check__back').trigger('click')
    expect(w.find('.pwd-check__cells').exists()).toBe(true)
  })
})
