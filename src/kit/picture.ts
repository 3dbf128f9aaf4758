// Pictures from the phone's camera or album. The packaged app asks its native picker; the browser
// edition has none, and the page falls back to a file input.
import { platform } from './platform'

export type PictureSource = 'album' | 'camera'

export function hasPicturePicker(): boolean {
  return typeof platform().choosePicture === 'function'
}

/** The chosen picture; null when the user cancelled. Rejects when the picker refuses (no permission). */
export function choosePicture(source: PictureSource): Promise<Blob | null> {
  const p = platform()
  if (!p.choosePicture) return Promise.reject(new Error('no picture picker'))
  return p.choosePicture(source)
}
