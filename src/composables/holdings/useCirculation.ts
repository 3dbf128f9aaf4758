// The circulation page: the holdings handed over by the list sheet (or the holding page), the
// receiving platform, and the send guarded by the asset password. The first send goes without a
// password; the service then asks for one and the keypad opens.
import { ref, type Ref } from 'vue'
import { batchCreateExchange, verifyAssetsPwd } from '@/api/order'
import { push, reLaunch, toLogin } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, modal, showLoading, toast } from '@/kit/ui'
import { failureMsg, isNotSignedIn, ServiceFailure } from '@/services/envelope'
import { KEYS } from '@/composables/holdings/useHoldingSheet'
import type { Asset } from '@/domain/holdings/asset'
import type { JpPwdExposed } from '@/composables/auth/types'

export interface Platform {
  code: number | string
  name: string
}

export const USER_TAB = '/pages/user/User/user'
export const SET_PASSWORD_PAGE = '/pages/setting/settingAssetsPassWord/index?type=1'
const SYSTEM_ERROR = '系统错误，请联系管理员'

function platformsOf(check: unknown): Platform[] {
  const list = check && typeof check === 'object' ? (check as { exchanges?: unknown }).exchanges : undefined
  return Array.isArray(list) ? (list.filter((p) => p && typeof p === 'object') as Platform[]) : []
}

export function useCirculation(keypad: Ref<JpPwdExposed | null | undefined>) {
  const stored = storage.get<Asset[]>(KEYS.list)
  const assets = ref<Asset[]>(Array.isArray(stored) ? stored : [])
  const platforms = ref<Platform[]>(platformsOf(storage.get(KEYS.check)))
  const code = ref<number | string>(2001)
  const name = ref('')
  const msg = ref('')
  let digest = ''
  let sending = false

  function choose(p: Platform | undefined) {
    if (!p) return
    code.value = p.code
    name.value = String(p.name ?? '')
  }
  choose(platforms.value[0])

  function chooseCode(c: number | string) {
    choose(platforms.value.find((p) => String(p.code) === String(c)))
  }

  async function confirm(): Promise<void> {
    const go = await modal({ title: '温馨提示', content: '您确定要转入' + name.value + '吗？', confirmText: '确认转入', showCancel: true })
    if (go) await send()
  }

  async function refused(e: unknown): Promise<void> {
    if (isNotSignedIn(e)) {
      toLogin()
      return
    }
    const text = failureMsg(e)
    if (text === '请先设置资产密码') {
      if (await modal({ content: '尚未设置资产密码', confirmText: '去设置', showCancel: true })) push(SET_PASSWORD_PAGE)
    } else if (text === '请填写资产密码') {
      msg.value = ''
      keypad.value?.toOpen()
    } else if (!text || text.length > 50) toast(SYSTEM_ERROR)
    else toast(text)
  }

  async function send(): Promise<void> {
    const list = assets.value
    if (sending || list.length === 0) return
    sending = true
    showLoading('加载中')
    try {
      await batchCreateExchange({
        assetsId: list.map((a) => a.assetsId),
        uniqueCodes: list.map((a) => a.uniqueCode ?? ''),
        uid: code.value,
        giftCount: 1,
        action: 'exchange',
        skuNo: list[0].skuNo ?? '',
        pwd: digest || undefined,
      })
      hideLoading()
      keypad.value?.toCancel()
      toast('转入成功')
      reLaunch(USER_TAB)
    } catch (e) {
      hideLoading()
      await refused(e)
    } finally {
      sending = false
    }
  }

  /** The keypad's "completed": check the digest, then send with it. */
  async function completed(d: string): Promise<void> {
    digest = d
    try {
      await verifyAssetsPwd({ pwd: d })
    } catch (e) {
      if (e instanceof ServiceFailure && e.data?.status === '5101') {
        msg.value = e.msg
        digest = ''
        keypad.value?.backs()
      } else if (isNotSignedIn(e)) toLogin()
      else if (!failureMsg(e)) toast(SYSTEM_ERROR)
      return
    }
    msg.value = ''
    await send()
  }

  return { assets, platforms, code, name, msg, chooseCode, confirm, send, completed }
}
