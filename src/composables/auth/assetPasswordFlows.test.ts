// The asset-password page and the recovery page, as flows: what is sent (digests only), the step
// the page moves to, where the user ends up, and what is shown.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { routes } from '@/config/routes'
import { STORAGE_KEY } from '@/config/storageKeys'
import { installNavigator, Navigator } from '@/kit/navigator'
import { setPlatform } from '@/kit/platform'
import { storage } from '@/kit/storage'
import { md5 } from '@/domain/md5'
import { settings } from '@/config/settings'
import { NOT_SIGNED_IN, ServiceFailure } from '@/services/envelope'
import { useSession } from '@/store/session'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { useAssetPasswordSetting } from './useAssetPasswordSetting'
import { usePasswordRecovery } from './usePasswordRecovery'
import type { SendCodeExposed } from '@/composables/auth/types'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory returns must be created in
 * vi.hoisted to exist by then. The tests and the composables share these same four functions.
 */
const api = vi.hoisted(() => ({ findAssetsPassword: vi.fn(), getUserInfo: vi.fn(), setAssetsPassword: vi.fn(), verifyAssetsPassword: vi.fn() }))
vi.mock('@/api/account', () => api)

/**
 * Builds a successful service answer. The tests pass msg where the page is expected to show the
 * service's own text.
 */
const ok = (data: unknown = null, msg = 'ok') => Promise.resolve({ data, msg, success: true })
const PROFILE = { uid: 7, phone: '13800000001', hasAssetsPassword: true }
const PWD = '/pages/setting/settingAssetsPassWord/index'
const BACK = '/pages/setting/getBackAssetsPassWord/index'

let mem: MemoryPlatform
let nav: Navigator
/**
 * A zero timeout runs after the promise callbacks already queued, so calls that were not awaited
 * can settle. It needs real timers, since under fake ones it would never resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const path = () => nav.currentPage?.path
const shown = () => mem.toasts.map((t) => t.title)

beforeEach(() => {
  // One test below switches to fake timers and does not switch back, so the real ones are restored
  // here before each test.
  vi.useRealTimers()
  // mockReset removes the recorded calls and the implementations too, which is why getUserInfo is
  // given its default answer again right after.
  Object.values(api).forEach((f) => f.mockReset())
  api.getUserInfo.mockImplementation(() => ok(PROFILE))
  mem = createMemoryPlatform()
  setPlatform(mem)
  storage.set(STORAGE_KEY.token, 'tok')
  setActivePinia(createPinia())
  // the whole profile, as fetched in this run (the phone keeps only a part of it)
  useSession().updateUserInfo(PROFILE)
  // Each route gets a component that renders nothing: the flows are judged by the navigator's
  // stack, and no real page is mounted.
  nav = installNavigator(new Navigator({ routes, component: () => defineComponent({ render: () => null }) }))
  nav.start()
  // The settings list lies under the pages the tests open, so a flow that steps back correctly
  // ends on it.
  nav.push('/pages/setting/settingList/index')
})

/**
 * Opens the page and drives its composable by hand: the query goes both to the navigator and to
 * read, and the typed digits are set directly. The caller decides when to confirm.
 */
function setting(query: Record<string, string>, typed: string) {
  nav.push({ path: PWD, query })
  const s = useAssetPasswordSetting()
  s.read(query)
  s.password.value = typed
  return s
}

