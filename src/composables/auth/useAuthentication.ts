// "实名认证": the bank card lookup and the submission of the authentication page. The phone is
// the typed one or the profile's (fetched whole: the phone keeps only its masked form).
import { computed, ref } from 'vue'
import { getBankBin } from '@/api/account'
import { onShow, usePageGuard } from '@/kit/page'
import { hideLoading, showLoading, successToast, toast } from '@/kit/ui'
import { reloadProfile, submitRealName } from '@/composables/auth/realName'
import { showFailure } from '@/composables/failure'
import { followRedirect } from '@/composables/session/redirect'
import { usePageTimers } from '@/composables/usePageTimers'
import { failureMsg } from '@/services/envelope'
import { useSession } from '@/store/session'
import { isCardId, isName, isPhone } from '@/domain/validators'

/**
 * Holds the form's fields and runs its two actions. A card lookup writes the bank name, the card
 * type and the line shown for them; a submission validates the fields, sends them, reloads the
 * profile and follows the redirect a second later. Both work on the same refs, so a submission
 * sends the bank name and type as the lookups so far have left them.
 */
export function useAuthentication() {
  const session = useSession()
  const timers = usePageTimers()
  const whileOpen = usePageGuard()

  const phone = ref('')
  const accountCode = ref('')
  const bankName = ref('')
  const cardType = ref('')
  const bankMsg = ref('')
  const realName = ref('')
  const cardId = ref('')
  /** A submission is under way. */
  const disabled = ref(false)
  const profilePhone = computed(() => String(session.userInfoOrEmpty.phone ?? ''))
  // Number of the newest lookup. If lookup 1 answers after lookup 2 has begun, it finds 2 here and
  // drops its result or its error.
  let lookupSeq = 0

  onShow(() => {
    if (session.isLogin) void session.fullProfile()
  })

  /** Look up the typed card's bank; only the latest lookup counts. */
  async function lookupCard() {
    const seq = ++lookupSeq
    const no = accountCode.value.trim()
    // The counter has already moved on, so an answer still under way for an earlier number cannot
    // refill the fields cleared here.
    if (!no) {
      bankName.value = ''
      cardType.value = ''
      bankMsg.value = ''
      return
    }
    try {
      const res = await getBankBin(no)
      if (seq !== lookupSeq) return
      bankName.value = res.data?.bankName ?? ''
      cardType.value = res.data?.cardType ?? ''
      bankMsg.value = `${cardType.value} ${bankName.value}`
    } catch (e) {
      if (seq !== lookupSeq) return
      bankName.value = ''
      cardType.value = ''
      bankMsg.value = failureMsg(e)
    }
  }

  // Gives the message of the first check that fails, in the order name, phone, ID number, or an
  // empty string when all three pass. The bank card is not checked.
  function problemOf(usedPhone: string): string {
    if (!isName(realName.value)) return '请输入正确的姓名'
    if (!isPhone(usedPhone)) return '请输入正确的手机号'
    if (!isCardId(cardId.value)) return '请输入正确的身份证号'
    return ''
  }

  async function submit() {
    if (disabled.value) return
    // Set before the first await, so a second tap during the profile fetch returns at the check
    // above.
    disabled.value = true
    if (!phone.value && !profilePhone.value && session.isLogin) await session.fullProfile()
    // Read after the fetch, since profilePhone follows the session's profile; a typed phone wins
    // over it.
    const usedPhone = phone.value || profilePhone.value
    const problem = problemOf(usedPhone)
    if (problem) {
      toast(problem)
      disabled.value = false
      return
    }
    const body = {
      code: '',
      phone: usedPhone,
      realname: realName.value,
      cartId: cardId.value,
      bankCode: accountCode.value,
      bankName: bankName.value,
      cardType: cardType.value,
    }
    void lookupCard()
    showLoading('认证中')
    try {
      const res = await whileOpen(submitRealName(body))
      hideLoading()
      toast(res.msg, { duration: 1000 })
      // Kept inside the try: a rejection here is shown like a refused submission and skips the
      // success toast and the redirect.
      await reloadProfile(session)
      successToast('认证成功', 1500)
      timers.timeout(() => followRedirect(), 1000)
    } catch (e) {
      hideLoading()
      showFailure(e)
    }
    disabled.value = false
  }

  return { phone, accountCode, bankName, bankMsg, realName, cardId, disabled, profilePhone, lookupCard, submit }
}
