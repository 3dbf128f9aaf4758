// Page hooks and the page's own route. Call these in a page's <script setup>.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './navigator'
import type { Query } from './query'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to (or nothing outside a page). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (q: Query) => unknown): void {
  const page = usePage()
  if (page) page.hooks[name].push(fn)
}

/** Runs once, when the page has been built, with its query. */
export const onLoad = (fn: (q: Query) => unknown) => register('load', fn)
/** Runs every time the page becomes the top page (also the first time). */
export const onShow = (fn: (q: Query) => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
/** Runs when the page is closed; stop its timers and sockets here. */
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Pull-down refresh; the indicator ends when the returned promise settles. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDown', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)

/** The query the page was opened with. */
export function usePageQuery(): Query {
  return usePage()?.query ?? {}
}

/** Stop or allow scrolling of this page. */
export function lockScroll(page: PageInstance | undefined, on: boolean): void {
  if (page) page.scrollLocked = on
}

/** Scroll this page to a position (0: the top). */
export function pageScrollTo(page: PageInstance | undefined, top: number): void {
  page?.scrollEl?.scrollTo({ top })
}

/** Stands in for an answer that arrived after its page had been closed. */
export class PageClosed extends Error {
  constructor() {
    super('page closed')
    this.name = 'PageClosed'
  }
}

export function isPageClosed(e: unknown): e is PageClosed {
  return e instanceof PageClosed
}

/**
 * The page's guard for its calls: `await whileOpen(call())` yields the answer (or throws the
 * failure) while the page is open; once the page has been closed it throws `PageClosed` instead,
 * so a late answer moves no page and shows no message of a page that is gone.
 */
export function usePageGuard(): <T>(answer: Promise<T>) => Promise<T> {
  return pageGuard(usePage())
}

/** The guard of a given page, for a flow that starts from a tap on it outside its setup. */
export function pageGuard(page: PageInstance | undefined): <T>(answer: Promise<T>) => Promise<T> {
  return (answer) =>
    answer.then(
      (v) => {
        if (page?.closed) throw new PageClosed()
        return v
      },
      (e: unknown) => {
        throw page?.closed ? new PageClosed() : e
      },
    )
}

/**
 * For a load the page asks again before the last answer came (each show of the page, a tab shown
 * and hidden in a burst): only the newest ask is acted on. An older answer throws `PageClosed`, so
 * it changes nothing and shows nothing; a closed page's answers do the same.
 */
export function useLatest(): <T>(answer: Promise<T>) => Promise<T> {
  const guard = usePageGuard()
  let newest = 0
  return (answer) => {
    const mine = ++newest
    return guard(answer).then(
      (v) => {
        if (mine !== newest) throw new PageClosed()
        return v
      },
      (e: unknown) => {
        throw mine !== newest ? new PageClosed() : e
      },
    )
  }
}