describe('the asset-password page', () => {
  it('five digits ask for six and send nothing', async () => {
    await setting({ type: '1' }, '12345').confirm()
    expect(shown()).toEqual(['请输入六位密码'])
    // The calls of all four mocks are gathered into one list, so a request to whichever endpoint
    // would fail this.
    expect(Object.values(api).flatMap((f) => f.mock.calls)).toEqual([])
  })

  it('a first password goes with the digest of the empty text as the old one, then back with the profile read again', async () => {
    api.setAssetsPassword.mockImplementation(() => ok(null, '设置成功'))
    await setting({ type: '1' }, '123456').confirm()
    expect(api.setAssetsPassword).toHaveBeenCalledWith({ assetsPassword: md5('123456'), oldAssetsPassword: md5('') })
    expect(shown()).toEqual(['设置成功'])
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
    expect(path()).toBe('pages/setting/settingList/index')
  })

  // One composable instance goes through both steps. The first confirm checks '111111' and turns
  // type 2 into 3, the second sends '222222' with the digest of '111111' as the old password, so
  // that digest has to survive the cleared input.
  it('a right current password moves to the new one, which is sent with it as the old', async () => {
    api.verifyAssetsPassword.mockImplementation(() => ok())
    api.setAssetsPassword.mockImplementation(() => ok(null, '修改成功'))
    const s = setting({ type: '2' }, '111111')
    await s.confirm()
    expect(api.verifyAssetsPassword).toHaveBeenCalledWith(md5('111111'))
    expect([s.type.value, s.password.value, path()]).toEqual([3, '', PWD.slice(1)])
    s.password.value = '222222'
    await s.confirm()
    expect(api.setAssetsPassword).toHaveBeenCalledWith({ assetsPassword: md5('222222'), oldAssetsPassword: md5('111111') })
  })

  // Each row gives a name, the failure, the expected toasts and the final path. In the first row
  // the toast differs from the service's message, so the page must use its own wording for status
  // 5101.
  it.each([
    ['a wrong one says so and stays', new ServiceFailure('资产密码错误', { status: '5101' }), ['资产密码输入错误'], 'pages/setting/settingAssetsPassWord/index'],
    ['an ended session goes to sign-in, unshown', new ServiceFailure(NOT_SIGNED_IN), [], 'pages/authorization/index'],
  ])('checking the current password: %s', async (_name, failure, toasts, at) => {
    api.verifyAssetsPassword.mockRejectedValue(failure)
    const s = setting({ type: '2' }, '111111')
    await s.confirm()
    // Both failures leave the step at 2 and empty the input; only the toast and the path tell them
    // apart.
    expect([s.type.value, s.password.value]).toEqual([2, ''])
    expect(shown()).toEqual(toasts)
    expect(path()).toBe(at)
  })

  // The password change itself succeeds here and only the profile read fails, so the step back
  // must depend on that read. toContain leaves room for other toasts.
  it('a failed profile reload after the change leaves the user on the page', async () => {
    api.setAssetsPassword.mockImplementation(() => ok(null, '设置成功'))
    api.getUserInfo.mockRejectedValue(new ServiceFailure('服务繁忙'))
    await setting({ type: '1' }, '123456').confirm()
    expect(path()).toBe(PWD.slice(1))
    expect(shown()).toContain('服务繁忙')
  })

  it('a recovery sets the password with the code and returns three pages back', async () => {
    // The fake clock has to be in place before confirm schedules the return, otherwise advancing
    // it would not fire that timer.
    vi.useFakeTimers()
    // Builds the real path to this step: settings list, password page, recovery page, and then the
    // password page again from setting. Three steps back from there is the settings list.
    nav.push({ path: PWD, query: { type: '2' } })
    nav.push(BACK)
    api.findAssetsPassword.mockImplementation(() => ok(null, '重置成功'))
    await setting({ type: '1', isGetBack: 'true', code: '654321', phone: '13800000001' }, '123456').confirm()
    expect(api.findAssetsPassword).toHaveBeenCalledWith({ code: '654321', phone: '13800000001', assetsPassword: md5('123456') })
    expect(mem.toasts.map((t) => [t.title, t.duration])).toEqual([['重置成功', 1000]])
    // Still on the password page while the toast shows; the return comes once its 1000 ms have
    // passed.
    expect(path()).toBe(PWD.slice(1))
    vi.advanceTimersByTime(1000)
    expect(path()).toBe('pages/setting/settingList/index')
  })

  it('a refused recovery shows why and drops the held code', async () => {
    api.findAssetsPassword.mockRejectedValue(new ServiceFailure('验证码已失效'))
    const s = setting({ type: '1', isGetBack: 'true', code: '654321', phone: '13800000001' }, '123456')
    await s.confirm()
    expect(shown()).toEqual(['验证码已失效'])
    // With the code cleared, a second confirm cannot send the refused one again.
    expect(s.code.value).toBe('')
  })
})

