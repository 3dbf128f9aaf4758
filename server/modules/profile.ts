// The profile's service side: picture upload for avatars, the region tree and delivery addresses.
import { ok, Refusal, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { boundaryOf, parseMultipart } from './profile/multipart.ts'
import { MAX_PICTURE_BYTES, PictureStore, pictureType } from './profile/pictures.ts'
import { REGIONS } from './profile/regions.ts'
import { addressView, listOf, newAddressBook, readAddressEdit, saveAddress } from './profile/addresses.ts'
import type { SandboxModule } from '../core/module.ts'
import type { FastifyRequest } from 'fastify'

/** A whole multipart request: the picture and a little room for the part headers. */
export const MAX_UPLOAD_BODY = MAX_PICTURE_BYTES + 16 * 1024
const TOO_LARGE = '图片不能超过2MB'

export const profile: SandboxModule = (app, world) => {
  const pictures = world.part('profile.pictures', () => new PictureStore())
  const book = world.part('profile.addresses', newAddressBook)

  // Multipart bodies are read here with their own limit; the parsing itself happens in the route.
  app.addContentTypeParser('multipart/form-data', (req: FastifyRequest, payload, done) => {
    // A declared length over the limit is refused before a byte is read. Without the header this
    // is NaN, the test is skipped, and the running count below enforces the limit.
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > MAX_UPLOAD_BODY) return done(new Refusal(TOO_LARGE), undefined)
    const chunks: Buffer[] = []
    let size = 0
    let finished = false
    // done may be called just once, yet 'end' can still fire after an overflow has been reported.
    // The flag drops such later calls.
    const finish = (err: Error | null, body?: Buffer) => {
      if (finished) return
      finished = true
      done(err, body)
    }
    payload.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_UPLOAD_BODY) {
        // Without its data listener the request stops filling memory, and resume() lets the rest
        // flow away unread.
        payload.removeAllListeners('data')
        payload.resume()
        finish(new Refusal(TOO_LARGE))
        return
      }
      chunks.push(c)
    })
    payload.on('end', () => finish(null, Buffer.concat(chunks)))
    payload.on('error', (e: Error) => finish(e))
  })

  // onRequest runs before Fastify parses the body, so a request without a session is refused
  // before its picture is buffered. The handler asks again to get the user.
  app.post('/api/upload/image', { onRequest: async (req) => void requireUser(world, req) }, async (req) => {
    const user = requireUser(world, req)
    const boundary = boundaryOf(req.headers['content-type'])
    // A body of another content type has no multipart boundary and ends here too.
    if (!boundary || !Buffer.isBuffer(req.body)) refuse('请上传图片')
    const parts = parseMultipart(req.body, boundary)
    if (!parts) refuse('请求格式不正确')
    const file = parts.find((p) => p.name === 'file')
    if (!file || !file.data.length) refuse('请上传图片')
    // The body limit leaves 16 KB for headers, so a picture slightly over 2 MB can get this far
    // and needs its own check.
    if (file.data.length > MAX_PICTURE_BYTES) refuse(TOO_LARGE)
    // The type comes from the bytes; the part's own content type is ignored.
    const type = pictureType(file.data)
    if (!type) refuse('只支持png、jpg、gif、webp格式的图片')
    // The part is a view into the request body. The store copies it, so the whole body isn't kept
    // alive.
    const id = pictures.add({ type, data: file.data, owner: user.uid })
    return ok({ url: '/api/upload/files/' + id }, '上传成功')
  })

  app.get<{ Params: { id: string } }>('/api/upload/files/:id', async (req, reply) => {
    const p = pictures.get(req.params.id)
    if (!p) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    // The long, immutable caching fits because an id is random and its picture is not replaced
    // later.
    return reply
      .type(p.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(p.data)
  })

  app.get('/api/city_list', async () => ok(REGIONS))

  app.get('/api/address/list', async (req) => {
    const user = requireUser(world, req)
    const q = req.query as Record<string, unknown>
    // Text that is no number, and 0, give page 1, as do negative pages. For limit, 0 gives 20, -5
    // gives 1 and 500 gives 50.
    const page = Math.max(1, Number.parseInt(String(q.page ?? '1'), 10) || 1)
    const limit = Math.min(50, Math.max(1, Number.parseInt(String(q.limit ?? '20'), 10) || 20))
    const all = listOf(book, user.uid)
    return ok(all.slice((page - 1) * limit, page * limit).map(addressView))
  })

  app.get<{ Params: { id: string } }>('/api/address/detail/:id', async (req) => {
    const user = requireUser(world, req)
    // Anything but one to nine digits becomes 0, which no address has, since ids start at 1.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : 0
    const a = book.all.get(id)
    // Another user's address gets the same answer as a missing one, so the reply doesn't reveal
    // that it exists.
    if (!a || a.uid !== user.uid) refuse('地址不存在')
    return ok(addressView(a))
  })

  app.post('/api/address/edit', async (req) => {
    const user = requireUser(world, req)
    const a = saveAddress(book, user.uid, readAddressEdit(req.body))
    return ok({ id: a.id }, '保存成功')
  })
}
