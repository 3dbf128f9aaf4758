/*
 * Drives the password guard through a real mounted keypad, with the service check, the platform
 * and the navigator under the test's control. Digits pressed in the keypad come back as an MD5
 * digest, which goes to the mocked `verify`; its answer decides whether the action runs, the
 * keypad shows a line, a toast or dialog appears, or another page opens. Most tests go through
 * `enter`, while the last two call the guard's methods directly. Each test queues its `verify`
 * answer before the digits are pressed, because the check starts as soon as the keypad completes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { routes } from '@/config/routes'
import { md5 } from '@/domain/md5'
import { ServiceFailure } from '@/services/envelope'
import JpPwd from '@/components/jpPwd.vue'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { filledCells, pressKeys } from '@tests/unit/keypadTesting'
import { useAssetPassword } from './useAssetPassword'
import type { JpPwdExposed } from '@/composables/auth/types'

const verify = vi.fn<(digest: string) => Promise<unknown>>()
// Vitest hoists this call above the constants, so the factory may run before `verify` has a value.
// The arrow function reads `verify` only when a check is made; passing it directly would fail.
vi.mock('@/api/account', () => ({ verifyAssetsPassword: (d: string) => verify(d) }))

let platform: MemoryPlatform
let nav: Navigator
let actions: string[]

const Guarded = defineComponent({
  setup() {
    const keypad = ref<JpPwdExposed | null>(null)
    const guard = useAssetPassword({ keypad, action: (d) => void actions.push(d) })
    // `guard.msg.value` is read inside the render function, so a new message renders the keypad
    // again with it.
    return () =>
      h('div', [
        h('button', { class: 'transfer', onClick: guard.open }, '转赠'),
        h(JpPwd, { ref: keypad, msg: guard.msg.value, onCompleted: guard.completed, onForget: guard.forget }),
      ])
  },
})

async function enter(digits: string) {
  // Attached to the document because `keypadOpen` searches there, not in the wrapper. The caller
  // unmounts it.
  const w = mount(Guarded, { attachTo: document.body })
  await w.find('.transfer').trigger('click')
  await nextTick()
  await pressKeys(w, digits)
  // Lets the mocked check settle and the guard's follow-up run, so callers can look at the result
  // at once.
  await flushPromises()
  return w
}

/**
 * Closed means either not rendered at all or hidden by an inline `display: none`; both count.
 */
const keypadOpen = () => !!document.querySelector('.jp-pwd') && (document.querySelector('.jp-pwd') as HTMLElement).style.display !== 'none'

beforeEach(() => {
  // A test that fails before its `unmount` leaves its keypad behind, and `keypadOpen` would find
  // that one first.
  document.body.innerHTML = ''
  platform = createMemoryPlatform()
  setPlatform(platform)
  nav = installNavigator(new Navigator({ routes, component: () => defineComponent({ render: () => null }) }))
  nav.start()
  actions = []
  // Also drops queued one-time answers, which would otherwise reach the next test's check.
  verify.mockReset()
})

