/*
 * Checks the poster's QR picture in two ways: by scanning it with an independent decoder, and by
 * comparing its dark squares with the encoder's matrix. Both start from `drawnModules`, which
 * parses the SVG text, so no browser drawing is needed.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { qrMatrix, qrPicture } from './qrPicture'

/** The modules that the picture draws dark, read back from its SVG path. */
function drawnModules(picture: string): { size: number; dark: Set<string> } {
  const svg = decodeURIComponent(picture.slice(picture.indexOf(',') + 1))
  // The `\1` demands equal width and height, so a picture that is not square fails here.
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)![1])
  const d = /<path[^>]* d="([^"]*)"/.exec(svg)![1]
  const dark = new Set([...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[1]},${m[2]}`))
  return { size, dark }
}

/** The picture as RGBA pixels, `scale` pixels a module. */
function pixels(picture: string, scale = 4) {
  const { size, dark } = drawnModules(picture)
  const w = size * scale
  const data = new Uint8ClampedArray(w * w * 4)
  for (let y = 0; y < w; y++)
    for (let x = 0; x < w; x++) {
      // Each pixel is mapped back to its module: at scale 4, pixels 16 to 19 belong to module 4.
      // The dark value 17 is the `#111` fill of the path.
      const v = dark.has(`${Math.floor(x / scale)},${Math.floor(y / scale)}`) ? 17 : 255
      data.set([v, v, v, 255], (y * w + x) * 4)
    }
  return { data, w }
}

describe('poster QR code', () => {
  it.each([['https://qingyu.example/'], ['http://127.0.0.1:5173/#/pages/home/index/index']])('scans back to %s', (link) => {
    const { data, w } = pixels(qrPicture(link))
    expect(jsQR(data, w, w)?.data).toBe(link)
  })

  it('draws exactly the modules of the library matrix, inside a quiet zone of 4', () => {
    const link = 'https://qingyu.example/'
    const m = qrMatrix(link)
    const { size, dark } = drawnModules(qrPicture(link))
    expect(size).toBe(m.length + 8)
    // Matrix positions are shifted by the quiet zone, so module 0,0 is expected at 4,4. Comparing
    // whole sets catches both missing and extra squares.
    const expected = new Set(m.flatMap((row, y) => row.flatMap((on, x) => (on ? [`${x + 4},${y + 4}`] : []))))
    expect(dark).toEqual(expected)
  })
})
