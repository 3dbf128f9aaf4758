// The page stack. Tab pages stay alive once shown; other pages sit on top of the current tab.
// Lower pages keep their state (they stay mounted, hidden) and receive onHide / onShow.
import { reactive, type Component } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { platform } from './platform'
import { storage } from './storage'
import { closeTopOverlay, dropOverlays, hasOverlay, onOverlaysChange } from './overlays'
import { fullPath, toLocation, type Location, type Query, type Target } from './query'

export interface RouteInfo {
  path: string
  title: string | null
  tab?: true
  pull?: true
  ownBar?: true
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom'
type Hook = (query: Query) => unknown

export interface PageInstance {
  id: number
  route: RouteInfo
  path: string
  query: Query
  title: string | null
  mounted: boolean
  visible: boolean
  hooks: Record<HookName, Hook[]>
  /** While set, the page body does not scroll (video and 3D viewers ask for it). */
  scrollLocked?: boolean
  scrollEl?: HTMLElement
  /** Set once the page has left the stack; answers that arrive later are not its to act on. */
  closed?: boolean
  /** The page on top when this one was opened over it (none on a cold start on its address). */
  openedFrom?: string
}

export interface PageSource {
  routes: readonly RouteInfo[]
  /** The component of a route, or a promise of it for a lazily loaded page. */
  component(path: string): Component | Promise<Component>
}

export const LOGIN_PATH = 'pages/authorization/index'
export const HOME_PATH = 'pages/home/index/index'

let seq = 0

function newPage(route: RouteInfo, query: Query): PageInstance {
  return {
    id: ++seq,
    route,
    path: route.path,
    query,
    title: route.title,
    mounted: false,
    visible: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
  }
}

export function runHooks(page: PageInstance, name: HookName): unknown[] {
  return page.hooks[name].map((h) => {
    try {
      return h(page.query)
    } catch (e) {
      console.error(e)
      return undefined
    }
  })
}

export class Navigator {
  readonly state = reactive({
    tabs: [] as PageInstance[],
    currentTab: HOME_PATH,
    stack: [] as PageInstance[],
    /** How the page on top came there, for the page host's slide: pushed, come back to, or neither. */
    motion: 'none' as 'push' | 'back' | 'none',
  })
  private byPath = new Map<string, RouteInfo>()
  private guarded = false
  private source: PageSource

  constructor(source: PageSource) {
    this.source = source
    for (const r of source.routes) this.byPath.set(r.path, r)
  }

  get routes(): readonly RouteInfo[] {
    return this.source.routes
  }

  component(path: string): Component | Promise<Component> {
    return this.source.component(path)
  }

  /** The route entry of a path (with or without "/" and query), or nothing. */
  find(target: Target): RouteInfo | undefined {
    return this.byPath.get(toLocation(target).path)
  }

  isTab(target: Target): boolean {
    return !!this.find(target)?.tab
  }

  /** The page on top: the last pushed page, or the current tab. */
  get top(): PageInstance | undefined {
    const s = this.state.stack
    return s.length ? s[s.length - 1] : this.state.tabs.find((t) => t.path === this.state.currentTab)
  }

  get currentPage(): PageInstance | undefined {
    return this.top
  }

  get currentRoute(): (Location & { fullPath: string }) | undefined {
    const p = this.top
    return p ? { path: p.path, query: { ...p.query }, fullPath: fullPath(p) } : undefined
  }

  /**
   * Start on the address in the hash: a tab opens as the tab, any other page alone above the home
   * tab, which is built only when the user goes back or switches to it.
   */
  start(): void {
    platform().history.onBack(() => this.onBackPressed())
    platform().history.onAddress((hash) => this.openAddress(hash))
    onOverlaysChange(() => this.sync())
    const loc = toLocation(platform().history.readHash() || '/' + HOME_PATH)
    const route = this.byPath.get(loc.path)
    if (route?.tab) {
      this.showTab(route.path, loc.query)
    } else if (route) {
      this.state.currentTab = HOME_PATH
      this.openOnTop(route, loc.query, true)
    } else {
      this.showTab(HOME_PATH)
    }
    this.sync()
  }

  push(target: Target): boolean {
    const loc = toLocation(target)
    const route = this.byPath.get(loc.path)
    if (!route) {
      console.warn('unknown page', loc.path)
      return false
    }
    if (route.tab) {
      this.switchTab(loc.path)
      return true
    }
    this.openOnTop(route, loc.query)
    this.sync()
    return true
  }

  replace(target: Target): boolean {
    const loc = toLocation(target)
    const route = this.byPath.get(loc.path)
    if (!route) return false
    if (route.tab) {
      this.switchTab(loc.path)
      return true
    }
    const old = this.state.stack.pop()
    if (old) this.close(old)
    this.openOnTop(route, loc.query, !old)
    this.sync()
    return true
  }

  switchTab(target?: Target): void {
    if (target === undefined) {
      this.toLogin()
      return
    }
    const path = toLocation(target).path
    if (!this.byPath.get(path)?.tab) return
    this.closeStack()
    this.showTab(path)
    this.sync()
  }

