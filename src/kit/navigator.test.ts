/*
 * Runs the navigator inside the real app shell, on a memory platform that stands in for the
 * address bar, the history guards and the back key. Each case boots a shell, moves through the
 * router functions or the platform, lets promises and rendering settle, and then compares the hook
 * log, the stack, the hash and the guard count. The pages are small logging components, so the
 * order of hooks can be read as a plain list. The log is shared by all pages and is often emptied
 * halfway, so that only the later steps are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { STORAGE_KEY } from '@/config/storageKeys'
import AppShell from '@/app/AppShell.vue'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { setPlatform } from './platform'
import { storage } from './storage'
import { openOverlay } from './overlays'
import { createWebView } from './webview'
import { installNavigator, Navigator, type RouteInfo } from './navigator'
import { onHide, onLoad, onShow, onUnload, usePageQuery } from './page'
import { back, currentRoute, push, reLaunch, replace, switchTab, toLogin } from './router'

/**
 * The first three entries are tabs, which live in nav.state.tabs; the others go on nav.state.stack
 * when they are opened.
 */
const routes: RouteInfo[] = [
  { path: 'pages/home/index/index', title: '青屿', tab: true, pull: true },
  { path: 'pages/collection/index', title: '馆藏', tab: true },
  { path: 'pages/user/User/user', title: '我的', tab: true, ownBar: true },
  { path: 'pages/home/index/goodsDetail', title: '商品详情' },
  { path: 'pages/home/index/noticeList', title: '通知' },
  { path: 'pages/authorization/index', title: '登录', ownBar: true },
  { path: 'pages/orders/orderList/index', title: '购买订单' },
]

/**
 * The hooks look this variable up when they run, so a case may put a fresh array here at any
 * moment and later entries land in it.
 */
let calls: string[]

/** A page that logs its hooks under a short name and keeps a counter in its own state. */
function logging(name: string): Component {
  // The counter is made in setup, so a page that is built anew starts at 0 while one that was only
  // hidden keeps its number. That is how the cases tell the two apart.
  return defineComponent({
    setup() {
      const count = ref(0)
      const query = usePageQuery()
      onLoad((q) => calls.push(`${name}:onLoad${q.id ? ':' + q.id : ''}`))
      onShow(() => calls.push(`${name}:onShow`))
      onHide(() => calls.push(`${name}:onHide`))
      onUnload(() => calls.push(`${name}:onUnload`))
      return () => h('button', { class: 'count', 'data-id': query.id ?? '', onClick: () => count.value++ }, String(count.value))
    },
  })
}

const names: Record<string, string> = {
  'pages/home/index/index': 'Home',
  'pages/collection/index': 'Coll',
  'pages/user/User/user': 'User',
  'pages/home/index/goodsDetail': 'Goods',
  'pages/home/index/noticeList': 'Notice',
  'pages/authorization/index': 'Login',
  'pages/orders/orderList/index': 'Orders',
}
const comps = Object.fromEntries(Object.entries(names).map(([p, n]) => [p, logging(n)]))

let platform: MemoryPlatform
let nav: Navigator

/**
 * One turn is not enough: a lazy page's promise has to resolve first, and only then can Vue render
 * the page and its hooks run. Five rounds of microtask and nextTick leave room for that chain.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Builds a new platform and navigator for each call and starts the navigator before the shell is
 * mounted. The hash is the address that the app is opened with.
 */
