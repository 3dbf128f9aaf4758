/*
 * Mounts the app shell at the settings page, on an in-memory platform and a scripted fetch, and
 * checks what the page shows, sends, stores and opens. Each test calls boot before touching the
 * page; it fills the shared variables p, nav, wrapper, sent and answers, which the small helpers
 * then read. A request is recorded in sent and answered by path from answers, so a test can change
 * the service's reply between two steps. Clicks and key presses are followed by settle, which lets
 * requests and rendering finish before the assertions run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/app/AppShell.vue'
import { routes } from '@/config/routes'
import { settings } from '@/config/settings'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { usePage } from '@/kit/page'
import { setFetch } from '@/services/http'
import { bindClientToSession, useSession } from '@/store/session'
import { md5 } from '@/domain/md5'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { filledCells, pressKeys } from '@tests/unit/keypadTesting'
import SettingList from './index.vue'
import type { UserInfo } from '@/domain/types'

/**
 * Kept without a leading slash, as the navigator reports it; boot adds the slash for the address
 * hash.
 */
const SELF = 'pages/setting/settingList/index'
const USER = { uid: 100001, phone: '13800000001', hasAssetsPassword: true, huashuExchangeAccount: '' } satisfies UserInfo

/** The service's whole answer body for a request; refusals as { status: 400, msg, data }. */
type Wire = { status: number; success?: boolean; msg?: string; data?: unknown }
/**
 * Takes the data first and the message second, the reverse of refusal below, so okWith('x') sets
 * data and leaves msg at 'ok'.
 */
const okWith = (data: unknown = null, msg = 'ok'): Wire => ({ status: 200, success: true, msg, data })
const refusal = (msg: string, data?: unknown): Wire => ({ status: 400, success: false, msg, data })
/**
 * Refusal data that makes the page show the message on the keypad. A refusal without it leaves the
 * keypad message empty, as the password check table below shows.
 */
const PASS_MARK = { status: '5101' }

/**
 * One recorded request: url has the base address cut off but keeps its query, and body is the
 * parsed JSON, or undefined when nothing was sent.
 */
interface Sent {
  method: string
  url: string
  body: any
  auth?: string
}

let p: MemoryPlatform
let nav: Navigator
let wrapper: VueWrapper
let sent: Sent[]
/**
 * Keyed by path without query. A function entry is called for each request, so it can decide by
 * the body or throw to act as a network failure.
 */
let answers: Record<string, Wire | ((r: Sent) => Wire)>

/**
 * Takes the place of every page except the settings page and prints only its path, so navigation
 * can be checked without the real target pages.
 */
const Stub = defineComponent({
  setup() {
    const page = usePage()
    return () => h('div', { class: 'stub-page' }, page?.path ?? '')
  },
})

/**
 * One click can set off a chain of request, parsing, store update and render, each needing further
 * microtasks, hence ten rounds. It waits on promises alone, so it also works while setTimeout is
 * faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Starts the app with a given stored profile, extra or replaced answers, a platform tweak and a
 * token; a null profile or token leaves that storage key unwritten. Platform and storage are set
 * up before the session store is created, and fetch before mounting, so startup code finds them in
 * place.
 */
