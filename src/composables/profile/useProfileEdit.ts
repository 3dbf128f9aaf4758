// The profile's edit model and its save: avatar and nickname go to the service together.
import { reactive } from 'vue'
import { postUserEdit } from '@/api/account'
import { toast } from '@/kit/ui'
import { showFailure } from '@/composables/failure'
import { useSession } from '@/store/session'
import type { UserInfo } from '@/domain/types'

export interface EditModel {
  avatar: string
  nickname: string
}

export function useProfileEdit() {
  const session = useSession()
  const model = reactive<EditModel>({ avatar: '', nickname: '' })

  /** Take the avatar and nickname of a user record into the model. */
  function fill(info: UserInfo) {
    model.avatar = String(info.avatar ?? '')
    model.nickname = String(info.nickname ?? '')
  }

  /** Send the model; the user record is reloaded on success. Resolves whether it worked. */
  async function save(): Promise<boolean> {
    try {
      const res = await postUserEdit({ avatar: model.avatar, nickname: model.nickname })
      await session.userInfo(true)
      toast(res.msg)
      return true
    } catch (e) {
      showFailure(e)
      return false
    }
  }

  fill(session.userInfoOrEmpty)
  return { model, fill, save }
}
