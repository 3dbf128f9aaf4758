// The asset password: only its MD5 digest is ever sent or kept.
import { md5 } from '../../core/md5.ts'
import { refuse } from '../../core/envelope.ts'
import type { User } from '../../core/state.ts'

export const EMPTY_DIGEST = md5('')
export const NOT_SET = '请先设置资产密码'
export const WRONG = '资产密码错误'

/** Wrong passwords in a row after which the check is refused for `LOCK_MS`. */
export const MAX_FAILS = 5
export const LOCK_MS = 30 * 60 * 1000
export const LOCKED_OUT = '资产密码错误次数过多，请30分钟后再试'

/**
 * Refuse unless `digest` is the user's asset password; the refusal carries `data.status` "5101".
 * After `MAX_FAILS` wrong ones in a row every check is refused for 30 minutes, the right one too.
 */
export function checkAssetsPassword(user: User, digest: string, now: number): void {
  if (!user.assetsPassword) refuse(NOT_SET, { status: '5101' })
  if ((user.assetsPasswordLockedUntil ?? 0) > now) refuse(LOCKED_OUT, { status: '5101' })
  if (digest !== user.assetsPassword) {
    const fails = (user.assetsPasswordFails ?? 0) + 1
    user.assetsPasswordFails = fails >= MAX_FAILS ? 0 : fails
    if (fails >= MAX_FAILS) {
      user.assetsPasswordLockedUntil = now + LOCK_MS
      refuse(LOCKED_OUT, { status: '5101' })
    }
    refuse(WRONG, { status: '5101' })
  }
  user.assetsPasswordFails = 0
}

/** Set a new password: the first one with the digest of the empty text as the old one. */
export function changeAssetsPassword(user: User, digest: string, oldDigest: string): void {
  if (digest === EMPTY_DIGEST) refuse('资产密码不能为空')
  if (user.assetsPassword ? oldDigest !== user.assetsPassword : oldDigest !== EMPTY_DIGEST) refuse('原资产密码错误')
  user.assetsPassword = digest
}

/** Set a password after the user proved themselves another way (an SMS code). */
export function resetAssetsPassword(user: User, digest: string): void {
  if (digest === EMPTY_DIGEST) refuse('资产密码不能为空')
  user.assetsPassword = digest
}
