// How a screen reports a failed call: the service's text (or a fixed fallback) as a toast without
// icon for 2000 ms. "未登录" is never shown: the user is taken to sign-in instead.
import { toLogin } from '@/kit/router'
import { toast } from '@/kit/ui'
import { failureMsg, isNotSignedIn } from '@/services/envelope'

export interface ShowFailureOptions {
  /** Text when the failure carries none. */
  fallback?: string
  /** Go to sign-in on "未登录" (default true). */
  login?: boolean
}

/**
 * An ended session is never shown: the user goes to sign-in (the client has already forgotten
 * the session when the service said so). True when `e` was one, so the caller shows nothing.
 */
export function leaveForSignIn(e: unknown): boolean {
  if (!isNotSignedIn(e)) return false
  toLogin()
  return true
}

/** Show a failure; returns its message ("" when nothing was shown). */
export function showFailure(e: unknown, opts: ShowFailureOptions = {}): string {
  if (isNotSignedIn(e)) {
    if (opts.login !== false) toLogin()
    return ''
  }
  if (!(e instanceof Error) || e.name !== 'ServiceFailure') console.error(e)
  const msg = failureMsg(e) || opts.fallback || ''
  toast(msg)
  return msg
}
