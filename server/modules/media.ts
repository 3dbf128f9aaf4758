// Media files under /media: pictures drawn per name, the default avatar, the works that the media
// viewers play (animated picture, 3D model, video, audio) and the update check's download. Only the
// files listed here are served, from server/media; a request never names a path on disk.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { PICTURE_NAME, drawPicture, widthFromProcess } from '../media/picture.ts'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxModule } from '../core/module.ts'

/**
 * Taken from this module's own directory, so the files are found whatever directory the server is
 * started from.
 */
const DIR = resolve(import.meta.dirname, '../media')

interface Shipped {
  file: string
  type: string
}

/** Address under /media → file in server/media and its content type. */
export const SHIPPED: Readonly<Record<string, Shipped>> = {
  'avatar.png': { file: 'avatar.png', type: 'image/png' },
  'app-release.apk': { file: 'app-release.apk', type: 'application/vnd.android.package-archive' },
  'works/anim.gif': { file: 'works/anim.gif', type: 'image/gif' },
  'works/anim.GIF': { file: 'works/anim.gif', type: 'image/gif' },
  'works/model.gltf': { file: 'works/model.gltf', type: 'model/gltf+json' },
  'works/model.bin': { file: 'works/model.bin', type: 'application/octet-stream' },
  'works/clip.mp4': { file: 'works/clip.mp4', type: 'video/mp4' },
  'works/audio.mp3': { file: 'works/audio.mp3', type: 'audio/mpeg' },
}

/**
 * Counted in pictures, not bytes; each width of a name counts as a picture of its own.
 */
const PICTURE_CACHE_SIZE = 48

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('not found')
}

/** A single "bytes=a-b" range of a body of `size` bytes, or null when the header is absent. */
export function parseRange(header: unknown, size: number): { start: number; end: number } | null | 'bad' {
  if (typeof header !== 'string' || !header) return null
  // Only one range in bytes matches. A list such as "bytes=0-1,5-6" or another unit fails the
  // pattern and is answered as 'bad'.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'bad'
  let start: number
  let end: number
  // With no start, the number counts back from the end: -10 of 100 bytes gives 90 to 99. A suffix
  // longer than the body starts at 0 and so covers all of it.
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return 'bad'
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(m[1])
    // An open or too large end becomes the last byte, so "90-500" of 100 bytes is 90 to 99.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  // This also refuses any range of an empty body, since a start of 0 already equals its size.
  if (start >= size || start > end) return 'bad'
  return { start, end }
}

function sendFile(req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string) {
  // Set before the branches because the whole, partial and 416 answers all carry these headers.
  reply.header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600').type(type)
  const range = parseRange(req.headers.range, body.length)
  // The star form tells the client the full length, so it can ask again with a range that fits.
  if (range === 'bad') return reply.code(416).header('content-range', `bytes */${body.length}`).send()
  if (!range) return reply.send(body)
  // `end` is inclusive while subarray's end is exclusive, hence the + 1 below. The slice is a view
  // on the cached buffer, not a copy.
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
    .send(body.subarray(range.start, range.end + 1))
}

export const media: SandboxModule = (app) => {
  // Keyed by file rather than by address, so anim.gif and anim.GIF share one buffer. A file is
  // read on its first request and then kept, so a later change on disk shows only once the module
  // is set up again.
  const files = new Map<string, Buffer>()
  const load = (name: string): Buffer | null => {
    const entry = SHIPPED[name]
    if (!entry) return null
    let body = files.get(entry.file)
    if (!body) {
      body = readFileSync(resolve(DIR, entry.file))
      files.set(entry.file, body)
    }
    return body
  }

  // A Map keeps its keys in insertion order, which makes this a least-recently-used cache: the
  // first key is the one unused for longest.
  const pictures = new Map<string, Buffer>()
  const picture = (name: string, width: number): Buffer => {
    const key = name + '@' + width
    let png = pictures.get(key)
    if (png) {
      // Removed here and set again below, which moves a picture just used to the newest end.
      pictures.delete(key)
    } else {
      png = drawPicture(name, width)
      // Room is made before the new picture goes in, so the cache never grows past
      // PICTURE_CACHE_SIZE.
      if (pictures.size >= PICTURE_CACHE_SIZE) pictures.delete(pictures.keys().next().value as string)
    }
    pictures.set(key, png)
    return png
  }

  app.get('/media/pic/:file', async (req, reply) => {
    const file = (req.params as { file?: string }).file ?? ''
    const m = /^(.+)\.png$/.exec(file)
    // The name is checked before anything is drawn or cached, so a refused name costs neither
    // drawing time nor a place in the cache.
    if (!m || !PICTURE_NAME.test(m[1])) return notFound(reply)
    const width = widthFromProcess((req.query as Record<string, unknown>)['x-oss-process'])
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(picture(m[1], width))
  })

  // Builds the handler for one address. load returns null for an address not in SHIPPED, so the
  // type is read only when an entry exists.
  const shipped = (name: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const body = load(name)
    return body ? sendFile(req, reply, body, SHIPPED[name].type) : notFound(reply)
  }
  app.get('/media/avatar.png', shipped('avatar.png'))
  app.get('/media/app-release.apk', shipped('app-release.apk'))
  app.get('/media/works/:file', async (req, reply) => {
    const name = 'works/' + ((req.params as { file?: string }).file ?? '')
    // The name comes from the request, so only SHIPPED's own keys count; properties inherited from
    // Object.prototype are not taken for entries.
    return Object.hasOwn(SHIPPED, name) ? shipped(name)(req, reply) : notFound(reply)
  })
}
