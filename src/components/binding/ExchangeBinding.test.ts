/*
 * Boots the binding page for either partner inside the test harness and walks it from the form
 * through the password keypad to the binding request. The harness answers the service calls,
 * records what was sent and exposes the navigator, toasts and storage for the checks. The helpers
 * all work on the one booted page in `h`, so each test calls boot before any of them. The two
 * partners differ in their texts and in the `type` they send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { md5 } from '@/domain/md5'
import { settings } from '@/config/settings'
import { bootPage } from '@tests/unit/pageHarness'
import { filledCells, pressKeys } from '@tests/unit/keypadTesting'
import ExchangeBinding from './ExchangeBinding.vue'
import { HRSS, SCWC, type Partner } from './partners'

const SCWC_PAGE = 'pages/setting/seirCirAuthorizationHuashu/index'
const HRSS_PAGE = 'pages/setting/seirCirAuthorization/index'
/**
 * Wraps the component in a page with its partner fixed, since the harness mounts pages by route.
 */
const page = (partner: Partner) => defineComponent({ setup: () => () => render(ExchangeBinding, { partner }) })

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Accepts only the digest of 123456: null lets the check pass, while `fail` carries the message
 * the keypad shows.
 */
const verify = (r: { body: any }) => (r.body.pwd === md5('123456') ? null : { fail: '资产密码错误', data: { status: '5101' } })

/**
 * Entries in `more` are spread last and so replace the standard answer for the same path. The
 * starting profile has an empty exchange account; only the '/user' answer carries one.
 */
async function boot(path = SCWC_PAGE, more: Record<string, unknown> = {}) {
  h = await bootPage({
    hash: '/' + path,
    pages: { [SCWC_PAGE]: page(SCWC), [HRSS_PAGE]: page(HRSS) },
    token: 'tok',
    profile: { uid: 1, phone: '13800000001', huashuExchangeAccount: '' },
    answers: {
      '/assets/gift/verifyAssetsPwd': verify,
      '/user/exchangeAccount': '华数文创账户绑定成功',
      '/user': { uid: 1, phone: '13800000001', huashuExchangeAccount: '13700001111' },
      ...more,
    },
  })
  await h.settle()
}

const root = (path = SCWC_PAGE) => h.wrapper.find(`[data-page="${path}"]`)
const titles = () => h.platform.toasts.map((t) => t.title)
/**
 * The keypad can be in the page and still be hidden, so its display style counts as well as its
 * presence.
 */
const keypadShown = () => (root().find('.jp-pwd').element as HTMLElement | undefined)?.style.display !== 'none' && root().find('.jp-pwd').exists()

async function fill(phone: string, code: string) {
  await root().find('.binding__phone input').setValue(phone)
  await root().find('.binding__code input').setValue(code)
  await h.settle()
}
async function bindTap() {
  await root().find('.binding__submit').trigger('click')
  await h.settle()
}
/**
 * Presses keys on the SCWC page only; the HRSS test passes its own selector.
 */
async function type(digits: string) {
  await pressKeys(h.wrapper, digits, `[data-page="${SCWC_PAGE}"] .van-number-keyboard`)
  await h.settle()
}

