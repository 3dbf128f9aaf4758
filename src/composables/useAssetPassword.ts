// A password-guarded action: open the keypad, check the digest it hands back with the service,
// then carry out the action. The keypad's digits never reach this code, only their MD5.
import { ref, type Ref } from 'vue'
import { verifyAssetsPassword } from '@/api/account'
import { push } from '@/kit/router'
import { modal, toast } from '@/kit/ui'
import { failureMsg, ServiceFailure } from '@/services/envelope'
import { showFailure } from '@/composables/failure'
import type { JpPwdExposed } from '@/composables/auth/types'

export const NO_PASSWORD_MSG = '请先设置资产密码'
export const SET_PASSWORD_PAGE = '/pages/setting/settingAssetsPassWord/index?type=1'
export const CHANGE_PASSWORD_PAGE = '/pages/setting/settingAssetsPassWord/index?type=2'

export interface AssetPasswordOptions {
  /** The screen's keypad (`ref` of its jpPwd). */
  keypad: Ref<JpPwdExposed | null | undefined>
  /** What the password guards; it gets the digest, which screens send along with their request. */
  action: (digest: string) => unknown
  /** Close the keypad before the action (default true). */
  closeOnSuccess?: boolean
  /** The service check (default `verifyAssetsPassword`). */
  verify?: (digest: string) => Promise<unknown>
}

export interface AssetPasswordGuard {
  /** The line shown in the keypad (bind it to its `msg`). */
  msg: Ref<string>
  /** True while the service checks a digest. */
  checking: Ref<boolean>
  /** Clear the line and open the keypad. */
  open(): void
  /** The keypad's `completed` handler. */
  completed(digest: string): Promise<void>
  /** The keypad's `forget` handler: the asset-password page, from which a recovery starts. */
  forget(): void
}

export function useAssetPassword(opts: AssetPasswordOptions): AssetPasswordGuard {
  const msg = ref('')
  const checking = ref(false)
  const verify = opts.verify ?? verifyAssetsPassword

  async function refused(e: unknown) {
    const keypad = opts.keypad.value
    const text = failureMsg(e)
    if (e instanceof ServiceFailure && e.data?.status === '5101') {
      if (text === NO_PASSWORD_MSG) {
        keypad?.toCancel()
        if (await modal({ title: '提示', content: NO_PASSWORD_MSG, confirmText: '去设置', cancelText: '取消' })) push(SET_PASSWORD_PAGE)
        return
      }
      if (text) {
        msg.value = text
        keypad?.backs()
        return
      }
    }
    keypad?.backs()
    if (!text) toast('系统错误，请联系管理员')
    else showFailure(e)
  }

  return {
    msg,
    checking,
    open() {
      msg.value = ''
      opts.keypad.value?.toOpen()
    },
    async completed(digest) {
      if (checking.value) return
      checking.value = true
      try {
        await verify(digest)
      } catch (e) {
        checking.value = false
        await refused(e)
        return
      }
      checking.value = false
      msg.value = ''
      if (opts.closeOnSuccess !== false) opts.keypad.value?.toCancel()
      await opts.action(digest)
    },
    forget() {
      opts.keypad.value?.toCancel()
      push(CHANGE_PASSWORD_PAGE)
    },
  }
}
