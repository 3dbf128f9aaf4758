// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSandbox } from '../app.ts'
import { requests } from '../testing/requests.ts'
import { widthFromProcess } from '../media/picture.ts'
import { parseRange } from './media.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance

beforeAll(async () => {
  app = (await buildSandbox({ quiet: true })).app
})
afterAll(() => app.close())

/**
 * The helper gets a function rather than the app itself, because at this point `app` is still
 * undefined; it is only assigned when beforeAll has run.
 */
const { send } = requests(() => app)
const get = (url: string, headers: Record<string, string> = {}) => send('GET', url, undefined, headers)

/** Width, height and the first pixel of an RGB PNG. */
function readPng(body: Buffer): { width: number; height: number; first: number[] } {
  // The eight bytes every PNG file starts with.
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // After the 8-byte signature come the first chunk's 4-byte length and 4-byte type, so its data
  // starts at byte 16: the width there, then the height at byte 20, both big-endian.
  const width = body.readUInt32BE(16)
  const height = body.readUInt32BE(20)
  const idat: Buffer[] = []
  // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 + len bytes further on. The checksums are not verified.
  for (let o = 8; o < body.length; ) {
    const len = body.readUInt32BE(o)
    const type = body.toString('ascii', o + 4, o + 8)
    if (type === 'IDAT') idat.push(body.subarray(o + 8, o + 8 + len))
    o += 12 + len
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating; a single
  // chunk need not inflate alone.
  const raw = inflateSync(Buffer.concat(idat))
  // Each row is one filter byte followed by three bytes per pixel. For 600 by 600 that is 1801 *
  // 600 = 1,080,600 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height)
  // raw[0] is the first row's filter byte, so the pixel starts at 1. It has no neighbour to the
  // left or above, so its stored bytes equal its colour whichever filter is used.
  return { width, height, first: [raw[1], raw[2], raw[3]] }
}

describe('drawn pictures', () => {
  it('draws a PNG for any safe name, the same each time and different per name', async () => {
    const a = await get('/media/pic/goods_901-front.png')
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toBe('image/png')
    const pa = readPng(a.rawPayload)
    expect(pa.width).toBe(600)
    expect(pa.height).toBe(600)
    expect((await get('/media/pic/goods_901-front.png')).rawPayload.equals(a.rawPayload)).toBe(true)
    expect(readPng((await get('/media/pic/other.png')).rawPayload).first).not.toEqual(pa.first)
  })

  // A width outside the range is moved to its nearest end (5 becomes 16, 99999 becomes 1024), and
  // a process string without a resize step gives the default of 600.
  it.each([
    ['image/resize,w_800/quality,q_90', 800],
    ['image/resize,w_40/quality,q_90', 40],
    ['image/resize,w_5', 16],
    ['image/resize,w_99999', 1024],
    ['image/quality,q_90', 600],
  ])('honours the width of %s', async (process, width) => {
    const res = await get('/media/pic/p1.png?x-oss-process=' + encodeURIComponent(process))
    expect(readPng(res.rawPayload).width).toBe(width)
    // The parser is checked on its own too, so a failure shows whether the parsing or the drawing
    // went astray.
    expect(widthFromProcess(process)).toBe(width)
  })

  // The encoded slash and dots reach the route decoded, as part of the file parameter, so the name
  // pattern has to turn them down. The name.jpg and .png cases already fail the route's own
  // `(.+)\.png` match.
  it.each([
    '/media/pic/a.b.png',
    '/media/pic/..%2Fmodules%2Fmedia.png',
    '/media/pic/%2E%2E.png',
    '/media/pic/' + 'x'.repeat(65) + '.png',
    '/media/pic/name.jpg',
    '/media/pic/.png',
    '/media/pic/na%20me.png',
  ])('refuses the unsafe or unknown name %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('shipped files', () => {
  // The last column holds the first four bytes where the format has a fixed start; null means only
  // the type and a non-trivial length are checked. The anim.gif and anim.GIF addresses lead to the
  // same file.
  it.each([
    ['/media/avatar.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/media/works/anim.gif', 'image/gif', [0x47, 0x49, 0x46, 0x38]],
    ['/media/works/anim.GIF', 'image/gif', [0x47, 0x49, 0x46, 0x38]],
    ['/media/works/clip.mp4', 'video/mp4', null],
    ['/media/works/audio.mp3', 'audio/mpeg', null],
    ['/media/app-release.apk', 'application/vnd.android.package-archive', null],
  ])('%s is served as %s', async (url, type, magic) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.rawPayload.length).toBeGreaterThan(10)
    if (magic) expect([...res.rawPayload.subarray(0, 4)]).toEqual(magic)
  })

  it('the video is an MP4 and the model a glTF 2.0 whose buffer is served beside it', async () => {
    const video = await get('/media/works/clip.mp4')
    // An MP4 starts with a box whose 4-byte size comes first, so its type, ftyp, sits at bytes 4
    // to 8.
    expect(video.rawPayload.toString('ascii', 4, 8)).toBe('ftyp')
    const model = await get('/media/works/model.gltf')
    expect(model.headers['content-type']).toMatch(/^model\/gltf\+json/)
    const gltf = JSON.parse(model.payload)
    expect(gltf.asset.version).toBe('2.0')
    const buf = gltf.buffers[0]
    // The uri is relative to the model's own address, so the viewer will ask for it under
    // /media/works/ as done here.
    const bin = await get('/media/works/' + buf.uri)
    expect(bin.statusCode).toBe(200)
    expect(bin.rawPayload.length).toBe(buf.byteLength)
    // No view may reach past the end of the buffer, or a viewer would read bytes that are not
    // there.
    for (const view of gltf.bufferViews) expect(view.byteOffset + view.byteLength).toBeLessThanOrEqual(buf.byteLength)
  })

  it('answers byte ranges so the player can seek', async () => {
    const whole = (await get('/media/works/clip.mp4')).rawPayload
    const part = await get('/media/works/clip.mp4', { range: 'bytes=100-199' })
    expect(part.statusCode).toBe(206)
    // Both ends of a range are inclusive: 100-199 is 100 bytes, which is subarray(100, 200) with
    // its exclusive end.
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`)
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true)
    // Offsets count from 0, so a range starting at the file's length lies just past the last byte
    // and cannot be satisfied.
    expect((await get('/media/works/clip.mp4', { range: `bytes=${whole.length}-` })).statusCode).toBe(416)
  })

  it.each(['/media/works/model.glb', '/media/works/..%2F..%2Fapp.ts', '/media/works/%2E%2E%2Fmake-model.ts', '/media/works/__proto__', '/media/works/constructor', '/media/make-files.sh', '/media/../app.ts'])(
    'serves nothing else: %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )
})

describe('range header', () => {
  // For 100 bytes the last offset is 99. A suffix of 10 starts at 100 - 10 = 90, and an end of 500
  // is cut to 99. Null means the whole body is sent; 'bad' becomes a 416 answer.
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', 'bad'],
    ['bytes=9-3', 'bad'],
    ['bytes=-0', 'bad'],
    ['bytes=-', 'bad'],
    ['bytes=0-1,5-6', 'bad'],
    ['items=0-1', 'bad'],
  ])('%s of 100 bytes → %o', (header, range) => {
    expect(parseRange(header, 100)).toEqual(range)
  })
})