async function boot(profile: UserInfo | null = USER, more: Record<string, Wire | ((r: Sent) => Wire)> = {}, tweak?: (p: MemoryPlatform) => void, token: string | null = 'tok') {
  p = createMemoryPlatform({ hash: '/' + SELF })
  tweak?.(p)
  setPlatform(p)
  if (token) p.data.set('qy:login_status', JSON.stringify({ v: token, e: null }))
  if (profile) p.data.set('qy:userInfo', JSON.stringify({ v: profile, e: null }))
  // The invitation code is expected to survive a sign-out, while the redirect address on the next
  // line is expected to be wiped; both are seeded so the sign-out tests can tell the two apart.
  p.data.set('qy:inviteCode', JSON.stringify({ v: 'INV9', e: null }))
  p.data.set('qy:redirectUrl', JSON.stringify({ v: '/pages/home/index/index', e: null }))
  const pinia = createPinia()
  setActivePinia(pinia)
  bindClientToSession(useSession(pinia))
  sent = []
  // The profile answer repeats the stored profile, so both sources agree unless a test makes them
  // differ. The extra answers are spread last and therefore replace defaults with the same path.
  answers = {
    '/user': okWith({ ...USER, ...(profile ?? {}) }),
    '/logout': okWith(null, '已退出'),
    '/assets/gift/verifyAssetsPwd': (r) => (r.body.pwd === md5('123456') ? okWith(null, '验证成功') : refusal('资产密码错误', PASS_MARK)),
    '/user/unbindExchangeAccount': okWith('华数文创账户解绑成功'),
    '/user/destroy': okWith(null, '账号已注销'),
    '/app/upgrade/version/get': okWith({ version: '1.0.7', description: '', androidUrl: '', appstoreUrl: '', isForce: 0 }),
    ...more,
  }
  setFetch(async (full, init) => {
    const url = full.slice(settings.apiBaseUrl.length)
    const auth = (init.headers as Record<string, string> | undefined)?.authorization
    const r: Sent = { method: init.method ?? 'GET', url, body: init.body ? JSON.parse(String(init.body)) : undefined, auth }
    // Recorded before the answer is chosen, so a request whose answer throws still counts as sent.
    sent.push(r)
    // The match is exact once the query is cut: '/user?a=1' finds '/user', but '/user/destroy'
    // does not.
    const key = Object.keys(answers).find((k) => url.split('?')[0] === k)
    const a = key === undefined ? okWith() : answers[key]
    // The HTTP status is 200 even for refusals; success or refusal is told by the status inside
    // the body.
    return new Response(JSON.stringify(typeof a === 'function' ? a(r) : a), { status: 200 })
  })
  nav = installNavigator(new Navigator({ routes, component: (path) => (path === SELF ? SettingList : Stub) }))
  nav.start()
  wrapper = mount(AppShell, { global: { plugins: [pinia] }, attachTo: document.body })
  await settle()
}

// Real timers are restored here rather than in the tests, so a failed assertion cannot leave faked
// ones to the next test. The optional call covers a first boot that fails before mounting.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * More than one settings page can be mounted at once, since opening a fresh one keeps the earlier
 * one beneath it. The last match is the one on top, and the lookup is repeated on each call so it
 * follows navigation.
 */
const pages = () => wrapper.findAll(`[data-page="${SELF}"]`)
const page = () => pages()[pages().length - 1]
const row = (name: string) => page().find('.set-row--' + name)
/**
 * A closed keypad may stay in the DOM with display none, so existence alone does not mean it is
 * open.
 */
const keypadOpen = () => page().find('.jp-pwd').exists() && (page().find('.jp-pwd').element as HTMLElement).style.display !== 'none'
const keypadMsg = () => page().find('.jp-pwd__msg').text()
const sentTo = (url: string) => sent.filter((r) => r.url.split('?')[0] === url)
const sentAuth = (url: string) => sentTo(url).map((r) => r.auth)
const stored = (key: string) => p.data.get('qy:' + key)
const titles = () => p.toasts.map((t) => t.title)

async function tap(name: string) {
  await row(name).trigger('click')
  await settle()
}

async function type(digits: string) {
  await pressKeys(wrapper, digits, `[data-page="${SELF}"] .van-number-keyboard`)
  await settle()
}

/**
 * Clicks the row that leads to the confirmation dialog. With nothing queued in p.modalAnswers the
 * dialog counts as confirmed and the keypad opens; push false beforehand to cancel.
 */
async function openGuard(kind: 'unbind' | 'close') {
  if (kind === 'unbind') await page().find('.set-row__unbind').trigger('click')
  else await tap('close')
  await settle()
}