describe('the recovery page', () => {
  // The ref stands where the page would hold its mounted code sender; null means there is none,
  // which suits the tests that send no code.
  function recovery(code: string, sender: SendCodeExposed | null = null) {
    nav.push(BACK)
    const r = usePasswordRecovery(ref(sender))
    r.code.value = code
    return r
  }

  /** A code sender whose slider-verified request fails (answers its failure) or not, as told. */
  function fakeSender(failing: boolean) {
    // Requests and starts go into one list, so a test can check their order as well as their
    // content.
    const calls: unknown[] = []
    const sender: SendCodeExposed = {
      sendCodeTwo: async (rec) => {
        calls.push(['plain', rec])
        return null
      },
      // A failure is returned as a value and not thrown, with null for success, so the caller has
      // to look at the answer.
      sendCode: async (rec) => {
        calls.push(['verified', rec])
        return failing ? new ServiceFailure('发送失败') : null
      },
      start: () => void calls.push(['start']),
      disabled: false,
      text: '获取验证码',
    }
    return { sender, calls }
  }

  it('a slider proof sends one code to the profile phone with it; a second proof sends nothing more', async () => {
    const { sender, calls } = fakeSender(false)
    const r = recovery('', sender)
    await r.sendVerified({ sessionId: 's1', sig: 'g1', token: 't1' })
    await r.sendVerified({ sessionId: 's2', sig: 'g2', token: 't2' })
    await flush()
    // Comparing the whole list proves that the second proof added neither a request nor a start.
    // It also fixes the renaming of sig to signature.
    expect(calls).toEqual([
      ['verified', { phone: '13800000001', sessionId: 's1', signature: 'g1', token: 't1', scene: 'nc_message_app', appkey: settings.captchaAppKey }],
      ['start'],
    ])
  })

  it('after a failed slider-verified request the next proof may send again; the plain request sends the app id', async () => {
    const { sender, calls } = fakeSender(true)
    const r = recovery('', sender)
    await r.sendVerified({ sessionId: 's1', sig: 'g1', token: 't1' })
    await r.sendVerified({ sessionId: 's2', sig: 'g2', token: 't2' })
    // Not awaited, so the check below holds only if sendPlain reaches the sender before its first
    // await.
    r.sendPlain()
    expect(calls.filter((c) => (c as string[])[0] === 'verified')).toHaveLength(2)
    expect(calls.at(-1)).toEqual(['plain', { appId: settings.appId, phone: '13800000001' }])
  })

  // Five characters are one short of the six needed, so the warning must come from the page
  // itself.
  it('a code of five characters warns without a request', async () => {
    const r = recovery('12345')
    await r.confirm()
    expect([r.testCodeError.value, r.warnText.value]).toEqual([true, '验证码为6位数'])
    expect(api.findAssetsPassword).not.toHaveBeenCalled()
  })

  it('a refused code shows the service text and the warning, and clears the cells', async () => {
    api.findAssetsPassword.mockRejectedValue(new ServiceFailure('验证码错误'))
    const r = recovery('123456')
    await r.confirm()
    expect(shown()).toEqual(['验证码错误'])
    // The service's text appears twice, as a toast and as the warning, while the emptied code
    // makes the user type it anew.
    expect([r.testCodeError.value, r.warnText.value, r.code.value]).toEqual([true, '验证码错误', ''])
  })

  it('an accepted code opens the new-password step with the code and the profile phone', async () => {
    api.findAssetsPassword.mockImplementation(() => ok(null, '验证成功'))
    await recovery('123456').confirm()
    // This call carries no assetsPassword. The same endpoint takes the code alone here, and later
    // the code with the new password's digest.
    expect(api.findAssetsPassword).toHaveBeenCalledWith({ code: '123456', phone: '13800000001' })
    expect(mem.toasts.map((t) => [t.title, t.duration])).toEqual([['验证成功', 1000]])
    // The query holds strings only, 'true' included, and has the same shape as the one the
    // recovery tests above give to setting.
    expect(nav.currentPage && [nav.currentPage.path, nav.currentPage.query]).toEqual([PWD.slice(1), { type: '1', isGetBack: 'true', code: '123456', phone: '13800000001' }])
    expect(mem.loadingShown).toBe(false)
  })

  // The code is accepted, so only the profile read can stop the flow. The loading indicator must
  // be gone on this way out too.
  it('an accepted code whose profile read meets an ended session goes to sign-in instead', async () => {
    api.findAssetsPassword.mockImplementation(() => ok(null, '验证成功'))
    api.getUserInfo.mockRejectedValue(new ServiceFailure(NOT_SIGNED_IN))
    await recovery('123456').confirm()
    expect(path()).toBe('pages/authorization/index')
    expect(mem.loadingShown).toBe(false)
  })

  it('signed out, the page asks for sign-in', async () => {
    // beforeEach stored a token and a profile, so the signed-out state has to be made here before
    // start runs.
    useSession().forgetToken()
    recovery('').start()
    await flush()
    expect(path()).toBe('pages/authorization/index')
  })
})
