// Where to go after sign-in or authentication: the stored `redirectUrl`, but only to pages of the
// route table. A tab path switches to the tab, any other page replaces the current one.
import { STORAGE_KEY } from '@/config/storageKeys'
import { PAGE } from '@/config/routes'
import { storage } from '@/kit/storage'
import { isKnownRoute, isTabRoute, replace, switchTab } from '@/kit/router'
import { toLocation } from '@/kit/query'

export const USER_TAB = PAGE.userTab
export const HOME_TAB = PAGE.home
const SIGN_IN = PAGE.signIn

export type RedirectAction = { kind: 'switchTab'; path: string } | { kind: 'replace'; target: string }

/** The action for a stored `redirectUrl` (text or record with `path`). */
export function redirectAction(stored: unknown, keepQuery = true): RedirectAction {
  let target: string | null = null
  if (typeof stored === 'string') target = stored
  else if (stored && typeof stored === 'object' && typeof (stored as { path?: unknown }).path === 'string') {
    target = (stored as { path: string }).path
    keepQuery = false
  }
  if (!target || /^[a-z][a-z0-9+.-]*:/i.test(target.trim()) || target.trim().startsWith('//')) return { kind: 'switchTab', path: USER_TAB }
  const loc = toLocation(target.trim())
  const path = '/' + loc.path
  // Only pages of the route table; the sign-in page itself would only lead back here.
  if (!isKnownRoute(path) || path === SIGN_IN) return { kind: 'switchTab', path: USER_TAB }
  if (path === USER_TAB || path === HOME_TAB) return { kind: 'switchTab', path }
  if (isTabRoute(path)) return { kind: 'switchTab', path }
  return { kind: 'replace', target: keepQuery ? target.trim().replace(/^\/*/, '/') : path }
}

/** Go on by the stored `redirectUrl`, or to "我的". The key stays until the next sign-out. */
export function followRedirect(): RedirectAction {
  const action = redirectAction(storage.get(STORAGE_KEY.redirectUrl))
  if (action.kind === 'switchTab') switchTab(action.path)
  else replace(action.target)
  return action
}