describe('settings rows', () => {
  it('signed out: says so and offers sign-in instead of the account rows and "退出登录"', async () => {
    await boot(null, {}, undefined, null)
    expect(page().find('[data-testid="sign-in-prompt"]').exists()).toBe(true)
    expect(page().find('.settings__logout').exists()).toBe(false)
    expect(page().findAll('.set-row__title').map((t) => t.text())).toEqual(['关于青屿', '检测版本更新(当前版本号:1.0.7)'])
    await page().find('.sign-in-prompt__go').trigger('click')
    await settle()
    expect(nav.currentPage?.path).toBe('pages/authorization/index')
  })

  it('shows the account phone, the version once read, and the rows in order', async () => {
    await boot()
    // The whole number is not needed here: it is shown masked.
    expect(row('account').text()).toBe('账户138****0001')
    expect(page().findAll('.set-row__title').map((t) => t.text())).toEqual([
      '账户',
      '资产密码设置',
      '绑定华数文创',
      '关于青屿',
      '申请注销账户',
      '检测版本更新(当前版本号:1.0.7)',
    ])
    expect(page().find('.settings__logout').text()).toBe('退出登录')
    expect(page().find('.qy-tabbar').exists()).toBe(true)
    expect(page().find('.settings-foot__links').text()).toBe('用户协议|隐私协议')
  })

  it('reads "检测版本更新" until the installed version is known', async () => {
    let release!: (v: string) => void
    // The version promise stays pending through boot, so the row can be read before the number
    // arrives; release then resolves it.
    await boot(USER, {}, (pl) => (pl.getVersion = () => new Promise<string>((r) => (release = r))))
    expect(row('update').text()).toBe('检测版本更新')
    release('1.0.9')
    await settle()
    expect(row('update').text()).toBe('检测版本更新(当前版本号:1.0.9)')
  })

  it.each([
    ['null', null],
    ['empty', ''],
    ['missing', undefined],
  ])('a binding that is %s shows the arrow row, which opens the 华数文创 page', async (_n, value) => {
    await boot({ ...USER, huashuExchangeAccount: value as string })
    expect(row('bind').find('.set-row__arrow').exists()).toBe(true)
    expect(page().find('.set-row__unbind').exists()).toBe(false)
    await tap('bind')
    expect(nav.currentRoute?.path).toBe('pages/setting/seirCirAuthorizationHuashu/index')
  })

  it('a bound account shows the account and "解绑"', async () => {
    await boot({ ...USER, huashuExchangeAccount: '13700001111' })
    expect(row('bind').find('.set-row__bound').text()).toBe('13700001111')
    expect(row('bind').find('.set-row__unbind').text()).toBe('解绑')
    expect(row('bind').find('.set-row__arrow').exists()).toBe(false)
  })

  it('without the service, what the phone kept: the masked phone and that an account is bound', async () => {
    await boot({ ...USER, huashuExchangeAccount: '13700001111' }, { '/user': refusal('服务繁忙') })
    expect(sentTo('/user')).toHaveLength(1)
    expect(row('account').find('.set-row__value').text()).toBe('138****0001')
    // The seeded storage holds the full account number, yet the row shows only that something is
    // bound; the number itself appears only once the service has answered.
    expect(row('bind').find('.set-row__bound').text()).toBe('已绑定')
    expect(row('bind').find('.set-row__unbind').exists()).toBe(true)
    expect(p.toasts).toEqual([])
  })

  it.each([
    [true, '2'],
    [false, '1'],
  ])('the asset-password row checks the profile: hasAssetsPassword %s opens type %s', async (has, t) => {
    // The profile starts with the opposite flag and the answer is swapped after boot, so the right
    // type can only come from a fresh request. Clearing sent keeps the startup request out of the
    // count.
    await boot({ ...USER, hasAssetsPassword: !has })
    sent.length = 0
    answers['/user'] = okWith({ ...USER, hasAssetsPassword: has })
    await tap('password')
    expect(p.loading).toEqual(['正在校验身份'])
    expect(p.loadingShown).toBe(false)
    expect(sentTo('/user')).toHaveLength(1)
    expect(nav.currentRoute).toMatchObject({ path: 'pages/setting/settingAssetsPassWord/index', query: { type: t } })
  })

  it('a failed profile check stays on the page and hides the indicator', async () => {
    await boot()
    answers['/user'] = refusal('服务繁忙')
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await tap('password')
    expect(nav.currentRoute?.path).toBe(SELF)
    expect(p.loadingShown).toBe(false)
    // The failure is logged and not toasted, so the log spy is the only trace to check.
    expect(p.toasts).toEqual([])
    expect(log).toHaveBeenCalled()
  })

  it('"关于青屿" opens the website in the system browser', async () => {
    await boot()
    await tap('site')
    expect(p.opened).toEqual([settings.mobileSiteUrl])
  })

  it('the footer opens the two agreements', async () => {
    await boot()
    const links = page().findAll('.settings-foot__link')
    await links[0].trigger('click')
    await settle()
    expect(nav.currentRoute?.path).toBe('pages/user/agreement/service')
    nav.back()
    await settle()
    await page().findAll('.settings-foot__link')[1].trigger('click')
    await settle()
    expect(nav.currentRoute?.path).toBe('pages/user/agreement/privacy')
  })
})

