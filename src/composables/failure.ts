// How a screen meets a failed call of either service (the main one or the auction one): the
// service's text (or a fixed fallback) as a toast without icon for 2000 ms. An ended session
// ("未登录", a 401) is never shown: the client has already forgotten the session, and the user is
// taken to sign-in instead. A failure of a page that has closed is nobody's to see.
import { isPageClosed } from '@/kit/page'
import { toLogin } from '@/kit/router'
import { toast } from '@/kit/ui'
import { failureMsg, NOT_SIGNED_IN, ServiceFailure } from '@/services/envelope'

export interface ShowFailureOptions {
  /** Text when the failure carries none. */
  fallback?: string
  /** A fixed text in place of the service's. */
  text?: string
  /** Put before the text ("获取用户信息失败：" + the service's text). */
  prefix?: string
  /** How long the toast stands, in ms (2000 unless said). */
  duration?: number
  /** Go to sign-in on an ended session (default true; false where the user has just signed out). */
  login?: boolean
}

/**
 * Whether a failure of either client says the session has ended: both turn a 401 and a call
 * made without a session into the failure "未登录" (the auction one is a ServiceFailure too).
 */
export function isSessionEnded(e: unknown): boolean {
  return e instanceof ServiceFailure && e.msg === NOT_SIGNED_IN
}

/** Whether a failure is one that is never shown: an ended session or a page that has closed. */
function isUnseen(e: unknown): boolean {
  return isPageClosed(e) || isSessionEnded(e)
}

/**
 * An ended session is never shown: the user goes to sign-in. True when `e` was one, so the caller
 * shows nothing of it.
 */
export function leaveForSignIn(e: unknown): boolean {
  if (!isSessionEnded(e)) return false
  toLogin()
  return true
}

/** The text a failure would show ("" for one never shown); a failure without text gives `fallback`. */
export function failureText(e: unknown, opts: Pick<ShowFailureOptions, 'fallback' | 'text' | 'prefix'> = {}): string {
  if (isUnseen(e)) return ''
  const text = opts.text || failureMsg(e) || opts.fallback || ''
  return opts.prefix ? opts.prefix + text : text
}

/** Show a failure; returns its message ("" when nothing was shown). */
export function showFailure(e: unknown, opts: ShowFailureOptions = {}): string {
  if (isPageClosed(e)) return ''
  if (isSessionEnded(e)) {
    if (opts.login !== false) toLogin()
    return ''
  }
  if (!(e instanceof Error) || e.name !== 'ServiceFailure') console.error(e)
  const msg = failureText(e, opts)
  toast(msg, opts.duration === undefined ? {} : { duration: opts.duration })
  return msg
}