async function boot(hash = '') {
  platform = createMemoryPlatform({ hash })
  setPlatform(platform)
  // Lazy pages come as promises, as in the app.
  nav = installNavigator(
    new Navigator({
      routes,
      // Home is handed over directly and the other pages as promises, so both kinds of answer are
      // exercised.
      component: (p) => (p === 'pages/home/index/index' ? comps[p] : Promise.resolve(comps[p])),
    }),
  )
  nav.start()
  const wrapper = mount(AppShell, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * Covered pages stay in the document with display none, so counting sections alone would count
 * hidden pages too.
 */
const visiblePage = (w: Awaited<ReturnType<typeof boot>>) =>
  w.findAll('section.qy-page').filter((s) => (s.element as HTMLElement).style.display !== 'none')

beforeEach(() => {
  calls = []
  document.body.innerHTML = ''
})

describe('page stack', () => {
  it('runs the hooks in order when a page is pushed and popped', async () => {
    await boot()
    expect(calls).toEqual(['Home:onLoad', 'Home:onShow'])
    push({ path: '/pages/home/index/goodsDetail', query: { id: 7 } })
    await settle()
    // The lower page is hidden before the new one loads, and it is not unloaded.
    expect(calls).toEqual(['Home:onLoad', 'Home:onShow', 'Home:onHide', 'Goods:onLoad:7', 'Goods:onShow'])
    calls = []
    back()
    await settle()
    // Home gets onShow without a second onLoad, since it stayed built under the goods page.
    expect(calls).toEqual(['Goods:onHide', 'Goods:onUnload', 'Home:onShow'])
  })

  it('gives a pushed page its query, and the lower page keeps its state', async () => {
    const w = await boot()
    await w.find('[data-page="pages/home/index/index"] .count').trigger('click')
    await w.find('[data-page="pages/home/index/index"] .count').trigger('click')
    push({ path: '/pages/home/index/goodsDetail', query: { id: 7 } })
    await settle()
    // The id was pushed as the number 7 and comes out as the string '7', the form it would also
    // have when read from an address.
    expect(currentRoute()).toMatchObject({ path: 'pages/home/index/goodsDetail', query: { id: '7' } })
    expect(w.find('[data-page="pages/home/index/goodsDetail"] .count').attributes('data-id')).toBe('7')
    expect(visiblePage(w).map((s) => s.attributes('data-page'))).toEqual(['pages/home/index/goodsDetail'])
    back()
    await settle()
    // Two clicks were made before the push; a rebuilt page would show 0 here.
    expect(w.find('[data-page="pages/home/index/index"] .count').text()).toBe('2')
    expect(currentRoute()?.path).toBe('pages/home/index/index')
  })

  it('keeps tab pages alive across switches and closes the pages above them', async () => {
    const w = await boot()
    await w.find('[data-page="pages/home/index/index"] .count').trigger('click')
    push('/pages/home/index/noticeList')
    await settle()
    calls = []
    switchTab('/pages/collection/index')
    await settle()
    // Home is missing from this list because it was already hidden when the notice page was
    // pushed, and a switch does not hide it twice.
    expect(calls).toEqual(['Notice:onHide', 'Notice:onUnload', 'Coll:onLoad', 'Coll:onShow'])
    // No page is left above the tab, so there is nothing for a back press to close and the guard
    // is given back.
    expect(platform.guards).toBe(0)
    expect(platform.hash).toBe('/pages/collection/index')
    calls = []
    switchTab('/pages/home/index/index')
    await settle()
    // The collection tab is hidden but not unloaded, and Home returns without loading again.
    expect(calls).toEqual(['Coll:onHide', 'Home:onShow'])
    expect(w.find('[data-page="pages/home/index/index"] .count').text()).toBe('1')
    expect(nav.state.stack).toHaveLength(0)
  })

  it('replace swaps the top page; reLaunch closes everything', async () => {
    await boot()
    push('/pages/home/index/noticeList')
    await settle()
    calls = []
    replace('/pages/home/index/goodsDetail?id=3')
    await settle()
    // The old page is hidden and unloaded before its successor loads, and Home under it hears
    // nothing, because it is covered both before and after.
    expect(calls).toEqual(['Notice:onHide', 'Notice:onUnload', 'Goods:onLoad:3', 'Goods:onShow'])
    expect(nav.state.stack.map((p) => p.path)).toEqual(['pages/home/index/goodsDetail'])
    calls = []
    reLaunch('/pages/orders/orderList/index')
    await settle()
    // Home was hidden since the first push, so it gets onUnload with no onHide before it.
    expect(calls).toEqual(['Goods:onHide', 'Goods:onUnload', 'Home:onUnload', 'Orders:onLoad', 'Orders:onShow'])
    back()
    await settle()
    // Nothing was left under the orders page, and Home had been unloaded, yet back still ends on
    // the home tab.
    expect(currentRoute()?.path).toBe('pages/home/index/index')
  })

  it('shows the top page again when the app returns to the foreground', async () => {
    await boot()
    push('/pages/home/index/noticeList')
    await settle()
    calls = []
    // Checked without settling: the hook has to run within the call, and for the top page only,
    // not for Home beneath it.
    nav.appShown()
    expect(calls).toEqual(['Notice:onShow'])
  })

  it('toLogin opens the sign-in page once', async () => {
    await boot()
    toLogin()
    // No settling between the two calls, so the second must notice the sign-in page while its
    // component is still on its way.
    toLogin()
    await settle()
    expect(nav.state.stack.map((p) => p.path)).toEqual(['pages/authorization/index'])
  })

  it('toLogin keeps the page that asked as redirectUrl', async () => {
    await boot()
    push('/pages/home/index/goodsDetail?id=7')
    await settle()
    toLogin()
    await settle()
    expect(storage.get(STORAGE_KEY.redirectUrl)).toBe('/pages/home/index/goodsDetail?id=7')
    // Now the sign-in page itself is on top. If this call stored the current page again, the user
    // would be sent back to sign-in after signing in.
    toLogin()
    expect(storage.get(STORAGE_KEY.redirectUrl)).toBe('/pages/home/index/goodsDetail?id=7')
  })

  it('ignores unknown pages', async () => {
    // Keeps the expected warning out of the test output and records its arguments for the check
    // below.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await boot()
    expect(push('/pages/none/here')).toBe(false)
    expect(nav.state.stack).toHaveLength(0)
    // The path is reported without its leading slash, in the form the route table uses.
    expect(warned).toHaveBeenCalledWith('unknown page', 'pages/none/here')
  })
})

describe('address bar and back key', () => {
  it('mirrors the top page in the hash and guards one back press per page stack', async () => {
    await boot()
    expect(platform.hash).toBe('/pages/home/index/index')
    push({ path: '/pages/home/index/goodsDetail', query: { id: 7 } })
    await settle()
    expect(platform.hash).toBe('/pages/home/index/goodsDetail?id=7')
    expect(platform.guards).toBe(1)
    push('/pages/home/index/noticeList')
    await settle()
    // Two pages lie above the tab but one guard is enough: it turns the next back press into a
    // pop, whatever the depth.
    expect(platform.guards).toBe(1)
    platform.pressBack()
    await settle()
    expect(currentRoute()?.path).toBe('pages/home/index/goodsDetail')
    expect(platform.hash).toBe('/pages/home/index/goodsDetail?id=7')
    // The goods page is still above the tab after this press, so a guard must be in place for the
    // next one; the count drops to 0 only on the tab.
    expect(platform.guards).toBe(1)
    platform.pressBack()
    await settle()
    expect(currentRoute()?.path).toBe('pages/home/index/index')
    expect(platform.guards).toBe(0)
    expect(platform.hash).toBe('/pages/home/index/index')
  })

  // The columns are the hash, the paths expected to be open and the id in the query. A tab address
  // may carry a query too, and an unknown path falls back to the home tab.
  it.each([
    ['/pages/home/index/goodsDetail?id=9', ['pages/home/index/goodsDetail'], '9'],
    ['/pages/user/User/user', ['pages/user/User/user'], undefined],
    ['/pages/collection/index?id=4', ['pages/collection/index'], '4'],
    ['/pages/no/such/page', ['pages/home/index/index'], undefined],
    ['', ['pages/home/index/index'], undefined],
  ])('a cold start on %s opens that page over its tab', async (hash, expected, id) => {
    const w = await boot(hash)
    // Tabs and stack are joined, so the goods row also proves that no tab page was built
    // underneath.
    const open = [...nav.state.tabs, ...nav.state.stack].map((p) => p.path)
    expect(open).toEqual(expected)
    expect(currentRoute()?.query.id).toBe(id)
    expect(visiblePage(w)).toHaveLength(1)
  })

  it('a page opened by its address builds only itself; back builds the home tab', async () => {
    const w = await boot('/pages/home/index/goodsDetail?id=3')
    expect(calls).toEqual(['Goods:onLoad:3', 'Goods:onShow'])
    expect(w.findAll('section.qy-page')).toHaveLength(1)
    expect(w.find('.qy-tabbar').exists()).toBe(false)
    platform.pressBack()
    await settle()
    // The first two entries are the goods page's own start. Home loads only now, when back first
    // needs it.
    expect(calls.slice(2)).toEqual(['Goods:onHide', 'Goods:onUnload', 'Home:onLoad', 'Home:onShow'])
    expect(currentRoute()?.path).toBe('pages/home/index/index')
    expect(platform.hash).toBe('/pages/home/index/index')
    expect(visiblePage(w)).toHaveLength(1)
    expect(w.find('.qy-tabbar').exists()).toBe(true)
  })

  it('a page opened by its address, then a switch to another tab, builds that tab and not home', async () => {
    await boot('/pages/orders/orderList/index')
    switchTab('/pages/user/User/user')
    await settle()
    // The tab that was switched to is the only one built; Home is still absent until the next
    // switch asks for it.
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/user/User/user'])
    expect(calls.filter((c) => c.startsWith('Home'))).toEqual([])
    switchTab('/pages/home/index/index')
    await settle()
    // Here Home does get onLoad, as this is the first time it is shown.
    expect(calls.slice(-3)).toEqual(['User:onHide', 'Home:onLoad', 'Home:onShow'])
  })
})

describe('an address typed while the app runs', () => {
  // The columns are the case name, the typed address, the stack expected afterwards and the hash
  // expected in the bar. Every case begins with the notice page open over Home, which is why the
  // tab address must leave an empty stack.
  it.each([
    ['a page of the table opens as a push over the current one', '/pages/home/index/goodsDetail?id=5', ['pages/home/index/noticeList', 'pages/home/index/goodsDetail'], '/pages/home/index/goodsDetail?id=5'],
    ['a tab address switches to that tab', '/pages/collection/index', [], '/pages/collection/index'],
    ['an unknown address opens nothing and the bar shows the page again', '/pages/no/such/page', ['pages/home/index/noticeList'], '/pages/home/index/noticeList'],
    ['the address of the page on top opens nothing more', '/pages/home/index/noticeList', ['pages/home/index/noticeList'], '/pages/home/index/noticeList'],
  ])('%s', async (_name, typed, stack, hash) => {
    await boot()
    push('/pages/home/index/noticeList')
    await settle()
    calls = []
    platform.typeAddress(typed)
    await settle()
    expect(nav.state.stack.map((p) => p.path)).toEqual(stack)
    expect(platform.hash).toBe(hash)
  })

  it('back from a typed page returns to the page below it', async () => {
    await boot()
    platform.typeAddress('/pages/home/index/goodsDetail?id=5')
    await settle()
    expect(calls.slice(-2)).toEqual(['Goods:onLoad:5', 'Goods:onShow'])
    platform.pressBack()
    await settle()
    expect(currentRoute()?.path).toBe('pages/home/index/index')
  })
})

describe('back key and open overlays', () => {
  it('closes the open overlay of the top page first; the next back leaves the page', async () => {
    await boot()
    push('/pages/home/index/goodsDetail?id=7')
    await settle()
    let sheetOpen = true
    // An overlay is registered for a page together with the function that closes it; the function
    // returned here takes the registration away.
    const release = openOverlay(nav.top, () => (sheetOpen = false))
    platform.pressBack()
    await settle()
    expect(sheetOpen).toBe(false)
    expect(currentRoute()?.path).toBe('pages/home/index/goodsDetail')
    // The overlay is gone but the goods page is still above the tab, so a guard remains for the
    // press that leaves it.
    expect(platform.guards).toBe(1)
    platform.pressBack()
    await settle()
    expect(currentRoute()?.path).toBe('pages/home/index/index')
    // Back has already closed this overlay and its page is gone, so a late release must do no
    // harm.
    release()
  })

  it('on a tab an open overlay holds one guard, so back closes it instead of leaving the app', async () => {
    await boot('/pages/user/User/user')
    expect(platform.guards).toBe(0)
    let open = true
    openOverlay(nav.top, () => (open = false))
    // Held at once, before any settling, so even a back press straight after the overlay opens
    // finds it.
    expect(platform.guards).toBe(1)
    platform.pressBack()
    await settle()
    expect(open).toBe(false)
    expect(currentRoute()?.path).toBe('pages/user/User/user')
    expect(platform.guards).toBe(0)
  })

  it('an overlay closed by its own control gives its guard back; one of a lower page is not closed by back', async () => {
    await boot('/pages/user/User/user')
    const release = openOverlay(nav.top, () => {})
    release()
    // Without this the next back press on the tab would be spent on an overlay that is no longer
    // there.
    expect(platform.guards).toBe(0)
    let lowerOpen = true
    // The shell was booted on the user tab, so this is the page that lies under the notice list
    // and the one back must end on.
    const home = nav.top
    openOverlay(home, () => (lowerOpen = false))
    push('/pages/home/index/noticeList')
    await settle()
    platform.pressBack()
    await settle()
    // The overlay belongs to the covered page, so the press pops the notice page and leaves the
    // overlay open.
    expect(lowerOpen).toBe(true)
    expect(currentRoute()?.path).toBe('pages/user/User/user')
  })
})

describe('page motion', () => {
  it('a pushed page slides in, the page come back to slides back, a tab switch does not move', async () => {
    const w = await boot()
    push('/pages/home/index/goodsDetail?id=7')
    await settle()
    const page = (path: string) => w.find(`section[data-page="${path}"]`)
    expect(page('pages/home/index/goodsDetail').classes()).toContain('qy-in-push')
    back()
    await settle()
    // The class goes to the page that comes into view, not to the one being closed.
    expect(page('pages/home/index/index').classes()).toContain('qy-in-back')
    switchTab('/pages/collection/index')
    await settle()
    // Neither motion class may be present after a switch, whichever way the previous page had
    // moved.
    expect(page('pages/collection/index').classes()).not.toContain('qy-in-push')
    expect(page('pages/collection/index').classes()).not.toContain('qy-in-back')
  })
})

describe('embedded pages and the back key', () => {
  it('an embedded page shown over a page is hidden by back before the page is left', async () => {
    await boot()
    push('/pages/home/index/goodsDetail?id=7')
    await settle()
    const web = createWebView({ src: 'about:blank', transparent: true })
    // Visible from creation, with no call to show, so it takes the first back press.
    expect(web.visible).toBe(true)
    platform.pressBack()
    await settle()
    expect(web.visible).toBe(false)
    expect(currentRoute()?.path).toBe('pages/home/index/goodsDetail')
    web.show()
    // Hidden by its own call this time. It must no longer claim the back key, so the next press
    // leaves the goods page.
    web.hide()
    platform.pressBack()
    await settle()
    expect(currentRoute()?.path).toBe('pages/home/index/index')
    web.close()
  })
})