describe('update check', () => {
  it('shows the loading toast for 15 s, then says the version is the latest', async () => {
    await boot()
    await tap('update')
    // Durations are recorded, not waited for: the second toast follows as soon as the check
    // answers. Installed and offered version are both 1.0.7, so there is nothing newer.
    expect(p.toasts).toEqual([
      { title: '正在下载更新包，请稍候...', icon: 'loading', duration: 15000 },
      { title: '当前已是最新版本', icon: 'none', duration: 2000 },
    ])
    expect(sentTo('/app/upgrade/version/get')).toHaveLength(1)
  })

  it('offers a newer version in the update dialog', async () => {
    await boot(USER, { '/app/upgrade/version/get': okWith({ version: '1.0.8', description: '新版本', androidUrl: '', appstoreUrl: '', isForce: 0 }) })
    // Queued before the tap so the dialog is declined; its texts are recorded all the same.
    p.modalAnswers.push(false)
    await tap('update')
    expect(p.modals).toEqual([{ title: '版本更新', content: '新版本', confirmText: '立即更新', cancelText: '稍后进行' }])
  })
})

describe('sign-out', () => {
  it('asks, signs out, wipes storage except the invitation keys and shows "我的"', async () => {
    await boot()
    await page().find('.settings__logout').trigger('click')
    await settle()
    expect(p.modals).toEqual([{ content: '您确认退出登录吗？', confirmText: '退出', cancelText: '取消' }])
    expect(sentTo('/logout')).toHaveLength(1)
    expect(useSession().isLogin).toBe(false)
    // Sorted because the order of the keys depends on when they were written.
    expect([...p.data.keys()].sort()).toEqual(['qy:inviteCode', 'qy:spread'])
    expect(nav.currentRoute?.path).toBe('pages/user/User/user')
    // The settings page must be unmounted as well as left, so no signed-in view stays beneath the
    // new one.
    expect(pages()).toHaveLength(0)
  })

  it('cancelled: nothing is sent and nothing changes', async () => {
    await boot()
    p.modalAnswers.push(false)
    await page().find('.settings__logout').trigger('click')
    await settle()
    expect(sentTo('/logout')).toHaveLength(0)
    expect(useSession().isLogin).toBe(true)
    expect(stored('login_status')).toBeTruthy()
    expect(nav.currentRoute?.path).toBe(SELF)
  })

  it.each([
    ['refused by the service', () => refusal('服务繁忙'), '服务繁忙'],
    ['without network', () => 'offline' as const, '网络异常，请稍后重试'],
  ])('%s: the phone is signed out all the same, then the failure is told', async (_n, answer, told) => {
    // The 'offline' marker becomes a function that throws inside the async fetch, giving a
    // rejected promise with a TypeError, as a real fetch does without a connection.
    await boot(USER, { '/logout': answer() === 'offline' ? () => { throw new TypeError('Failed to fetch') } : (answer() as Wire) })
    // Set to true first, so that the false expected below shows a reset.
    useSession().setWallet(true)
    await page().find('.settings__logout').trigger('click')
    await settle()
    expect(sentTo('/logout')).toHaveLength(1)
    // The call went out with the token it was made with.
    expect(sentAuth('/logout')).toEqual(['Bearer tok'])
    expect(useSession().isLogin).toBe(false)
    expect(useSession().profile).toBeNull()
    expect(useSession().wallet).toBe(false)
    expect([...p.data.keys()].sort()).toEqual(['qy:inviteCode', 'qy:spread'])
    expect(nav.currentRoute?.path).toBe('pages/user/User/user')
    expect(titles()).toEqual([told])
  })
})

