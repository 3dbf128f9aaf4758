// The transfer of one holding to the user with the typed UID. The receiver is checked first; the
// first "转 赠" goes without a password, the service asks for it and the keypad opens; a password
// accepted by the service is sent (as its digest) with the order, which then awaits its fee. A
// rejected password is never kept: the next "转 赠" asks for it again.
import { ref, shallowRef, type Ref } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { PAGE } from '@/config/routes'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { reLaunch } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { createGift, verifyAssetsPwd, verifyUser } from '@/api/order'
import { leaveForSignIn } from '@/composables/failure'
import { HOLDING_MOVE_GUARD, useAssetPassword } from '@/composables/useAssetPassword'
import { failureMsg, ServiceFailure } from '@/services/envelope'
import { dropsCheck, refusalText, SYSTEM_ERROR } from '@/domain/gifts/transfer'
import type { Asset, TransferCheck } from '@/domain/holdingDetail/asset'
import type { JpPwdExposed } from '@/composables/auth/types'

const PAY_PAGE = PAGE.giveOrderPay

function is5101(e: unknown): boolean {
  return e instanceof ServiceFailure && e.data?.status === '5101'
}

export function useTransfer(keypad: Ref<JpPwdExposed | null>) {
  const whileOpen = usePageGuard()
  const info = shallowRef<Asset | null>(null)
  const check = shallowRef<TransferCheck>({})
  const fee = ref<number | string>(0)
  const uid = ref('')
  /** The receiver's name from the check, or the reason it failed. */
  const note = ref('')
  /** The typed UID passed the check: "转 赠" may go. */
  const allowed = ref(false)
  const guard = useAssetPassword({
    keypad,
    verify: (pwd) => verifyAssetsPwd({ pwd }),
    action: () => submit(),
    ...HOLDING_MOVE_GUARD,
  })
  let busy = false

  /** When the page is built: the holding and the transfer check handed over by the holding page. */
  function load(): void {
    const a = storage.get<Asset>(STORAGE_KEY.holdingRecord)
    info.value = a && typeof a === 'object' ? a : null
    const c = storage.get<TransferCheck>(STORAGE_KEY.transferCheck)
    check.value = c && typeof c === 'object' ? c : {}
    fee.value = check.value.payPrice ?? 0
  }

  /** The UID changed: a change that voids the check drops it. */
  function type(v: string): void {
    uid.value = v
    if (dropsCheck(v)) {
      note.value = ''
      allowed.value = false
    }
  }

  /** "核实": ask the service who the UID is. */
  async function verify(): Promise<void> {
    try {
      const res = await whileOpen(verifyUser({ uid: uid.value }))
      note.value = typeof res.data === 'string' ? res.data : String(res.data ?? '')
      allowed.value = true
    } catch (e) {
      if (isPageClosed(e)) return
      allowed.value = false
      if (leaveForSignIn(e)) return
      if (is5101(e)) note.value = failureMsg(e)
      else if (!failureMsg(e)) toast(SYSTEM_ERROR)
    }
  }

  /** "转 赠": create the gift order (with the accepted password's digest, once there is one). */
  async function submit(): Promise<void> {
    const a = info.value
    if (!a || busy) return
    busy = true
    showLoading('加载中')
    try {
      const res = await whileOpen(createGift({ assetsId: a.assetsId, uniqueCode: a.uniqueCode ?? '', skuNo: a.skuNo ?? '', uid: uid.value, giftCount: 1, action: 'gift', pwd: guard.digest.value || undefined }))
      hideLoading()
      keypad.value?.toCancel()
      storage.set(STORAGE_KEY.giveOrderPayInfo, JSON.stringify(res.data ?? {}))
      reLaunch({ path: PAY_PAGE, query: { payPrice: String(fee.value) } })
    } catch (e) {
      hideLoading()
      if (isPageClosed(e) || leaveForSignIn(e)) return
      if (!(await guard.refusedRequest(e))) toast(refusalText(failureMsg(e)), { duration: 2000 })
    } finally {
      busy = false
    }
  }

  return { info, fee, uid, note, allowed, keypadMsg: guard.msg, completed: guard.completed, forget: guard.forget, load, type, verify, submit }
}
