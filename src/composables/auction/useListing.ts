// Listing a holding for auction: the form with its checks, the rule and start-time choice, the
// asset-password step (through the one password guard) and the publishing request.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { PAGE } from '@/config/routes'
import { releaseProduct, ruleList, userVerifyAssetsPassword } from '@/api/auction'
import { push, replace } from '@/kit/router'
import { successToast, toast } from '@/kit/ui'
import { showFailure } from '@/composables/failure'
import { useSession } from '@/store/session'
import { useAssetPassword } from '@/composables/useAssetPassword'
import { usePageTimers } from '@/composables/usePageTimers'
import { useWallet } from '@/composables/useWallet'
import { getNowTime } from '@/domain/format'
import { startTimeError, type ListingForm } from '@/domain/auction/listing'
import type { AuctionRule } from '@/domain/auction/records'
import type { JpPwdExposed } from '@/composables/auth/types'
import type { Query } from '@/kit/query'

const AUTH = { custom: { auth: true } }
export const SUBMIT_GAP_MS = 1000
export const WALLET_TOAST_MS = 3000
export const HALL = PAGE.auctionHall

/**
 * A value that is not a string becomes ''. decodeURIComponent throws on a malformed escape, and
 * then the raw text is kept: 'a%2Fb' gives 'a/b', while '100%' stays '100%'.
 */
function decoded(v: unknown): string {
  if (typeof v !== 'string') return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function useListing(keypad: Ref<JpPwdExposed | null | undefined>, validate: () => Promise<boolean>) {
  const session = useSession()
  const wallet = useWallet()
  const timers = usePageTimers()
  // load fills the seller and product fields, chooseRule the two rule fields and chooseTime
  // beginTime.
  const form = reactive<ListingForm>({
    uid: undefined, productId: '', productImg: '', productName: '', currentPrice: '', beginPrice: '', reservePrice: '', fixedPrice: '', deltaPrice: '', salesRuleName: '', auctionRuleId: '', beginTime: '',
  })
  const rules = shallowRef<AuctionRule[]>([])
  const openedAt = Date.now()
  // The chosen start as a number. publish sends this one, while form.beginTime holds the formatted
  // text of the same moment.
  const beginAt = ref<number | null>(null)
  const rulePicker = ref(false)
  const ruleOverlay = ref(false)
  const chosenRule = shallowRef<AuctionRule | null>(null)
  const timePicker = ref(false)
  const publishing = ref(false)
  /** The checked password's digest, held for the next "确认提交" only while the page lives. */
  let digest = ''
  let lastSubmit = 0

  // The action only stores the digest and sends nothing. Publishing takes another submit, which
  // then finds the digest set.
  const guard = useAssetPassword({
    keypad,
    verify: (d) => userVerifyAssetsPassword({ assetsPassword: d }, AUTH),
    fallback: '密码检验失败',
    action(d) {
      digest = d
      successToast('密码校验成功')
    },
  })

  async function load(q: Query) {
    form.uid = session.get_uId
    form.productId = q.gId ?? ''
    form.productImg = decoded(q.gImage)
    form.productName = q.gName ?? ''
    form.currentPrice = q.gPrice ?? ''
    try {
      const res = await ruleList({ params: {}, ...AUTH })
      // Empty entries are dropped because chooseRule reads fields of whatever entry it is given.
      // An answer that is no array, like a failed request, leaves an empty list.
      rules.value = Array.isArray(res.result) ? res.result.filter(Boolean) : []
    } catch {
      rules.value = []
    }
  }

  function chooseRule(r: AuctionRule) {
    rulePicker.value = false
    form.salesRuleName = r.name ?? '-'
    form.auctionRuleId = r.id ?? '-'
    chosenRule.value = r
    ruleOverlay.value = true
  }

  // Only the two popups swap here. The form keeps the earlier rule until chooseRule runs again.
  function rechoose() {
    ruleOverlay.value = false
    rulePicker.value = true
  }

  /** The picker's choice; a time in the past keeps the picker open. */
  function chooseTime(at: number, now = Date.now()): boolean {
    const err = startTimeError(at, now)
    // Returning before any assignment keeps an earlier valid choice in both beginAt and the form.
    if (err) {
      toast(err)
      return false
    }
    beginAt.value = at
    form.beginTime = getNowTime(at)
    timePicker.value = false
    return true
  }

  async function checkWallet() {
    try {
      await wallet.get_userInfo()
    } catch {
      return
    }
    if (wallet.get_wallet()) return
    toast('请先注册钱包', { duration: WALLET_TOAST_MS })
    // The delay equals the toast's duration, so the message has its full time before the wallet
    // page opens.
    timers.timeout(() => push(PAGE.auctionWallet), WALLET_TOAST_MS)
  }

  async function publish() {
    if (publishing.value) return
    publishing.value = true
    try {
      // The spread must come first: beginTime after it replaces the form's text with the number.
      await releaseProduct({ ...form, beginTime: beginAt.value, userAssetPwd: digest }, AUTH)
      successToast('发布成功，正在跳转至详情页...')
      replace(HALL)
    } catch (e) {
      // The digest is dropped before the guard looks at the failure, so the next submit has to
      // pass the password step again. publishing stays true until the guard has answered, which
      // blocks submits meanwhile.
      digest = ''
      // "请先设置资产密码" offers the setting, "请填写资产密码" opens the sheet again
      if (!(await guard.refusedRequest(e))) showFailure(e, { fallback: '发布失败，请稍后重试' })
    } finally {
      publishing.value = false
    }
  }

  /** "确认提交": at most one tap a second is taken. */
  async function submit(now = Date.now()): Promise<void> {
    // After a tap taken at 5000, one at 5900 is ignored (900 < 1000) and one at 6000 passes. A tap
    // that fails a later check has still started the gap.
    if (now - lastSubmit < SUBMIT_GAP_MS || publishing.value) return
    lastSubmit = now
    if (!form.uid) return toast('请先获取用户id')
    if (!form.productId) return toast('请先获取商品id')
    const [, valid] = await Promise.all([checkWallet(), validate()])
    if (!valid) return
    if (!digest) guard.open()
    else await publish()
  }

  // The page learns through hasDigest whether a digest is held, without getting the digest itself.
  return { form, rules, openedAt, rulePicker, ruleOverlay, chosenRule, timePicker, publishing, guard, load, chooseRule, rechoose, chooseTime, submit, hasDigest: () => !!digest }
}
