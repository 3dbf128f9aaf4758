/*
 * Runs the picture upload against a replaced fetch, so the real form building, session lookup and
 * envelope handling take part without a network. The setup signs a user in on a fresh store and
 * memory platform. A test then sets the canned answer before it calls the upload, and looks at the
 * recorded request or at the message of the rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/kit/platform'
import { bindClientToSession, useSession } from '@/store/session'
import { NETWORK_FAILURE, NOT_SIGNED_IN } from '@/services/envelope'
import { setFetch as setUploadFetch } from '@/services/http'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'
import { uploadImage } from './profile'

let calls: { url: string; init: RequestInit }[]
const answer = (body: string, status = 200) =>
  setUploadFetch(async (url, init) => {
    calls.push({ url, init })
    return new Response(body, { status })
  })

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  setActivePinia(createPinia())
  // Has to follow setActivePinia: useSession() resolves to the store of the active Pinia, and the
  // login below must reach the same store that the client is bound to.
  bindClientToSession(useSession(), () => {})
  useSession().login('tok123')
  calls = []
})

describe('picture upload', () => {
  it('posts the picture as the form field "file" with the session and yields its address', async () => {
    answer(JSON.stringify({ status: 200, success: true, msg: '上传成功', data: { url: '/api/upload/files/ab' } }))
    const pic = new Blob(['png'], { type: 'image/png' })
    expect(await uploadImage(pic)).toBe('/api/upload/files/ab')
    const { url, init } = calls[0]
    expect(url).toMatch(/\/api\/upload\/image$/)
    expect((init.headers as Record<string, string>).authorization).toBe('Bearer tok123')
    // The blob holds the three bytes of "png", so a size of 3 shows that the content reached the
    // form.
    expect(((init.body as FormData).get('file') as File).size).toBe(3)
  })

  // A refusal keeps the service's own text, while bad JSON with status 200 and valid JSON with
  // status 502 both become the network message. The last case succeeds with an empty msg and no
  // url, so uploadImage falls back to its own text.
  it.each([
    ['a refusal', JSON.stringify({ status: 400, success: false, msg: '只支持png、jpg、gif、webp格式的图片' }), 200, '只支持png、jpg、gif、webp格式的图片'],
    ['a body that is not JSON', '<html>', 200, NETWORK_FAILURE],
    ['a server error', '{}', 502, NETWORK_FAILURE],
    ['an answer without an address', JSON.stringify({ status: 200, success: true, msg: '', data: {} }), 200, '上传失败'],
  ])('rejects on %s', async (_n, body, status, msg) => {
    answer(body, status)
    await expect(uploadImage(new Blob(['x']))).rejects.toMatchObject({ msg })
  })

  it('forgets a lapsed session and does not send without one', async () => {
    answer(JSON.stringify({ status: 401, success: false, msg: '登录已过期' }))
    await expect(uploadImage(new Blob(['x']))).rejects.toMatchObject({ msg: NOT_SIGNED_IN })
    expect(useSession().token).toBeNull()
    await expect(uploadImage(new Blob(['x']))).rejects.toMatchObject({ msg: NOT_SIGNED_IN })
    // Two uploads but one request: the 401 cleared the token, so the second was rejected before it
    // reached fetch.
    expect(calls).toHaveLength(1)
  })
})
