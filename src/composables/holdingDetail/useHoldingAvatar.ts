// "设为头像": the holding's picture in the clipper, the square uploaded and made the avatar.
import { ref, shallowRef } from 'vue'
import { onUnload } from '@/kit/page'
import { toast } from '@/kit/ui'
import { postUserEdit } from '@/api/account'
import { uploadImage } from '@/api/profile'
import { showFailure } from '@/composables/failure'
import { useSession } from '@/store/session'
import { readPicture, releasePicture, type LoadedPicture } from '@/composables/profile/picture'
import { downloadFile } from '@/composables/media/download'

/**
 * Feeds a picture clipper from `picture()`; `clipPicture` belongs to this composable, so `drop`
 * releases it on unload and before a new one takes its place.
 */
export function useHoldingAvatar(picture: () => string, owner: () => string) {
  const session = useSession()
  const clipperShow = ref(false)
  const clipPicture = shallowRef<LoadedPicture | null>(null)

  function drop(): void {
    releasePicture(clipPicture.value)
    clipPicture.value = null
  }
  onUnload(drop)

  async function start(): Promise<void> {
    try {
      const got = await downloadFile(picture())
      if (got.status !== 200 || !got.blob) throw new Error('picture not read: ' + got.status)
      // Dropped only once the download has succeeded, so a failed download leaves the earlier
      // picture in place.
      drop()
      clipPicture.value = await readPicture(got.blob)
      clipperShow.value = true
    } catch {
      toast('获取图片信息失败')
    }
  }

  async function confirm(clip: Blob): Promise<void> {
    try {
      // The upload comes first because the edit sends the value it returns; the session is then
      // read again before the service's message is shown.
      const avatar = await uploadImage(clip)
      const res = await postUserEdit({ avatar, nickname: owner() })
      clipperShow.value = false
      await session.userInfo(true)
      toast(res.msg)
    } catch (e) {
      clipperShow.value = false
      showFailure(e)
    }
  }

  // Hides the clipper but keeps the picture, which stays held until the next successful download
  // or the unload.
  function cancel(): void {
    clipperShow.value = false
  }

  return { clipperShow, clipPicture, start, confirm, cancel }
}
