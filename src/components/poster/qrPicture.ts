// The poster's QR code: the share link encoded by `uqr`, drawn as an SVG picture (one dark square
// per module, a quiet zone of 4 modules), and the logo picture.
import { encode } from 'uqr'
import { settings } from '@/config/settings'

export const LOGO_PICTURE = 'static/media/logo.svg'
const QUIET = 4

/** The address a scan of the poster opens: the platform's web edition. */
export const shareLink = (): string => settings.shareBaseUrl

/** The module matrix of a text (true = dark), rows from the top. */
export function qrMatrix(text: string): boolean[][] {
  return encode(text, { ecc: 'M', border: 0 }).data
}

/** The QR code of a text as an SVG data address. */
export function qrPicture(text: string): string {
  const m = qrMatrix(text)
  const n = m.length + QUIET * 2
  let d = ''
  m.forEach((row, y) => row.forEach((dark, x) => dark && (d += `M${x + QUIET} ${y + QUIET}h1v1h-1z`)))
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" width="${n * 4}" height="${n * 4}" shape-rendering="crispEdges"><rect width="${n}" height="${n}" fill="#fff"/><path fill="#111" d="${d}"/></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