describe('removing the binding', () => {
  const BOUND = { ...USER, huashuExchangeAccount: '13700001111' }

  it('asks, takes the password, removes the binding and opens a fresh page 2 s later', async () => {
    // Only the timeout functions are faked, and before boot, so the page's delayed opening can be
    // stepped through while promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await boot(BOUND)
    // Changed after startup: the page first loads as bound, and the reload after the removal reads
    // an empty account.
    answers['/user'] = okWith(USER)
    await openGuard('unbind')
    expect(p.modals).toEqual([{ content: '确认要解绑华数文创吗？', confirmText: '确认', cancelText: '取消' }])
    expect(keypadOpen()).toBe(true)

    // The wrong password comes first: the refusal empties the cells and leaves the keypad open, so
    // the next six digits start a new try without another dialog.
    await type('654321')
    expect(keypadMsg()).toBe('资产密码错误')
    expect(filledCells(wrapper)).toBe(0)
    expect(keypadOpen()).toBe(true)
    expect(sentTo('/user/unbindExchangeAccount')).toHaveLength(0)

    await type('123456')
    expect(sentTo('/assets/gift/verifyAssetsPwd').map((r) => r.body)).toEqual([{ pwd: md5('654321') }, { pwd: md5('123456') }])
    // The removal carries the same digest that has just passed the check, under a different field
    // name.
    expect(sentTo('/user/unbindExchangeAccount').map((r) => r.body)).toEqual([{ assetsPassword: md5('123456'), type: 'scwc' }])
    expect(keypadMsg()).toBe('')
    expect(keypadOpen()).toBe(false)
    // This text equals the data of the default removal answer, whose msg is only 'ok'.
    expect(p.toasts).toEqual([{ title: '华数文创账户解绑成功', icon: 'success', duration: 5000 }])
    expect(useSession().profile?.huashuExchangeAccount).toBe('')
    expect(JSON.parse(stored('userInfo')!).v.huashuBound).toBeUndefined()
    expect(pages()).toHaveLength(1)

    // Checks the delay on both sides: nothing at 1999 ms, the second page at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(pages()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(pages()).toHaveLength(2)
    expect(page().find('.set-row__unbind').exists()).toBe(false)
    // The fresh page was placed on top of the old one, so going back shows the first settings page
    // again.
    nav.back()
    await settle()
    expect(pages()).toHaveLength(1)
    expect(nav.currentRoute?.path).toBe(SELF)
  })

  it('a refused removal toasts its message and keeps the binding', async () => {
    await boot(BOUND, { '/user/unbindExchangeAccount': refusal('尚未绑定华数文创账户') })
    // Drops the profile request made at startup, so the zero below means a refused removal
    // triggers no reload.
    sent.length = 0
    await openGuard('unbind')
    await type('123456')
    expect(titles()).toEqual(['尚未绑定华数文创账户'])
    expect(sentTo('/user')).toHaveLength(0)
    expect(row('bind').find('.set-row__bound').text()).toBe('13700001111')
  })

  it('a failed profile reload says so and opens no page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The profile call fails from the start, but the stored profile still marks the account as
    // bound, so the row to remove it is there.
    await boot(BOUND, { '/user': refusal('服务繁忙') })
    await openGuard('unbind')
    await type('123456')
    expect(titles()).toEqual(['华数文创账户解绑成功', '获取用户信息失败：服务繁忙'])
    // Well past the 2000 ms after which a successful reload would open the fresh page.
    await vi.advanceTimersByTimeAsync(3000)
    expect(pages()).toHaveLength(1)
  })

  it('a cancelled dialog opens no keypad', async () => {
    await boot(BOUND)
    p.modalAnswers.push(false)
    await openGuard('unbind')
    expect(keypadOpen()).toBe(false)
  })
})

