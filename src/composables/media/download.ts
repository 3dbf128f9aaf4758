// Fetching a picture and keeping it on the phone. The packaged app saves into the photo album; in
// the browser edition "the photo album" is the download folder: the file is handed over as a download.
import { platform } from '@/kit/platform'

export interface Downloaded {
  status: number
  /** The fetched file; only when the answer was read. */
  blob?: Blob
}

// Local files made here, by their object address: read back without a request (the page's
// content policy lets requests go to the network only).
const localFiles = new Map<string, Blob>()

function localFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  localFiles.set(url, blob)
  return url
}

/** Let go of a local file made here. */
export function releaseFile(url: string): void {
  if (localFiles.delete(url)) URL.revokeObjectURL(url)
}

/** Fetch an address (a remote picture, or a local file made here); status 0 when nothing came. */
export async function downloadFile(url: string): Promise<Downloaded> {
  const local = localFiles.get(url)
  if (local) return { status: 200, blob: local }
  if (url.startsWith('blob:')) return { status: 404 }
  try {
    const res = await fetch(url)
    if (res.status !== 200) return { status: res.status }
    return { status: 200, blob: await res.blob() }
  } catch {
    return { status: 0 }
  }
}

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

/** Keep a picture in the photo album (or hand it to the browser to keep). Rejects when it cannot. */
export async function saveToAlbum(blob: Blob, baseName: string): Promise<void> {
  if (!blob.size) throw new Error('empty file')
  const p = platform()
  if (p.saveToAlbum) return p.saveToAlbum(blob, baseName)
  const url = URL.createObjectURL(blob)
  try {
    const a = document.createElement('a')
    a.href = url
    a.download = `${baseName}.${EXT[blob.type] ?? 'jpg'}`
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 30000)
  }
}

/** A picture address as a local file (an object address of its bytes). */
export async function toLocalFile(url: string): Promise<string> {
  const got = await downloadFile(url)
  if (got.status !== 200 || !got.blob) throw new Error('picture not read: ' + got.status)
  return localFile(got.blob)
}

/** An inline data address as a local file. */
export async function dataUrlToFile(dataUrl: string): Promise<string> {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) throw new Error('not a data address')
  const type = m[1] || 'application/octet-stream'
  const raw = m[2] ? atob(m[3]) : decodeURIComponent(m[3])
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return localFile(new Blob([bytes], { type }))
}

/** The pixel size of a picture. */
export function pictureSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('picture not loaded'))
    img.src = url
  })
}
