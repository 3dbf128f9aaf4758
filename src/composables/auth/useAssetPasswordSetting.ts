// The asset-password page's flow: set a first password (type 1), check the current one (type 2)
// and then set a new one (type 3), or finish a recovery with the SMS code of the recovery page.
// Only the MD5 of the digits is sent; the digits live in `password` until the next step clears
// them, and the current password is kept only as its digest for the change that follows.
import { ref } from 'vue'
import { findAssetsPassword, getUserInfo, setAssetsPassword, verifyAssetsPassword } from '@/api/account'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { back, go } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { leaveForSignIn, showFailure } from '@/composables/failure'
import { usePageTimers } from '@/composables/usePageTimers'
import { md5 } from '@/domain/md5'
import { useSession } from '@/store/session'
import type { Query } from '@/kit/query'

type PasswordStep = 1 | 2 | 3

export function useAssetPasswordSetting() {
  const whileOpen = usePageGuard()
  const session = useSession()
  const timers = usePageTimers()

  /** 1 set a new password, 2 check the current one, 3 set the new one after the check. */
  const type = ref<PasswordStep>(1)
  const isGetBack = ref(false)
  const code = ref('')
  const phone = ref('')
  const password = ref('')
  /** The digest of the current password after a successful check; for a first password, of "". */
  let oldDigest = md5('')

  /** Each showing: the step and the recovery proof of the query, nothing typed. */
  function read(q: Query): void {
    type.value = q.type === '2' ? 2 : q.type === '3' ? 3 : 1
    isGetBack.value = q.isGetBack === 'true' || q.isGetBack === '1'
    code.value = q.code ?? ''
    phone.value = q.phone ?? ''
    password.value = ''
    oldDigest = md5('')
  }

  async function reloadProfile(): Promise<boolean> {
    await session.userInfo(true)
    try {
      const res = await whileOpen(getUserInfo())
      session.setUserInfo(res.data)
      return true
    } catch (e) {
      showFailure(e)
      return false
    }
  }

  async function finishRecovery(digest: string) {
    showLoading('设置中..')
    try {
      const res = await whileOpen(findAssetsPassword({ code: code.value, phone: phone.value, assetsPassword: digest }))
      hideLoading()
      toast(res.msg, { duration: 1000 })
      // Past the recovery page, back to the screen that opened the check.
      timers.timeout(() => go(-3), 1000)
    } catch (e) {
      hideLoading()
      if (isPageClosed(e)) return
      showFailure(e)
      code.value = ''
    }
  }

  async function setNew(digest: string) {
    showLoading('设置中..')
    try {
      const res = await whileOpen(setAssetsPassword({ assetsPassword: digest, oldAssetsPassword: oldDigest }))
      hideLoading()
      toast(res.msg)
    } catch (e) {
      hideLoading()
      showFailure(e)
      return
    }
    if (await reloadProfile()) back()
  }

  async function checkCurrent(digest: string) {
    showLoading('正在验证')
    try {
      await whileOpen(verifyAssetsPassword(digest))
      hideLoading()
      oldDigest = digest
      type.value = 3
    } catch (e) {
      hideLoading()
      if (isPageClosed(e)) return
      if (!leaveForSignIn(e)) toast('资产密码输入错误')
    }
    password.value = ''
  }

  /** The confirm button: six digits, then the step's call. */
  async function confirm(): Promise<void> {
    if (password.value.length !== 6) {
      toast('请输入六位密码', { duration: 1500 })
      return
    }
    const digest = md5(password.value)
    if (type.value === 2) await checkCurrent(digest)
    else if (isGetBack.value) await finishRecovery(digest)
    else await setNew(digest)
  }

  return { type, isGetBack, code, phone, password, read, confirm }
}
