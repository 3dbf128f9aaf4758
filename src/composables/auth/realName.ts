// What both real-name screens share: the `cs` header and the profile reload after a success.
import { getUserInfo, realNameCert, type RealNameCertBody } from '@/api/account'
import { md5 } from '@/domain/md5'
import type { SessionStore } from '@/store/session'

/** The request header `cs`: the MD5 of the current time in milliseconds as decimal text. */
export function csHeader(now = Date.now()): string {
  return md5(String(now))
}

export function submitRealName(body: RealNameCertBody) {
  return realNameCert(body, csHeader())
}

/** Reload and store the profile; a failure leaves the held one. */
export async function reloadProfile(session: SessionStore): Promise<void> {
  try {
    session.setUserInfo((await getUserInfo()).data)
  } catch {
    /* the new state shows on the next profile load */
  }
}