describe('the password check', () => {
  // Columns after the answer: keypad message, toasts, filled cells. A marked refusal speaks on the
  // keypad, one with an empty message gives a general toast, and one with an unmarked message
  // shows neither here. In these three cases the cells are emptied, the keypad stays open and no
  // removal is sent.
  it.each([
    ['no password set (5101)', refusal('请先设置资产密码', PASS_MARK), '请先设置资产密码', [], 0],
    ['a refusal without message', refusal(''), '', ['系统错误，请联系管理员'], 0],
    ['another refusal', refusal('服务繁忙'), '', [], 0],
  ])('%s', async (_n, answer, msg, toasts, cells) => {
    await boot({ ...USER, huashuExchangeAccount: '13700001111' }, { '/assets/gift/verifyAssetsPwd': answer })
    await openGuard('unbind')
    await type('123456')
    expect(keypadMsg()).toBe(msg)
    expect(titles()).toEqual(toasts)
    expect(filledCells(wrapper)).toBe(cells)
    expect(keypadOpen()).toBe(true)
    expect(sentTo('/user/unbindExchangeAccount')).toHaveLength(0)
  })

  it('a new dialog clears the message of the last try', async () => {
    await boot({ ...USER, huashuExchangeAccount: '13700001111' })
    await openGuard('unbind')
    await type('111111')
    expect(keypadMsg()).toBe('资产密码错误')
    // The keypad is still open from the refused try; starting the other action must not carry its
    // message over.
    await openGuard('close')
    expect(keypadMsg()).toBe('')
  })

  it('checks one digest at a time', async () => {
    await boot({ ...USER, huashuExchangeAccount: '13700001111' })
    let release!: () => void
    answers['/assets/gift/verifyAssetsPwd'] = () => okWith()
    const hold = new Promise<void>((r) => (release = r))
    // Replaces boot's fetch to hold the password check open until release; other requests are
    // answered at once.
    setFetch(async (full, init) => {
      const url = full.slice(settings.apiBaseUrl.length)
      sent.push({ method: init.method ?? 'GET', url, body: init.body ? JSON.parse(String(init.body)) : undefined })
      if (url === '/assets/gift/verifyAssetsPwd') await hold
      return new Response(JSON.stringify(okWith('ok')), { status: 200 })
    })
    await openGuard('unbind')
    // The keys after the sixth digit arrive while the first check is pending and must not start a
    // second check or, later, a second removal.
    await type('123456<6')
    release()
    await settle()
    expect(sentTo('/assets/gift/verifyAssetsPwd')).toHaveLength(1)
    expect(sentTo('/user/unbindExchangeAccount')).toHaveLength(1)
  })
})

describe('closing the account', () => {
  it('asks with the two sentences, takes the password, signs out and shows "我的"', async () => {
    await boot()
    await openGuard('close')
    expect(p.modals).toEqual([
      { content: '注销账户后您将无法登陆平台，账户中的数字藏品将被锁定！\n确认要注销该账户吗？', confirmText: '确认', cancelText: '取消' },
    ])
    await type('123456')
    // The digest travels under a third field name here: pwd for the check, assetsPassword for the
    // removal, assetsPwd for closing the account.
    expect(sentTo('/user/destroy').map((r) => r.body)).toEqual([{ assetsPwd: md5('123456') }])
    // The toast differs from the answer's msg, '账号已注销', so it does not repeat the service's text.
    expect(titles()).toEqual(['注销成功'])
    expect(useSession().isLogin).toBe(false)
    expect([...p.data.keys()].sort()).toEqual(['qy:inviteCode', 'qy:spread'])
    expect(nav.currentRoute?.path).toBe('pages/user/User/user')
  })

  // Two kinds of failure: a body with status 200 but success false has its msg toasted, while a
  // status 400 refusal stays silent. Neither may clear the session or storage, since the account
  // still exists.
  it.each([
    ['an answer without the success flag shows its msg', { status: 200, success: false, msg: '存在未完成的订单，暂不能注销' }, ['存在未完成的订单，暂不能注销']],
    ['a failed call shows nothing', refusal('服务繁忙'), []],
  ])('%s and keeps the user signed in', async (_n, answer, toasts) => {
    await boot(USER, { '/user/destroy': answer })
    await openGuard('close')
    await type('123456')
    expect(titles()).toEqual(toasts)
    expect(useSession().isLogin).toBe(true)
    expect(stored('login_status')).toBeTruthy()
    expect(nav.currentRoute?.path).toBe(SELF)
  })
})
