// The picture upload of the profile: a multipart POST with the field `file`, yielding the
// stored picture's address. It follows the same answer rules as the other main-service calls.
import { settings } from '@/app/settings'
import { NETWORK_FAILURE, NOT_SIGNED_IN, ServiceFailure } from '@/services/envelope'
import { useSession } from '@/store/session'

type FetchLike = (input: string, init: RequestInit) => Promise<Response>
let fetcher: FetchLike = (i, init) => fetch(i, init)

/** For tests: answer uploads from a function of the test's own. */
export function setUploadFetch(f: FetchLike): void {
  fetcher = f
}

/** Upload a picture; resolves with its address, rejects with a `ServiceFailure`. */
export async function uploadImage(picture: Blob, fileName = 'avatar.png'): Promise<string> {
  const session = useSession()
  if (!session.token) throw new ServiceFailure(NOT_SIGNED_IN)
  const body = new FormData()
  body.append('file', picture, fileName)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), settings.timeout)
  let res: Response
  let text: string
  try {
    res = await fetcher(settings.apiBaseUrl + '/upload/image', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + session.token },
      body,
      signal: ctrl.signal,
    })
    text = await res.text()
  } catch {
    throw new ServiceFailure(NETWORK_FAILURE)
  } finally {
    clearTimeout(timer)
  }
  let rec: Record<string, unknown> | null = null
  try {
    const json = JSON.parse(text) as unknown
    if (json && typeof json === 'object' && !Array.isArray(json)) rec = json as Record<string, unknown>
  } catch {
    rec = null
  }
  if (res.status === 401 || (rec && Number(rec.status) === 401)) {
    session.forgetToken()
    throw new ServiceFailure(NOT_SIGNED_IN)
  }
  if (res.status < 200 || res.status > 299 || !rec) throw new ServiceFailure(NETWORK_FAILURE)
  const msg = typeof rec.msg === 'string' ? rec.msg : ''
  if (Number(rec.status) !== 200) throw new ServiceFailure(msg, rec.data)
  const url = (rec.data as { url?: unknown } | null)?.url
  if (typeof url !== 'string' || !url) throw new ServiceFailure(msg || '上传失败')
  return url
}
