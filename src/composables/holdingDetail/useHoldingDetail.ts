// The holding page's state and actions: the record handed over by the holdings list, its
// description, the share picture, the transfer check and saving the picture.
import { computed, ref, shallowRef } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { imgW300, sized } from '@/config/settings'
import { push } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, modal, setClipboard, showLoading, successToast, toast } from '@/kit/ui'
import { getAssetsDescription } from '@/api/market'
import { verifyGift } from '@/api/order'
import { failureMsg } from '@/services/envelope'
import { leaveForSignIn } from '@/composables/failure'
import { offerBinding } from '@/composables/holdings/offerBinding'
import { useSession } from '@/store/session'
import { chainRows, isAsset, isOwnerView, pictureOf, type Asset, type TransferCheck } from '@/domain/holdingDetail/asset'
import { AUTH_PAGE, checkBody, refusalOf, SYSTEM_ERROR, TRANSFER_PAGE, type TransferAction } from '@/domain/holdingDetail/transfer'
import { isPageClosed, onUnload, usePageGuard } from '@/kit/page'
import { downloadFile, releaseFile, saveToAlbum, toLocalFile } from '@/composables/media/download'

/**
 * `info` is the root of this state: `picture`, `owner` and `rows` derive from it and fall back to
 * '', false and [] while it is null, so nothing here works on a holding before `open` has accepted
 * a record.
 */
export function useHoldingDetail() {
  const whileOpen = usePageGuard()
  const session = useSession()
  const info = shallowRef<Asset | null>(null)
  const description = ref('')
  const isLoading = ref(true)
  const shareShow = ref(false)
  const sharePicture = ref('')
  const checking = ref(false)

  const picture = computed(() => (info.value ? pictureOf(info.value) : ''))
  const owner = computed(() => !!info.value && isOwnerView(info.value, session.isLogin, session.profile))
  const rows = computed(() => (info.value ? chainRows(info.value, session.profile) : []))

  // The ref is read when the page unloads, not now, so the value released is the one held last.
  onUnload(() => releaseFile(sharePicture.value))

  // A reply that is not a string becomes '', so the template never gets an object to print.
  async function loadDescription(a: Asset): Promise<void> {
    try {
      const res = await getAssetsDescription({ assetsId: a.assetsId, skuNo: a.skuNo ?? '' })
      description.value = typeof res.data === 'string' ? res.data : ''
    } catch {
      // the page works without its description
    }
  }

  async function prepareSharePicture(): Promise<void> {
    const remote = sized(picture.value, imgW300)
    // The remote address is put in place before the conversion, so a picture is there while the
    // local copy is made, and stays if that fails.
    sharePicture.value = remote
    if (!remote) return
    try {
      sharePicture.value = await toLocalFile(remote)
      isLoading.value = false
    } catch (e) {
      console.error('share picture not prepared', e)
    }
  }

  /** Read the handed-over record and load what belongs to it. */
  function open(): void {
    const stored = storage.get<unknown>(STORAGE_KEY.holdingRecord)
    // An unusable record leaves `info` null, and `transferCheck` and `savePicture` then return at
    // once.
    if (!isAsset(stored)) return
    // Works on a copy, so `ownType` is added without touching the object read from storage. It
    // must be set before the two loads below, since the share picture is derived from it.
    info.value = { ...stored, ownType: 'product' }
    void loadDescription(info.value)
    void prepareSharePicture()
  }

  async function transferCheck(action: TransferAction): Promise<void> {
    const a = info.value
    // `checking` stops a second tap while a check is running.
    if (!a || checking.value) return
    checking.value = true
    showLoading('加载中')
    try {
      const res = await whileOpen(verifyGift(checkBody(a, action)))
      hideLoading()
      // Stored as a list of one because the circulation page reads this key as an array. Both
      // values must be in storage before the push: that page reads them while it is being set up.
      storage.set(STORAGE_KEY.holdingList, [a])
      storage.set(STORAGE_KEY.transferCheck, (res.data ?? {}) as TransferCheck)
      push(TRANSFER_PAGE[action])
    } catch (e) {
      hideLoading()
      if (isPageClosed(e)) return
      if (leaveForSignIn(e)) return
      const r = refusalOf(failureMsg(e))
      if (r.kind === 'realName') {
        const go = await modal({ title: '账户未实名认证', content: '账户实名认证成功后，再来操作。', confirmText: '去实名', showCancel: true })
        if (go) push(AUTH_PAGE)
      } else if (r.kind === 'message') {
        // `offerBinding` answers true even when the user declines to bind, so the same message is
        // not shown a second time.
        if (await offerBinding(r.msg)) return
        await modal({ title: '提示', content: r.msg, confirmText: '知道了', showCancel: false })
      } else {
        toast(SYSTEM_ERROR)
      }
    } finally {
      // The dialogs above are awaited, so `checking` stays set until they are answered.
      checking.value = false
    }
  }

  async function savePicture(): Promise<void> {
    const url = picture.value
    if (!url) return
    showLoading('保存中')
    const got = await downloadFile(url)
    hideLoading()
    if (got.status !== 200 || !got.blob) {
      toast('下载失败')
      return
    }
    try {
      // The file name carries the holding's id: `assetsId` 7 gives "qingyu-7".
      await saveToAlbum(got.blob, 'qingyu-' + String(info.value?.assetsId ?? 'picture'))
      toast('保存成功')
    } catch {
      toast('保存失败，请稍后重试')
    }
  }

  async function copy(text: string): Promise<void> {
    if (!text) return
    try {
      await setClipboard(text)
      successToast('复制成功')
    } catch {
      // nothing copied: nothing to say
    }
  }

  return { info, description, isLoading, shareShow, sharePicture, picture, owner, rows, open, transferCheck, savePicture, copy }
}
