// The packaged app over fakes of its native plugins: start-up, link scheme, back key, foreground.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorPlatform } from '@/kit/capacitor/capacitorPlatform'
import { setFetch } from '@/services/http'
import { createFakeNative, type FakeNative } from '@tests/unit/fakeNative'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { afterPageLoads } from '@tests/unit/lazyPages'
import { startApp, type Started } from './start'
import type { Platform } from '@/kit/platform'

const ORDER_LIST = 'pages/orders/orderList/index'
const GIVE_LIST = 'pages/orders/giveList/index'

let native: FakeNative
let base: MemoryPlatform
let requests: { url: string; auth: string | undefined }[]
let started: Started | null

/**
 * Built on the fakes of the current test, so beforeEach must have run. Each call passes its own
 * linksSeen set, so no two platforms share one.
 */
function platformOver(): Promise<Platform> {
  return createCapacitorPlatform({
    plugins: native.plugins,
    base,
    historyBack: () => base.pressBack(),
    readFile: async () => new Blob(['x']),
    toDataUrl: async () => 'data:,x',
    linksSeen: new Set<string>(),
  })
}

/**
 * Whatever the start should find, such as a stored token or a launch link, has to be put into the
 * fakes before this call. The flush lets the launch arguments, which are handled on a later turn
 * of the event loop, take effect before the test looks.
 */
async function boot(): Promise<Started> {
  const p = await platformOver()
  started = startApp(p, '#app')
  await flush()
  return started
}

/**
 * Promise turns alone are not enough, because launch arguments are handled in a setTimeout of 0.
 * The ten turns settle chained promises, and the 5 ms timer lets that timeout and what follows it
 * run.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 5))
}

/**
 * The stack holds the pages opened over the tab page, by path without leading slash or query. An
 * empty list therefore means that the tab page itself shows, and top() still names a route then.
 */
const paths = () => started!.navigator.state.stack.map((pg) => pg.path)
const top = () => started!.navigator.currentRoute?.path
/**
 * canGoBack is worked out at the moment of the press, so the event agrees with the state the
 * memory platform has reached by then.
 */
const pressBackKey = () => native.emit('backButton', { canGoBack: base.guards > 0 })

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  native = createFakeNative()
  base = createMemoryPlatform()
  requests = []
  started = null
  // The authorization header is kept beside the address so that a test can tell whether the token
  // was there in time. The update check gets an object with a version, other addresses an empty
  // list.
  setFetch(async (url, init) => {
    requests.push({ url, auth: (init.headers as Record<string, string> | undefined)?.authorization })
    const data = url.includes('/app/upgrade/') ? { version: '1.0.7' } : []
    return new Response(JSON.stringify({ status: 200, success: true, msg: '', data }))
  })
})

afterPageLoads(() => started?.app.unmount())

describe('cold start', () => {
  it('reads the stored token before the first request', async () => {
    native.prefs.set('qy:login_status', JSON.stringify({ v: 'stored-token', e: null }))
    await boot()
    expect(requests.length).toBeGreaterThan(0)
    // The very first request counts: if the stored session were loaded after the app had begun to
    // ask, this one would go out without the token.
    expect(requests[0].auth).toBe('Bearer stored-token')
  })

  it('from our link opens the order list once, however often the app is told', async () => {
    native.prefs.set('qy:login_status', JSON.stringify({ v: 'stored-token', e: null }))
    native.launchUrl = 'qingyu://com.qingyu.mall?orderList'
    await boot()
    expect(paths()).toEqual([ORDER_LIST])
    // The same link told again as an event, then the first return to the foreground.
    native.emit('appUrlOpen', { url: 'qingyu://com.qingyu.mall?orderList' })
    await flush()
    // The return gives the app a second occasion to read its launch arguments. Had the repeated
    // event left any behind, the order list would be opened a second time here.
    native.emit('appStateChange', { isActive: false })
    native.emit('appStateChange', { isActive: true })
    await flush()
    expect(paths()).toEqual([ORDER_LIST])
  })

  // In turn: a foreign host, an unknown name, an empty name and a foreign scheme. The home tab
  // must still show, so a refused link does not disturb the normal start.
  it.each(['qingyu://other.host?orderList', 'qingyu://com.qingyu.mall?evil', 'qingyu://com.qingyu.mall?', 'https://x.example/?orderList'])(
    'from %j opens nothing',
    async (url) => {
      native.launchUrl = url
      await boot()
      expect(paths()).toEqual([])
      expect(top()).toBe('pages/home/index/index')
    },
  )

  it('a link event before the app is up changes nothing and throws nothing', async () => {
    const p = await platformOver()
    expect(() => native.emit('appUrlOpen', { url: 'qingyu://com.qingyu.mall?giveList' })).not.toThrow()
    // The early link is dropped and not kept for later: the arguments stay empty, and the start
    // that follows opens no page.
    expect(p.getLaunchArgs()).toBe('')
    started = startApp(p, '#app')
    await flush()
    expect(paths()).toEqual([])
  })
})

