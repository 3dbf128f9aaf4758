// Leaving the account on this phone. Signing out forgets the token, the profile and every user
// record kept here at once, whatever the service answers: a sign-out the user confirmed never
// leaves a signed-in phone behind. The service is still told (the request carries the token it
// was made with); if that fails, the user hears of it after the local wipe.
import { PAGE } from '@/config/routes'
import { getLogout } from '@/api/account'
import { switchTab } from '@/kit/router'
import { showFailure } from '@/composables/failure'
import type { SessionStore } from '@/store/session'

/** Forget the session on the phone (invitation keys kept) and show "我的". */
export function endSessionHere(session: SessionStore): void {
  session.logout()
  switchTab(PAGE.userTab)
}

/** Sign out: tell the service, wipe the phone at once, then report a failed call. */
export async function signOut(session: SessionStore): Promise<void> {
  const told = getLogout()
  endSessionHere(session)
  try {
    await told
  } catch (e) {
    // An ended session is what the user asked for: nothing to show, and no sign-in to force.
    showFailure(e, { login: false, fallback: '系统错误，请联系管理员' })
  }
}
