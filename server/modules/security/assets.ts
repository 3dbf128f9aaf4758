// The asset password: only its MD5 digest is ever sent or kept.
import { md5 } from '../../core/md5.ts'
import { refuse } from '../../core/envelope.ts'
import type { User } from '../../core/state.ts'

export const EMPTY_DIGEST = md5('')
export const NOT_SET = '请先设置资产密码'
export const WRONG = '资产密码错误'

/** Refuse unless `digest` is the user's asset password; the refusal carries `data.status` "5101". */
export function checkAssetsPassword(user: User, digest: string): void {
  if (!user.assetsPassword) refuse(NOT_SET, { status: '5101' })
  if (digest !== user.assetsPassword) refuse(WRONG, { status: '5101' })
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