describe('warm open', () => {
  // The link event and the return to the foreground can come in either order, and both orders must
  // end with one push. Neither may lose the link or act on it twice.
  it.each([
    ['link, then foreground', ['url', 'active']],
    ['foreground, then link', ['active', 'url']],
  ])('%s: the list opens once', async (_name, order) => {
    await boot()
    native.emit('appStateChange', { isActive: false })
    for (const step of order) {
      if (step === 'url') native.emit('appUrlOpen', { url: 'qingyu://com.qingyu.mall?giveList' })
      else native.emit('appStateChange', { isActive: true })
    }
    await flush()
    expect(paths()).toEqual([GIVE_LIST])
    // A second trip away without a new link: the arguments were used up the first time, so the
    // stack keeps its single page.
    native.emit('appStateChange', { isActive: false })
    native.emit('appStateChange', { isActive: true })
    await flush()
    expect(paths()).toEqual([GIVE_LIST])
  })

  it('the cold start link, opened again after a trip away, opens the list again', async () => {
    // Signed in: the order list of a signed-out user asks for sign-in.
    native.prefs.set('qy:login_status', JSON.stringify({ v: 'stored-token', e: null }))
    native.launchUrl = 'qingyu://com.qingyu.mall?orderList'
    await boot()
    // Empties the stack, so the one order list expected at the end can come only from the second
    // opening.
    started!.navigator.back()
    native.emit('appStateChange', { isActive: false })
    // The same address as at launch, but after the app has left the foreground, so it counts as a
    // new request. In the cold start test the repeat came without a trip away and was ignored.
    native.emit('appUrlOpen', { url: 'qingyu://com.qingyu.mall?orderList' })
    native.emit('appStateChange', { isActive: true })
    await flush()
    expect(paths()).toEqual([ORDER_LIST])
  })

  // The third address has the question mark encoded as %3F, which must not be decoded into a
  // separator: it names no page.
  it.each(['qingyu://evil?orderList', 'qingyu://com.qingyu.mall?nothing', 'qingyu://com.qingyu.mall%3ForderList', 'not a url'])(
    '%j opens nothing',
    async (url) => {
      await boot()
      native.emit('appUrlOpen', { url })
      await flush()
      expect(paths()).toEqual([])
    },
  )
})

describe('back key and foreground', () => {
  it('pops one page at a time, then on the tab page leaves the app', async () => {
    const { navigator } = await boot()
    navigator.push('/pages/home/index/noticeList')
    navigator.push('/pages/home/index/goodsDetail?id=7')
    await flush()
    pressBackKey()
    await flush()
    expect(paths()).toEqual(['pages/home/index/noticeList'])
    pressBackKey()
    await flush()
    expect(paths()).toEqual([])
    // The second press closed the last pushed page and must not leave the app as well. Only the
    // third press, on the bare tab page, minimizes it.
    expect(native.minimized).toBe(0)
    pressBackKey()
    expect(native.minimized).toBe(1)
    expect(top()).toBe('pages/home/index/index')
  })

  it('a return to the foreground shows the top page again, once per return', async () => {
    const { navigator } = await boot()
    const shown = vi.spyOn(navigator, 'appShown')
    // Active without an earlier inactive is no return, so nothing is shown again. Of the two
    // active events further down, the first ends the trip away and the second finds none to end,
    // which makes one call in total.
    native.emit('appStateChange', { isActive: true })
    expect(shown).not.toHaveBeenCalled()
    native.emit('appStateChange', { isActive: false })
    native.emit('appStateChange', { isActive: true })
    native.emit('appStateChange', { isActive: true })
    expect(shown).toHaveBeenCalledTimes(1)
  })
})
