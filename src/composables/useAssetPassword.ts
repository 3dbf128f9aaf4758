// A password-guarded action: open the keypad, check the digest it hands back with the service,
// then carry out the action. The keypad's digits never reach this code, only their MD5. A digest
// is kept (for screens that send it again with a later request) only once the service accepted
// it, and dropped again on a "5101" refusal, so a rejected password is never sent along.
import { ref, type Ref } from 'vue'
import { PAGE } from '@/config/routes'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { verifyAssetsPassword } from '@/api/account'
import { push } from '@/kit/router'
import { modal, toast } from '@/kit/ui'
import { failureMsg, ServiceFailure } from '@/services/envelope'
import { leaveForSignIn } from '@/composables/failure'
import type { Target } from '@/kit/query'
import type { JpPwdExposed } from '@/composables/auth/types'

export const NO_PASSWORD_MSG = '请先设置资产密码'
/** What a service answers to a guarded request sent without a password. */
export const ASK_PASSWORD_MSG = '请填写资产密码'
export const SYSTEM_ERROR = '系统错误，请联系管理员'
export const SET_PASSWORD_PAGE = PAGE.settingAssetsPassWord + '?type=1'
export const CHANGE_PASSWORD_PAGE = PAGE.settingAssetsPassWord + '?type=2'

export interface NoPasswordDialog {
  /** The refusal words that mean no password is set (default "请先设置资产密码"); null: none
   * do, the refusal shows in the keypad like a wrong password. */
  words?: string | null
  title?: string
  content?: string
}

export interface AssetPasswordOptions {
  /** The screen's keypad (`ref` of its jpPwd). */
  keypad: Ref<JpPwdExposed | null | undefined>
  /** What the password guards; it gets the digest, which screens send along with their request. */
  action: (digest: string) => unknown
  /** Close the keypad before the action (default true). */
  closeOnSuccess?: boolean
  /** The service check (default `verifyAssetsPassword`). */
  verify?: (digest: string) => Promise<unknown>
  /** The refusal that means no password is set, and its dialog (default title "提示", text "请先设置资产密码"). */
  noPassword?: NoPasswordDialog
  /** Where "去设置" leads (default the page that sets a first password). */
  setPage?: Target
  /** A refusal other than "5101" that carries a message: a toast (default) or nothing. */
  otherRefusal?: 'toast' | 'silent'
  /** The text of a failed check that carries none (default "系统错误，请联系管理员"). */
  fallback?: string
  /** The keypad's forgot-password link: the change-password page (default) or nothing. */
  forget?: 'change' | 'none'
}

/**
 * The keypad of moving holdings (transfer, circulation, synthesis and displacement): it stays open
 * after the check, a missing password says "尚未设置资产密码" in an untitled dialog, other refusals
 * show in the keypad only, and it has no forgot-password link.
 */
export const HOLDING_MOVE_GUARD = {
  closeOnSuccess: false,
  noPassword: { title: '', content: '尚未设置资产密码' },
  otherRefusal: 'silent',
  forget: 'none',
} as const satisfies Partial<AssetPasswordOptions>

export interface AssetPasswordGuard {
  /** The line shown in the keypad (bind it to its `msg`). */
  msg: Ref<string>
  /** True while the service checks a digest. */
  checking: Ref<boolean>
  /** The last digest the service accepted ("" until then, and after a "5101" refusal). */
  digest: Readonly<Ref<string>>
  /** Clear the line and open the keypad. */
  open(): void
  /** The keypad's `completed` handler. */
  completed(digest: string): Promise<void>
  /** The keypad's `forget` handler. */
  forget(): void
  /**
   * A guarded request refused by the service: "请先设置资产密码" offers "去设置", "请填写资产密码"
   * opens the keypad (both true: nothing more to show); a "5101" drops the kept digest (false: the
   * screen shows the refusal as it shows others).
   */
  refusedRequest(e: unknown): Promise<boolean>
}

const is5101 = (e: unknown) => e instanceof ServiceFailure && String(e.data?.status ?? '') === '5101'

export function useAssetPassword(opts: AssetPasswordOptions): AssetPasswordGuard {
  const whileOpen = usePageGuard()
  const msg = ref('')
  const checking = ref(false)
  const digest = ref('')
  const verify = opts.verify ?? verifyAssetsPassword
  const noPasswordWords = opts.noPassword?.words === undefined ? NO_PASSWORD_MSG : opts.noPassword.words

  async function offerSetting(): Promise<void> {
    const d = opts.noPassword ?? {}
    const go = await modal({ title: d.title ?? '提示', content: d.content ?? NO_PASSWORD_MSG, confirmText: '去设置', cancelText: '取消' })
    if (go) push(opts.setPage ?? SET_PASSWORD_PAGE)
  }

  function open(): void {
    msg.value = ''
    opts.keypad.value?.toOpen()
  }

  async function refused(e: unknown): Promise<void> {
    const keypad = opts.keypad.value
    if (leaveForSignIn(e)) {
      keypad?.toCancel()
      return
    }
    const text = failureMsg(e)
    if (is5101(e)) {
      digest.value = ''
      if (noPasswordWords !== null && text === noPasswordWords) {
        keypad?.toCancel()
        await offerSetting()
        return
      }
      keypad?.backs()
      if (text) msg.value = text
      else toast(SYSTEM_ERROR)
      return
    }
    keypad?.backs()
    if (!text) toast(opts.fallback ?? SYSTEM_ERROR)
    else if (opts.otherRefusal !== 'silent') toast(text)
  }

  return {
    msg,
    checking,
    digest,
    open,
    async completed(d) {
      if (checking.value) return
      checking.value = true
      try {
        await whileOpen(verify(d))
      } catch (e) {
        checking.value = false
        // The page closed while the check was on its way: nothing is left to show it on.
        if (isPageClosed(e)) return
        await refused(e)
        return
      }
      checking.value = false
      digest.value = d
      msg.value = ''
      if (opts.closeOnSuccess !== false) opts.keypad.value?.toCancel()
      await opts.action(d)
    },
    forget() {
      if (opts.forget === 'none') return
      opts.keypad.value?.toCancel()
      push(CHANGE_PASSWORD_PAGE)
    },
    async refusedRequest(e) {
      if (isPageClosed(e)) return true
      const text = failureMsg(e)
      if (is5101(e)) digest.value = ''
      if (noPasswordWords !== null && text === noPasswordWords) {
        digest.value = ''
        await offerSetting()
        return true
      }
      if (text === ASK_PASSWORD_MSG) {
        digest.value = ''
        open()
        return true
      }
      return false
    },
  }
}
