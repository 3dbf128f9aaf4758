// Reading a chosen picture and drawing the clipped square of it: the browser's own picture
// decoding and canvas stand in for the phone's picture services.

export interface LoadedPicture {
  /** A local address of the picture (revoke it with `releasePicture`). */
  url: string
  width: number
  height: number
}

/** Read a picture's information; rejects when it is not a picture the device can show. */
export function readPicture(file: Blob): Promise<LoadedPicture> {
  return new Promise((resolve, reject) => {
    if (!file.type.startsWith('image/')) return reject(new Error('not a picture'))
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      if (!img.naturalWidth || !img.naturalHeight) {
        URL.revokeObjectURL(url)
        reject(new Error('empty picture'))
        return
      }
      resolve({ url, width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('unreadable picture'))
    }
    img.src = url
  })
}

export function releasePicture(p: LoadedPicture | null): void {
  if (p) URL.revokeObjectURL(p.url)
}

/** Draw a square of the picture into a PNG of `size` × `size` pixels. */
export function drawSquare(img: HTMLImageElement, rect: { sx: number; sy: number; side: number }, size = 400): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const ctx = canvas.getContext('2d')
    if (!ctx) return reject(new Error('no canvas'))
    ctx.drawImage(img, rect.sx, rect.sy, rect.side, rect.side, 0, 0, size, size)
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png')
  })
}
