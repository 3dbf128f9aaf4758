/*
 * Runs the code button through its exposed methods, with the two account calls mocked and time
 * under the test's control. A request leads either to the 60-second count-down or back to the
 * button, and the tests read both the visible text and the exposed state. The component is mounted
 * afresh for each test, after the fake clock is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/kit/platform'
import { ServiceFailure } from '@/services/envelope'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import SendCode from './SendCode.vue'
import type { SendCodeExposed } from '@/composables/auth/types'

const plain = vi.fn()
const verified = vi.fn()
vi.mock('@/api/account', () => ({
  sendCodeTwo: (r: unknown) => plain(r),
  sendCode: (r: unknown) => verified(r),
}))

let platform: MemoryPlatform
let w: VueWrapper

beforeEach(() => {
  // Timers, the date, frames and performance are faked together so that one advance moves them all
  // by the same amount.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  platform = createMemoryPlatform()
  setPlatform(platform)
  plain.mockReset()
  verified.mockReset()
  w = mount(SendCode)
})

afterEach(() => {
  // Unmounted while the fake clock is still installed, so teardown cancels timers on the clock
  // that issued them.
  w.unmount()
  vi.useRealTimers()
})

const api = () => w.vm as unknown as SendCodeExposed
const shown = () => w.text()

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('SendCode', () => {
  it('asks the page to request a code when tapped', async () => {
    expect(shown()).toBe('获取验证码')
    await w.find('button').trigger('click')
    expect(w.emitted('request')).toHaveLength(1)
  })

  it('counts 60 seconds down in whole seconds, then offers "重新获取"', async () => {
    plain.mockResolvedValue({ data: null, msg: '发送成功', success: true })
    const failure = await api().sendCodeTwo({ appId: 'qy8app01', phone: '13800000001' })
    expect(failure).toBeNull()
    expect(plain).toHaveBeenCalledWith({ appId: 'qy8app01', phone: '13800000001' })
    expect(api().disabled).toBe(true)
    expect(w.find('button').exists()).toBe(false)
    expect(shown()).toBe('60秒')
    await advance(1000)
    expect(shown()).toBe('59秒')
    // 1000 + 58000 ms have now passed, which leaves 1 second; the 1100 ms below carry the clock
    // just past 60000.
    await advance(58000)
    expect(shown()).toBe('1秒')
    await advance(1100)
    expect(api().disabled).toBe(false)
    expect(api().text).toBe('重新获取')
    expect(w.find('button').text()).toBe('重新获取')
    expect(platform.toasts.map((t) => t.title)).toEqual(['发送成功'])
  })

  it('shows the count-down at once for a slider-verified request', async () => {
    // The answer is held back to show that the count-down does not wait for it. The promise
    // executor runs at once, so `answer` is set before it is used.
    let answer!: (v: unknown) => void
    verified.mockReturnValue(new Promise((r) => (answer = r)))
    const rec = { phone: '13800000001', sessionId: 's', signature: 'g', token: 't', scene: 'nc_message_app', appkey: 'k' }
    const pending = api().sendCode(rec)
    await flushPromises()
    expect(api().disabled).toBe(true)
    expect(shown()).toBe('60秒')
    answer({ data: null, msg: '发送成功', success: true })
    expect(await pending).toBeNull()
    expect(verified).toHaveBeenCalledWith(rec)
  })

  it('gives the control back with the refusal when no code went out', async () => {
    plain.mockRejectedValue(new ServiceFailure('验证码发送过于频繁，请稍后再试'))
    // A refusal comes back as the resolved value and is not thrown. The button returns to its
    // first label, not to "重新获取", because no code was sent.
    const failure = await api().sendCodeTwo({ appId: 'qy8app01', phone: '13800000001' })
    await flushPromises()
    expect(failure?.msg).toBe('验证码发送过于频繁，请稍后再试')
    expect(api().disabled).toBe(false)
    expect(w.find('button').text()).toBe('获取验证码')
    expect(platform.toasts.map((t) => t.title)).toEqual(['验证码发送过于频繁，请稍后再试'])
  })
})