  /** Bring up sign-in; the page that asked is kept as `redirectUrl`, where sign-in comes back to. */
  toLogin(): void {
    const top = this.top
    if (top?.path === LOGIN_PATH) return
    if (top) storage.set(STORAGE_KEY.redirectUrl, fullPath(top))
    this.push('/' + LOGIN_PATH)
  }

  reLaunch(target: Target): boolean {
    const loc = toLocation(target)
    const route = this.byPath.get(loc.path)
    if (!route) return false
    this.closeStack()
    const oldTop = this.top
    if (oldTop) this.hide(oldTop)
    for (const t of this.state.tabs.splice(0)) this.close(t)
    if (route.tab) {
      this.showTab(route.path)
    } else {
      this.state.currentTab = HOME_PATH
      this.openOnTop(route, loc.query, true)
    }
    this.sync()
    return true
  }

  /** Move back by n pages (n < 0). Forward moves do nothing. */
  go(n: number): void {
    if (n >= 0) return
    let count = -n
    let closed = false
    while (count-- > 0 && this.state.stack.length) {
      const p = this.state.stack.pop()!
      this.close(p)
      closed = true
    }
    if (!closed) return
    this.state.motion = 'back'
    this.ensureTabExists()
    this.showTop()
    this.sync()
  }

  back(): void {
    this.go(-1)
  }

  setTitle(page: PageInstance | undefined, title: string): void {
    if (page) page.title = title
    this.sync()
  }

  // ---- internals ----

  private onBackPressed(): void {
    this.guarded = false
    // An open sheet, dialog or overlay closes first; the next back leaves the page.
    if (closeTopOverlay(this.top)) this.sync()
    else if (this.state.stack.length) this.go(-1)
    else this.sync()
  }

  private ensureTabExists(): void {
    if (!this.state.stack.length && !this.state.tabs.some((t) => t.path === this.state.currentTab)) {
      this.state.tabs.push(newPage(this.byPath.get(this.state.currentTab)!, {}))
    }
  }

  /** Show a tab page; one built now gets `query` (only a cold start on its address has one). */
  private showTab(path: string, query: Query = {}): void {
    this.state.motion = 'none'
    const old = this.top
    this.state.currentTab = path
    let tab = this.state.tabs.find((t) => t.path === path)
    if (!tab) {
      tab = newPage(this.byPath.get(path)!, query)
      this.state.tabs.push(tab)
    }
    if (old && old !== tab) this.hide(old)
    this.showTop()
  }

  private openOnTop(route: RouteInfo, query: Query, noHide = false): void {
    this.state.motion = 'push'
    const old = this.top
    if (old && !noHide) this.hide(old)
    const page = newPage(route, query)
    if (old && !noHide) page.openedFrom = old.path
    this.state.stack.push(page)
    this.showTop()
  }

  private closeStack(): void {
    const pages = this.state.stack.splice(0)
    for (const p of pages.reverse()) this.close(p)
  }

  private hide(p: PageInstance): void {
    if (!p.visible) return
    p.visible = false
    if (p.mounted) runHooks(p, 'hide')
  }

  private close(p: PageInstance): void {
    dropOverlays(p)
    if (p.visible) this.hide(p)
    if (p.mounted) runHooks(p, 'unload')
    p.mounted = false
    p.closed = true
  }

  private showTop(): void {
    const p = this.top
    if (!p || p.visible) return
    p.visible = true
    if (p.mounted) runHooks(p, 'show')
  }

  /** The app came back to the foreground: the page on top is shown again. */
  appShown(): void {
    const p = this.top
    if (p?.mounted && p.visible) runHooks(p, 'show')
  }

  /** An address typed or changed in the address bar while the app runs: that page opens as a push. */
  openAddress(hash: string): void {
    const loc = toLocation(hash)
    const top = this.top
    if (top && fullPath(top) === fullPath(loc)) return
    if (!this.byPath.has(loc.path) || !this.push(loc)) this.sync()
  }

  /** The page's component is built anew (after it failed): its old hooks go, load and show run again. */
  restartPage(p: PageInstance): void {
    if (p.closed) return
    if (p.mounted) runHooks(p, 'unload')
    p.mounted = false
    for (const k of Object.keys(p.hooks) as HookName[]) p.hooks[k] = []
  }

  /** Called by the page host once the page's component is in the document. */
  pageMounted(p: PageInstance): void {
    if (p.mounted) return
    p.mounted = true
    runHooks(p, 'load')
    if (p.visible) runHooks(p, 'show')
  }

  /** Keep the address bar and the back guard in step with the stack. */
  private sync(): void {
    const h = platform().history
    const top = this.top
    if (!top) return
    const want = this.state.stack.length > 0 || hasOverlay(top)
    const hash = fullPath(top)
    if (want && !this.guarded) {
      h.pushGuard(hash)
      this.guarded = true
    } else {
      if (!want && this.guarded) {
        h.dropGuard()
        this.guarded = false
      }
      h.replaceHash(hash)
    }
  }
}

let nav: Navigator | null = null

export function installNavigator(n: Navigator): Navigator {
  nav = n
  return n
}

export function navigator(): Navigator {
  if (!nav) throw new Error('navigator not installed')
  return nav
}

/** The page on top, or nothing before the navigator is installed. */
export function topPage(): PageInstance | undefined {
  return nav?.top
}
