// The flows of "设置": the asset-password entry, removing the 华数文创 binding and closing the
// account (both behind the password keypad, which hands over only the digest), signing out, the
// update check and the website. The page keeps the rows and wires them to these.
import { computed, ref, type Ref } from 'vue'
import { PAGE } from '@/config/routes'
import { settings } from '@/config/settings'
import { destroyAccount, getUserInfo, unbindExchangeAccount } from '@/api/account'
import { verifyAssetsPwd } from '@/api/order'
import { openExternal } from '@/kit/address'
import { isPageClosed, onLoad, usePageGuard } from '@/kit/page'
import { platform } from '@/kit/platform'
import { push } from '@/kit/router'
import { hideLoading, modal, showLoading, toast } from '@/kit/ui'
import { leaveForSignIn, showFailure } from '@/composables/failure'
import { endSessionHere, signOut } from '@/composables/session/signOut'
import { runUpdateCheck } from '@/composables/update'
import { useAssetPassword } from '@/composables/useAssetPassword'
import { usePageTimers } from '@/composables/usePageTimers'
import { failureMsg } from '@/services/envelope'
import { useSession } from '@/store/session'
import type { JpPwdExposed } from '@/composables/auth/types'

/** What the keypad guards: 1 removes the 华数文创 binding, 2 closes the account. */
type Pending = 0 | 1 | 2

/**
 * Ties the settings rows to their actions and keeps the one piece of state that the guarded ones
 * share. Unbinding and closing the account each ask in a modal, record themselves in `pending` and
 * open the keypad; its action callback then reads `pending` to pick the call that receives the
 * digest. The other flows go straight to a page, the update check or the sign-out. Calls made
 * through `whileOpen` end quietly when the page has closed.
 */
export function useSettingsList(keypad: Ref<JpPwdExposed | null>) {
  const whileOpen = usePageGuard()
  const session = useSession()
  const timers = usePageTimers()
  const version = ref('')
  // 0 means that nothing waits for the keypad, and the action callback then does nothing.
  let pending: Pending = 0

  const pwd = useAssetPassword({
    keypad,
    verify: (d) => verifyAssetsPwd({ pwd: d }),
    // `pending` is read when the callback runs, not when it is built, so one keypad serves both
    // actions.
    action: (d) => (pending === 1 ? removeBinding(d) : pending === 2 ? closeAccount(d) : undefined),
    noPassword: { words: null },
    otherRefusal: 'silent',
    forget: 'none',
  })

  const signedIn = computed(() => !!session.token)
  const phone = computed(() => session.maskedPhone)
  const bound = computed(() => session.huashuBound)
  /** The bound account, once the whole profile is here (the phone keeps only that one is bound). */
  const boundAccount = computed(() => String(session.userInfoOrEmpty.huashuExchangeAccount ?? '') || (bound.value ? '已绑定' : ''))
  // The plain label stands until the version is read, and stays if reading it fails; a version of
  // 1.2.3 would be put in the brackets.
  const versionText = computed(() => (version.value ? `检测版本更新(当前版本号:${version.value})` : '检测版本更新'))

  onLoad(async () => {
    // Not awaited, so the version does not wait for the profile.
    if (session.isLogin) void session.fullProfile()
    try {
      version.value = await platform().getVersion()
    } catch (e) {
      console.error(e)
    }
  })

  /** An ended session goes to sign-in (the one rule); the keypad does not stay open over it. */
  function leftForSignIn(e: unknown): boolean {
    // More than a test: leaveForSignIn has already started the move to sign-in when it returns
    // true.
    if (!leaveForSignIn(e)) return false
    keypad.value?.toCancel()
    return true
  }

  async function openAssetsPassword() {
    showLoading('正在校验身份')
    try {
      const res = await whileOpen(getUserInfo())
      // Type 2 makes the password page check the current password first, type 1 sets a first one;
      // an answer without data counts as 1.
      push({ path: PAGE.settingAssetsPassWord, query: { type: res.data?.hasAssetsPassword ? 2 : 1 } })
    } catch (e) {
      if (isPageClosed(e)) return
      if (!leftForSignIn(e)) console.error(e)
    } finally {
      // Also runs after the early return for a closed page, so the loading indicator is taken down
      // on every path.
      hideLoading()
    }
  }

  function openSite() {
    openExternal(settings.mobileSiteUrl)
  }

  function checkUpdate() {
    toast('正在下载更新包，请稍候...', { icon: 'loading', duration: 15000 })
    void runUpdateCheck('click')
  }

  function guard(action: Pending) {
    // Recorded before the keypad opens, because the action callback has no other way to know what
    // was confirmed.
    pending = action
    pwd.open()
  }

  async function askUnbind() {
    if (await modal({ content: '确认要解绑华数文创吗？', confirmText: '确认', cancelText: '取消' })) guard(1)
  }

  async function askClose() {
    const content = '注销账户后您将无法登陆平台，账户中的数字藏品将被锁定！\n确认要注销该账户吗？'
    if (await modal({ content, confirmText: '确认', cancelText: '取消' })) guard(2)
  }

  async function askSignOut() {
    if (await modal({ content: '您确认退出登录吗？', confirmText: '退出', cancelText: '取消' })) await signOut(session)
  }

  async function removeBinding(digest: string) {
    // Two separate steps: if the unbinding fails, nothing further happens, while a failure of the
    // profile reload below comes after the binding is already gone and is reported as a profile
    // failure only.
    try {
      const res = await whileOpen(unbindExchangeAccount({ assetsPassword: digest, type: 'scwc' }))
      pending = 0
      toast(String(res.data ?? ''), { icon: 'success', duration: 5000 })
    } catch (e) {
      if (isPageClosed(e)) return
      pending = 0
      showFailure(e)
      return
    }
    try {
      const res = await whileOpen(getUserInfo())
      session.setUserInfo(res.data)
      timers.timeout(() => push(PAGE.settingList), 2000)
    } catch (e) {
      if (isPageClosed(e)) return
      if (!leftForSignIn(e)) toast('获取用户信息失败：' + failureMsg(e))
    }
  }

  async function closeAccount(digest: string) {
    let res
    try {
      res = await whileOpen(destroyAccount({ assetsPwd: digest }))
    } catch (e) {
      if (isPageClosed(e)) return
      pending = 0
      leftForSignIn(e)
      return
    }
    pending = 0
    // A call that resolves can still be a refusal. Its text is shown, and neither the keypad nor
    // the session is touched here.
    if (!res.success) {
      toast(res.msg)
      return
    }
    keypad.value?.toCancel()
    toast('注销成功')
    // Reached only after a successful closing, so a refused or failed one leaves the user signed
    // in, unless the failure itself was an ended session.
    endSessionHere(session)
  }

  return {
    signedIn,
    phone,
    bound,
    boundAccount,
    versionText,
    keypadMsg: pwd.msg,
    completed: pwd.completed,
    openAssetsPassword,
    openBinding: () => push(PAGE.seirCirAuthorizationHuashu),
    openSite,
    checkUpdate,
    askUnbind,
    askClose,
    askSignOut,
  }
}
