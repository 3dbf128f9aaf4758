// "个人信息": the profile fetched whole at load (the phone keeps only part of it), the avatar
// picked from the album or the camera, clipped to a square and uploaded, the nickname dialog
// and the chain account's copy control.
import { computed, onBeforeUnmount, ref } from 'vue'
import { getUserInfo } from '@/api/account'
import { uploadImage } from '@/api/profile'
import { useBackClose } from '@/kit/overlays'
import { isPageClosed, onLoad, usePageGuard } from '@/kit/page'
import { choosePicture, hasPicturePicker } from '@/kit/picture'
import { hideLoading, setClipboard, showLoading, successToast, toast } from '@/kit/ui'
import { leaveForSignIn, showFailure } from '@/composables/failure'
import { readPicture, releasePicture, type LoadedPicture } from '@/composables/profile/picture'
import { useProfileEdit } from '@/composables/profile/useProfileEdit'
import { failureMsg } from '@/services/envelope'
import { useSession } from '@/store/session'

export type PictureSource = 'album' | 'camera'

export function useProfilePage(openFilePicker: (source: PictureSource) => void) {
  const session = useSession()
  const whileOpen = usePageGuard()
  const { model, fill, save } = useProfileEdit()
  const info = computed(() => session.userInfoOrEmpty)
  const cardNo = computed(() => String(info.value.cardNo ?? ''))
  const phone = computed(() => session.maskedPhone)

  const sheet = ref(false)
  useBackClose(sheet, () => (sheet.value = false))
  const picture = ref<LoadedPicture | null>(null)
  const clipper = ref(false)
  const nicknameDialog = ref(false)
  const nicknameText = ref('')

  onLoad(async () => {
    showLoading('加载中')
    try {
      // The answer goes to the session first and then into the edit model; an answer without data
      // empties both model fields.
      const res = await whileOpen(getUserInfo())
      session.updateUserInfo(res.data)
      fill(res.data ?? {})
    } catch (e) {
      // A closed page or an ended session shows no toast here. The finally block still runs on
      // this return, so the loading notice is taken down on each path.
      if (isPageClosed(e) || leaveForSignIn(e)) return
      toast('获取用户信息失败：' + failureMsg(e))
    } finally {
      hideLoading()
    }
  })

  // Replaced pictures are released in openClipper; the last one held has no successor, so its
  // object URL is revoked here. Null is accepted when nothing was chosen.
  onBeforeUnmount(() => releasePicture(picture.value))

  async function chooseSource(source: PictureSource) {
    sheet.value = false
    // Without a picker this function ends after calling openFilePicker; a file obtained that way
    // has to be passed to the returned openClipper.
    if (!hasPicturePicker()) {
      openFilePicker(source)
      return
    }
    let file: Blob | null
    try {
      file = await choosePicture(source)
    } catch {
      toast('获取图片信息失败')
      return
    }
    // A null file means there is nothing to clip, so neither a toast nor the clipper appears.
    if (file) await openClipper(file)
  }

  async function openClipper(file: Blob) {
    let loaded: LoadedPicture
    try {
      loaded = await readPicture(file)
    } catch {
      toast('获取图片信息失败')
      return
    }
    // The old picture is released only once the new one has been read, so an unreadable file
    // leaves the picture held before still usable.
    releasePicture(picture.value)
    picture.value = loaded
    clipper.value = true
  }

  /** A clip is being uploaded and saved; a second confirm meanwhile is dropped. */
  let uploading = false

  async function clipped(clip: Blob) {
    if (uploading) return
    uploading = true
    try {
      let url: string
      try {
        url = await uploadImage(clip)
      } catch (e) {
        showFailure(e, { fallback: '上传失败' })
        return
      }
      // The model must hold the new address before save, which sends avatar and nickname together.
      // save resolves false instead of throwing, so the clipper closes either way; a failed upload
      // returned earlier and leaves it open.
      model.avatar = url
      await save()
      clipper.value = false
    } finally {
      uploading = false
    }
  }

  function openNickname() {
    // Model and text field both restart from the session's nickname, so text typed in an earlier,
    // cancelled dialog does not come back.
    model.nickname = String(info.value.nickname ?? '')
    nicknameText.value = model.nickname
    nicknameDialog.value = true
  }

  function typed(v: string) {
    nicknameText.value = v
    // The field keeps the text as typed while the model gets it trimmed: " abc " stays in the
    // field and "abc" is what save sends.
    model.nickname = v.trim()
  }

  /** The dialog closes only here: after the save (whatever its outcome) or on cancel. */
  async function closeNickname(action: string): Promise<boolean> {
    if (action === 'confirm') await save()
    return true
  }

  async function copyChain() {
    try {
      await setClipboard(String(info.value.chainAccount ?? ''))
      successToast('复制成功')
    } catch (e) {
      console.error(e)
    }
  }

  return { info, cardNo, phone, sheet, picture, clipper, nicknameDialog, nicknameText, chooseSource, openClipper, clipped, openNickname, typed, closeNickname, copyChain }
}