describe('exchange-account binding', () => {
  it('shows the partner texts, the own phone read-only and copies the site address', async () => {
    await boot()
    const text = root().text()
    for (const t of ['登录华数文创复制账户授权匹配码进行绑定', '授权绑定后即可进行藏品二级流转', '华数文创：', '账户', '华数文创注册手机号', '华数文创账户授权匹配码', '绑定'])
      expect(text).toContain(t)
    expect((root().find('.binding__own input').element as HTMLInputElement).value).toBe('13800000001')
    expect(root().find('.binding__own input').attributes('readonly')).toBeDefined()
    await root().find('.binding__copy').trigger('click')
    await h.settle()
    expect(h.platform.clipboard).toBe(settings.scwcSiteUrl)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it.each([
    [SCWC_PAGE, '验证号不能为空'],
    [HRSS_PAGE, '匹配码不能为空'],
  ])('%s: an empty form says "用户校验失败" and the field messages, and opens no keypad', async (path, codeMsg) => {
    await boot(path)
    await root(path).find('.binding__submit').trigger('click')
    await h.settle()
    // With both fields empty only the general message is toasted. The phone is then filled in so
    // that the code field's own message, which differs by partner, is what remains.
    expect(titles()).toEqual(['用户校验失败'])
    await root(path).find('.binding__phone input').setValue('13700001111')
    await root(path).find('.binding__submit').trigger('click')
    await h.settle()
    expect(root(path).text()).toContain(codeMsg)
    expect(h.sent.filter((r) => r.method === 'POST')).toEqual([])
  })

  // An area code in brackets or with a hyphen is accepted before the number; 127 is not an
  // accepted mobile prefix.
  it.each([
    ['(010)13700001111', ''],
    ['010-13700001111', ''],
    ['12700001111', '手机号格式错误,请填写正确手机号码'],
  ])('checks the partner phone %s on leaving the field', async (phone, msg) => {
    await boot()
    const input = root().find('.binding__phone input')
    await input.setValue(phone)
    await input.trigger('blur')
    await h.settle()
    // No error element is read as an empty message, so valid and invalid numbers share one check.
    expect(root().find('.binding__phone .van-field__error-message').exists() ? root().find('.binding__phone .van-field__error-message').text() : '').toBe(msg)
  })

  it('keeps the keypad open with the service message after a wrong password, then binds and opens the settings list', async () => {
    await boot()
    await fill('(010)13700001111', 'HS-8842aa')
    await bindTap()
    expect(keypadShown()).toBe(true)
    await type('654321')
    expect(root().find('.jp-pwd__msg').text()).toBe('资产密码错误')
    // A refused password empties the cells, so the next try starts from the first digit, and no
    // binding request has gone out yet.
    expect(filledCells(h.wrapper, `[data-page="${SCWC_PAGE}"]`)).toBe(0)
    expect(h.sentTo('/user/exchangeAccount')).toEqual([])

    // Faked only from here, so the boot and the first try ran on real timers and only the delayed
    // page change has to be stepped.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await type('123456')
    // The phone goes out as typed, brackets included, and the password only as its digest.
    expect(h.sentTo('/user/exchangeAccount').map((r) => r.body)).toEqual([
      { exchangeAccount: '(010)13700001111', matchCode: 'HS-8842aa', assetsPassword: md5('123456'), type: 'scwc' },
    ])
    expect(h.platform.toasts.at(-1)).toEqual({ title: '华数文创账户绑定成功', icon: 'success', duration: 5000 })
    // The phone keeps that an account is bound, not the partner account itself.
    expect(JSON.parse(h.platform.data.get('qy:userInfo')!).v).toMatchObject({ huashuBound: true })
    expect(h.platform.data.get('qy:userInfo')).not.toContain('13700001111')
    // The page stays until the delay has run; the 5000 ms toast outlasts the move to the settings
    // list.
    expect(h.nav.currentPage?.path).toBe(SCWC_PAGE)
    vi.advanceTimersByTime(2000)
    expect(h.nav.currentPage?.path).toBe('pages/setting/settingList/index')
  })

  it('shows the refusal of the binding and stays', async () => {
    // The password check still passes here, so the refusal comes from the binding call itself.
    // `root` defaults to the SCWC page, hence the path in each lookup.
    await boot(HRSS_PAGE, { '/user/exchangeAccount': { fail: '已绑定华人数商账户，请先解绑' } })
    await root(HRSS_PAGE).find('.binding__phone input').setValue('13700001111')
    await root(HRSS_PAGE).find('.binding__code input').setValue('CODE1234')
    await root(HRSS_PAGE).find('.binding__submit').trigger('click')
    await h.settle()
    await pressKeys(h.wrapper, '123456', `[data-page="${HRSS_PAGE}"] .van-number-keyboard`)
    await h.settle()
    expect(h.sentTo('/user/exchangeAccount')[0].body).toMatchObject({ type: 'hrss' })
    expect(titles()).toContain('已绑定华人数商账户，请先解绑')
    expect(h.nav.currentPage?.path).toBe(HRSS_PAGE)
  })

  it('shows "系统错误，请联系管理员" for a refused check without a message; the forgot link opens the recovery page', async () => {
    // An empty failure text falls back to the general system message.
    await boot(SCWC_PAGE, { '/assets/gift/verifyAssetsPwd': { fail: '' } })
    await fill('13700001111', 'CODE1234')
    await bindTap()
    await type('123456')
    expect(titles()).toEqual(['系统错误，请联系管理员'])
    await root().find('.jp-pwd__forget').trigger('click')
    await h.settle()
    expect(h.nav.currentPage?.path).toBe('pages/setting/getBackAssetsPassWord/index')
  })
})
