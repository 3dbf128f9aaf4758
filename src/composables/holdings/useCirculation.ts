// The circulation page: the holdings handed over by the list sheet (or the holding page), the
// receiving platform, and the send guarded by the asset password. The first send goes without a
// password; the service then asks for one and the keypad opens.
import { ref, type Ref } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { PAGE } from '@/config/routes'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { batchCreateExchange, verifyAssetsPwd } from '@/api/order'
import { reLaunch } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, modal, showLoading, toast } from '@/kit/ui'
import { failureMsg } from '@/services/envelope'
import { leaveForSignIn } from '@/composables/failure'
import { HOLDING_MOVE_GUARD, useAssetPassword } from '@/composables/useAssetPassword'
import { refusalText } from '@/domain/gifts/transfer'
import type { Asset } from '@/domain/holdings/asset'
import type { JpPwdExposed } from '@/composables/auth/types'

export interface Platform {
  code: number | string
  name: string
}

export const USER_TAB = PAGE.userTab

/**
 * Turns whatever was stored into a list that can be used: a missing or non-object check, or
 * `exchanges` that is no array, gives [], and entries that are not objects are left out, so [null,
 * { code: 2001 }] keeps one.
 */
function platformsOf(check: unknown): Platform[] {
  const list = check && typeof check === 'object' ? (check as { exchanges?: unknown }).exchanges : undefined
  return Array.isArray(list) ? (list.filter((p) => p && typeof p === 'object') as Platform[]) : []
}

/**
 * Storage is read once, here, so the page that leads to this one must have written the holdings
 * and the check before navigating.
 */
export function useCirculation(keypad: Ref<JpPwdExposed | null | undefined>) {
  const whileOpen = usePageGuard()
  const stored = storage.get<Asset[]>(STORAGE_KEY.holdingList)
  const assets = ref<Asset[]>(Array.isArray(stored) ? stored : [])
  const platforms = ref<Platform[]>(platformsOf(storage.get(STORAGE_KEY.transferCheck)))
  // Stays 2001, with an empty name, when no platform was handed over; otherwise the first platform
  // replaces it below.
  const code = ref<number | string>(2001)
  const name = ref('')
  const guard = useAssetPassword({
    keypad,
    verify: (pwd) => verifyAssetsPwd({ pwd }),
    // Called once a password has been accepted; the same `send` then finds the digest in `guard`
    // and repeats the order with it.
    action: () => send(),
    ...HOLDING_MOVE_GUARD,
  })
  let sending = false

  function choose(p: Platform | undefined) {
    if (!p) return
    code.value = p.code
    name.value = String(p.name ?? '')
  }
  choose(platforms.value[0])

  function chooseCode(c: number | string) {
    // Compared as strings, so '2002' from a form control finds the platform with code 2002. An
    // unknown code finds nothing and leaves the present choice.
    choose(platforms.value.find((p) => String(p.code) === String(c)))
  }

  async function confirm(): Promise<void> {
    const go = await modal({ title: '温馨提示', content: '您确定要转入' + name.value + '吗？', confirmText: '确认转入', showCancel: true })
    if (go) await send()
  }

  async function send(): Promise<void> {
    const list = assets.value
    // `sending` keeps a second tap from ordering twice; the length check also guarantees the
    // `list[0]` read below.
    if (sending || list.length === 0) return
    sending = true
    showLoading('加载中')
    try {
      // `assetsId` and `uniqueCodes` are parallel: a missing code is sent as '' so that the
      // positions keep matching. An empty digest is sent as undefined, meaning no password yet.
      await whileOpen(batchCreateExchange({
        assetsId: list.map((a) => a.assetsId),
        uniqueCodes: list.map((a) => a.uniqueCode ?? ''),
        uid: code.value,
        giftCount: 1,
        action: 'exchange',
        skuNo: list[0].skuNo ?? '',
        pwd: guard.digest.value || undefined,
      }))
      hideLoading()
      keypad.value?.toCancel()
      toast('转入成功')
      reLaunch(USER_TAB)
    } catch (e) {
      hideLoading()
      if (isPageClosed(e) || leaveForSignIn(e)) return
      // True means the guard dealt with the refusal, for instance by opening the keypad; any other
      // refusal is told in a toast.
      if (!(await guard.refusedRequest(e))) toast(refusalText(failureMsg(e)))
    } finally {
      // Also runs on the early returns, so the order can be sent again once the password is
      // accepted.
      sending = false
    }
  }

  return { assets, platforms, code, name, msg: guard.msg, chooseCode, confirm, send, completed: guard.completed }
}
