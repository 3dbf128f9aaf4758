// Draws a poster area into a JPEG picture at its on-screen size. The area is rendered from its DOM
// by `modern-screenshot`, so the picture keeps the screen's own layout (cut single lines stay cut).
// Pictures made here (object addresses of local files) are read without a request: the page's
// content policy lets requests go to the network only.
import { domToJpeg } from 'modern-screenshot'
import { downloadFile } from '@/composables/media/download'

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error)
    r.readAsDataURL(blob)
  })
}

/** A local file made here as a data address; other addresses are fetched as usual (with CORS). */
async function localPicture(url: string): Promise<string | false> {
  if (!url.startsWith('blob:')) return false
  const got = await downloadFile(url)
  return got.status === 200 && got.blob ? asDataUrl(got.blob) : false
}

/** Render the area; resolves with a JPEG data address (quality 1.0). */
export async function renderArea(area: HTMLElement): Promise<string> {
  const frame = area.getBoundingClientRect()
  return domToJpeg(area, {
    width: Math.round(frame.width),
    height: Math.round(frame.height),
    scale: 1,
    quality: 1,
    backgroundColor: getComputedStyle(area).backgroundColor || '#ffffff',
    fetchFn: localPicture,
    fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
  })
}