describe('useAssetPassword', () => {
  it('checks the digest and then runs the action with it', async () => {
    verify.mockResolvedValue({ data: null, msg: 'ok', success: true })
    const w = await enter('123456')
    expect(verify).toHaveBeenCalledWith(md5('123456'))
    expect(actions).toEqual([md5('123456')])
    await flushPromises()
    expect(keypadOpen()).toBe(false)
    w.unmount()
  })

  it('shows a wrong-password message in the keypad with empty cells, and a retry works', async () => {
    // Status 5101 covers both a wrong and an unset password; the text tells them apart. This one
    // differs from the "no password" words, so it goes to the keypad's line, not to a dialog or
    // toast.
    verify.mockRejectedValueOnce(new ServiceFailure('资产密码错误', { status: '5101' }))
    const w = await enter('111111')
    expect(w.find('.jp-pwd__msg').text()).toBe('资产密码错误')
    expect(filledCells(w)).toBe(0)
    expect(actions).toEqual([])
    expect(platform.toasts).toEqual([])
    verify.mockResolvedValueOnce({ data: null, msg: 'ok', success: true })
    await pressKeys(w, '123456')
    await flushPromises()
    expect(actions).toEqual([md5('123456')])
    expect(w.find('.jp-pwd__msg').text()).toBe('')
    w.unmount()
  })

  it.each([
    [true, ['pages/setting/settingAssetsPassWord/index', { type: '1' }]],
    [false, undefined],
  ])('offers "去设置" when no password is set (confirmed: %s)', async (answer, page) => {
    // The dialog takes its answer from this queue, so it has to be there before the digits are
    // entered.
    platform.modalAnswers.push(answer)
    verify.mockRejectedValueOnce(new ServiceFailure('请先设置资产密码', { status: '5101' }))
    const w = await enter('123456')
    expect(platform.modals).toEqual([expect.objectContaining({ content: '请先设置资产密码', confirmText: '去设置' })])
    // Declining pushes no page, so the stack has no top entry and the expected value is undefined.
    const top = nav.state.stack.at(-1)
    expect(top ? [top.path, top.query] : undefined).toEqual(page)
    expect(actions).toEqual([])
    w.unmount()
  })

  // With no text to show, both a plain refusal and a 5101 end in the system error toast, by
  // different branches. The third has its own text, toasted because `otherRefusal` is left at its
  // default.
  it.each([
    ['a refusal without message', new ServiceFailure(''), '系统错误，请联系管理员'],
    ['a 5101 refusal without message', new ServiceFailure('', { status: '5101' }), '系统错误，请联系管理员'],
    ['another refusal', new ServiceFailure('操作太频繁'), '操作太频繁'],
  ])('shows a toast for %s and clears the cells', async (_, failure, text) => {
    verify.mockRejectedValueOnce(failure)
    const w = await enter('123456')
    expect(platform.toasts.map((t) => t.title)).toEqual([text])
    expect(filledCells(w)).toBe(0)
    expect(actions).toEqual([])
    w.unmount()
  })

  it('sends the user to sign-in when the session is gone', async () => {
    verify.mockRejectedValueOnce(new ServiceFailure('未登录'))
    const w = await enter('123456')
    // The sign-in check comes before the refusal's text is looked at, so that text is not toasted.
    expect(platform.toasts).toEqual([])
    expect(nav.state.stack.at(-1)?.path).toBe('pages/authorization/index')
    w.unmount()
  })

  it('clears an old message when opened again', async () => {
    verify.mockRejectedValueOnce(new ServiceFailure('资产密码错误', { status: '5101' }))
    const w = await enter('111111')
    expect(w.find('.jp-pwd__msg').text()).toBe('资产密码错误')
    // The refusal left the keypad open, so this opens it a second time; `open` empties the line
    // first.
    await w.find('.transfer').trigger('click')
    await nextTick()
    expect(w.find('.jp-pwd__msg').text()).toBe('')
    w.unmount()
  })

  it('keeps a digest only once accepted, and drops it on a 5101 refusal', async () => {
    // Assigned in `setup`, which runs during `mount`, so it is set before the first use below.
    let guard!: ReturnType<typeof useAssetPassword>
    const keypad = ref<JpPwdExposed | null>(null)
    const C = defineComponent({
      setup() {
        guard = useAssetPassword({ keypad, action: () => undefined, closeOnSuccess: false })
        return () => h(JpPwd, { ref: keypad, msg: guard.msg.value, onCompleted: guard.completed })
      },
    })
    const w = mount(C, { attachTo: document.body })
    verify.mockRejectedValueOnce(new ServiceFailure('资产密码错误', { status: '5101' }))
    // Calls the handler directly, without key presses, so the kept digest is checked after each
    // answer: empty, then the accepted one, then empty again.
    await guard.completed(md5('000000'))
    expect(guard.digest.value).toBe('')
    verify.mockResolvedValueOnce({ data: null, msg: 'ok', success: true })
    await guard.completed(md5('123456'))
    expect(guard.digest.value).toBe(md5('123456'))
    verify.mockRejectedValueOnce(new ServiceFailure('资产密码错误', { status: '5101' }))
    await guard.completed(md5('000000'))
    expect(guard.digest.value).toBe('')
    w.unmount()
  })

  it.each([
    ['请填写资产密码', {}, true, 'keypad'],
    ['请先设置资产密码', { words: '请先设置资产密码' }, true, 'dialog'],
    ['资产密码错误', {}, false, 'nothing'],
  ])('a guarded request refused with "%s" is handled: %s (%s)', async (text, _o, handled, shows) => {
    let guard!: ReturnType<typeof useAssetPassword>
    const keypad = ref<JpPwdExposed | null>(null)
    const C = defineComponent({
      setup() {
        guard = useAssetPassword({ keypad, action: () => undefined, noPassword: { title: '', content: '尚未设置资产密码' } })
        return () => h(JpPwd, { ref: keypad, msg: guard.msg.value, onCompleted: guard.completed })
      },
    })
    const w = mount(C, { attachTo: document.body })
    // Declines the dialog if one comes up, so no page is pushed. The rows that show no dialog
    // leave the answer unused.
    platform.modalAnswers.push(false)
    expect(await guard.refusedRequest(new ServiceFailure(text, { status: '5101' }))).toBe(handled)
    // The keypad's visibility changes in the document only after Vue's next render.
    await nextTick()
    expect(keypadOpen()).toBe(shows === 'keypad')
    expect(platform.modals.map((m) => m.content)).toEqual(shows === 'dialog' ? ['尚未设置资产密码'] : [])
    w.unmount()
  })
})
