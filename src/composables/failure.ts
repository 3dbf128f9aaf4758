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
