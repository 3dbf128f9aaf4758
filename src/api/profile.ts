// The picture upload of the profile: a multipart POST with the field `file`, yielding the
// stored picture's address.
import { upload } from '@/services/http'
import { ServiceFailure } from '@/services/envelope'

/** Upload a picture; resolves with its address, rejects with a `ServiceFailure`. */
export async function uploadImage(picture: Blob, fileName = 'avatar.png'): Promise<string> {
  const body = new FormData()
  body.append('file', picture, fileName)
  const res = await upload<{ url?: unknown } | null>('/upload/image', body)
  const url = res.data?.url
  if (typeof url !== 'string' || !url) throw new ServiceFailure(res.msg || '上传失败')
  return url
}
