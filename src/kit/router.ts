// The routing utility that every page moves through.
import { navigator } from './navigator'
import { fullPath, type Target } from './query'

export const push = (t: Target) => navigator().push(t)
export const replace = (t: Target) => navigator().replace(t)
export const switchTab = (t?: Target) => navigator().switchTab(t)
/** Bring up the sign-in page. */
export const toLogin = () => navigator().toLogin()
export const reLaunch = (t: Target) => navigator().reLaunch(t)
export const go = (n: number) => navigator().go(n)
export const back = () => navigator().back()
export const currentPage = () => navigator().currentPage
/**
 * @internal tests read where the app is
 */
export const currentRoute = () => navigator().currentRoute
/** "/path?query" of the page on top, e.g. "/pages/home/index/paymentDetail?id=3". */
export const currentFullPath = () => {
  const p = navigator().currentPage
  return p ? fullPath(p) : ''
}
/** Whether a page address names a page of the route table. */
export const isKnownRoute = (t: Target) => !!navigator().find(t)
export const isTabRoute = (t: Target) => navigator().isTab(t)
export const setTitle = (title: string) => navigator().setTitle(navigator().currentPage, title)
/**
 * Fetch a page's code once the browser is idle, so that opening it later does not wait for it.
 * A failure is dropped: opening the page loads it again.
 */
export function prefetchPage(t: Target): void {
  const nav = navigator()
  const route = nav.find(t)
  if (!route) return
  const load = () => {
    const c = nav.component(route.path)
    if (c instanceof Promise) c.catch(() => undefined)
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 })
  else setTimeout(load, 200)
}
