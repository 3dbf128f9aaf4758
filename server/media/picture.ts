// Pictures drawn on request: a square PNG whose colours come from the hash of its name, so every
// name has its own, stable picture. No file is read or written.
import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

export const PICTURE_NAME = /^[A-Za-z0-9_-]{1,64}$/
export const DEFAULT_WIDTH = 600
export const MIN_WIDTH = 16
export const MAX_WIDTH = 1024

/** The width asked for by an image-processing query such as "image/resize,w_800/quality,q_90". */
export function widthFromProcess(process: unknown): number {
  if (typeof process !== 'string') return DEFAULT_WIDTH
  const m = /(?:^|[/,])w_(\d{1,5})(?:[/,]|$)/.exec(process)
  if (!m) return DEFAULT_WIDTH
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Number(m[1])))
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB PNG of width × height from a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      const o = y * row + 1 + x * 3
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 6 })), chunk('IEND', Buffer.alloc(0))])
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t)

/** Names ending so draw the reverse side of the picture of the name without it. */
const BACK = '-back'

/**
 * The picture of a name at a width (square). "<name>-back" is the reverse side of "<name>": the
 * same artwork mirrored and dimmed, without its inner fill, as the back of a card.
 */
export function drawPicture(name: string, width: number): Buffer {
  const back = name.length > BACK.length && name.endsWith(BACK)
  const h = createHash('md5').update(back ? name.slice(0, -BACK.length) : name, 'utf8').digest()
  const c1 = hsl((h[0] / 255) * 360, 0.55, 0.32)
  const c2 = hsl((h[1] / 255) * 360, 0.6, 0.55)
  const ring = hsl((h[2] / 255) * 360, 0.7, 0.72)
  const size = width
  const cx = size * (0.35 + (h[3] / 255) * 0.3)
  const cy = size * (0.35 + (h[4] / 255) * 0.3)
  const r = size * (0.18 + (h[5] / 255) * 0.12)
  const band = 0.06 * size
  const dim = (p: [number, number, number]): [number, number, number] => (back ? [mix(p[0], 0, 0.35), mix(p[1], 0, 0.35), mix(p[2], 0, 0.35)] : p)
  return encodePng(size, size, (x0, y) => {
    const x = back ? size - 1 - x0 : x0
    const t = (x + y) / (2 * size)
    let px: [number, number, number] = [mix(c1[0], c2[0], t), mix(c1[1], c2[1], t), mix(c1[2], c2[2], t)]
    const d = Math.hypot(x - cx, y - cy)
    if (Math.abs(d - r) < band / 2) px = ring
    else if (d < r - band / 2 && !back) px = [mix(px[0], 255, 0.18), mix(px[1], 255, 0.18), mix(px[2], 255, 0.18)]
    return dim(px)
  })
}
