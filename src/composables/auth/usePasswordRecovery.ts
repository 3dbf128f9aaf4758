// The recovery of the asset password: the profile's phone proves the user by an SMS code; a
// code the service accepts opens the asset-password page to set a new password with it.
import { computed, ref, type Ref } from 'vue'
import { PAGE } from '@/config/routes'
import { settings } from '@/config/settings'
import { findAssetsPassword, getUserInfo } from '@/api/account'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { push, toLogin } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { leaveForSignIn, showFailure } from '@/composables/failure'
import { maskPhone } from '@/domain/format'
import { useSession } from '@/store/session'
import { usePageTimers } from '@/composables/usePageTimers'
import { SLIDER_SCENE, type SliderProof } from '@/composables/auth/slider'
import type { SendCodeExposed } from '@/composables/auth/types'

const WRONG_CODE = '验证码错误'
const CODE_LENGTH_TEXT = '验证码为6位数'

export function usePasswordRecovery(sender: Ref<SendCodeExposed | null>) {
  const whileOpen = usePageGuard()
  const session = useSession()
  const timers = usePageTimers()
  /** Set once a slider-verified code has gone out from this page. */
  let sending = false

  const code = ref('')
  const warnText = ref(WRONG_CODE)
  const testCodeError = ref(false)
  const phone = computed(() => String(session.userInfoOrEmpty.phone ?? ''))
  const masked = computed(() => maskPhone(phone.value))

  /** When the page is built: sign-in first, else the profile (for its phone) once. */
  function start(): void {
    if (!session.isLogin) toLogin()
    else void session.fullProfile()
  }

  /** The slider check passed: the code goes out with its proof (once until that request failed). */
  async function sendVerified(proof: SliderProof): Promise<void> {
    if (sending || !sender.value || !phone.value) return
    sending = true
    const request = sender.value.sendCode({
      phone: phone.value,
      sessionId: proof.sessionId,
      signature: proof.sig,
      token: proof.token,
      scene: SLIDER_SCENE,
      appkey: settings.captchaAppKey,
    })
    timers.timeout(() => sender.value?.start(), 0)
    if (await request) sending = false
  }

  /** A code without the slider check. */
  function sendPlain(): void {
    if (!phone.value) return
    void sender.value?.sendCodeTwo({ appId: settings.appId, phone: phone.value })
  }

  function warn(text: string): void {
    warnText.value = text
    testCodeError.value = true
  }

  /** "下一步": a six-character code is checked; an accepted one leads on to the new password. */
  async function confirm(): Promise<void> {
    testCodeError.value = false
    if (code.value.length !== 6) {
      warn(CODE_LENGTH_TEXT)
      return
    }
    const typed = code.value
    let msg = ''
    try {
      msg = (await whileOpen(findAssetsPassword({ code: typed, phone: phone.value }))).msg
    } catch (e) {
      if (isPageClosed(e)) return
      showFailure(e)
      warn(WRONG_CODE)
      code.value = ''
      return
    }
    toast(msg, { duration: 1000 })
    showLoading('正在校验身份')
    try {
      session.setUserInfo((await whileOpen(getUserInfo())).data)
    } catch (e) {
      // the profile stays as it was; only a closed page or an ended session stops the way on
      if (isPageClosed(e) || leaveForSignIn(e)) return hideLoading()
    }
    push({ path: PAGE.settingAssetsPassWord, query: { type: 1, isGetBack: true, code: typed, phone: phone.value } })
    hideLoading()
  }

  return { code, warnText, testCodeError, phone, masked, start, confirm, sendVerified, sendPlain }
}
