// Rules of the media area: which viewer shows a record, what the image slab's faces show, and the
// progress counters of the 3D view (the host's overlay and the 3D page's loading bar).
import { isUniqueSku } from './serial'

export type ViewerKind = 'image' | 'gif' | '3d' | 'video' | 'audio'

/** The fields of a record (holding or sale item) that the media viewers read. */
export interface MediaRecord {
  originType?: string
  image?: string
  image1?: string
  image2?: string
  skuNo?: string | number
  works?: string
  name?: string
  link?: string
  linkTips?: string
  /** "product" when a holding is shown, "goods" on the sale pages. */
  ownType?: 'goods' | 'product'
  [k: string]: unknown
}

/** The text after the last "." of a picture address ("" when it has none). */
export function fileEnding(image: unknown): string {
  if (typeof image !== 'string') return ''
  const i = image.lastIndexOf('.')
  return i < 0 ? '' : image.slice(i + 1)
}

/** Sale pages: a picture is a GIF when its ending, upper-cased, is "GIF". */
export function isGifPicture(image: unknown): boolean {
  return fileEnding(image).toUpperCase() === 'GIF'
}

/** The viewer of a sale page: "gif" (or an "image" that is a GIF) animates. */
export function saleViewerFor(originType: unknown, image: unknown): ViewerKind {
  switch (originType) {
    case 'image':
      return isGifPicture(image) ? 'gif' : 'image'
    case 'gif':
      return 'gif'
    case '3d':
    case 'video':
    case 'audio':
      return originType
    default:
      return 'image'
  }
}

/** The viewer of the synthesis and displacement pages: "gif" and "image" animate only with a GIF
 *  ending (any letter case); a "gif" without it shows as a picture. */
export function composeViewerFor(originType: unknown, image: unknown): ViewerKind {
  if (originType === 'gif') return isGifPicture(image) ? 'gif' : 'image'
  return saleViewerFor(originType, image)
}

/** The viewer of the holding page: only a picture ending exactly in "gif" animates. */
export function holdingViewerFor(originType: unknown, image: unknown): ViewerKind {
  switch (originType) {
    case 'image':
    case 'gif':
      return fileEnding(image) === 'gif' ? 'gif' : 'image'
    case '3d':
    case 'video':
    case 'audio':
      return originType
    default:
      return 'image'
  }
}

/** The viewer of a record: a holding (ownType "product") follows the holding page's rule. */
export function viewerFor(info: MediaRecord): ViewerKind {
  return info.ownType === 'product' ? holdingViewerFor(info.originType, info.image) : saleViewerFor(info.originType, info.image)
}

export { isUniqueSku }

/** The pictures on the slab's two faces (addresses without size suffix). */
export function slabFaces(info: MediaRecord): { front: string; back: string } {
  if (info.originType === 'image' && !isUniqueSku(info.skuNo)) {
    return { front: info.image1 || '', back: info.image2 || '' }
  }
  return { front: info.image || '', back: info.image || '' }
}

/** The link control shows on a holding that carries a link, never on a sale page. */
export function showsLink(info: MediaRecord): boolean {
  return info.ownType === 'product' && typeof info.link === 'string' && info.link.trim() !== ''
}

/** The video viewer reports its loading finished this long after it is placed, whatever the video does. */
export const VIDEO_LOADED_MS = 2000
export const VIDEO_ERROR_TEXT = '视频加载失败'
export const AUDIO_ERROR_TEXT = '音频加载失败'

// The host's 3D overlay: 10, +1 every 30 ms; at 99 the web page shows, 100, closed 500 ms later.
export const OVERLAY_START = 10
export const OVERLAY_LAST = 99
export const OVERLAY_TICK_MS = 30
export const OVERLAY_CLOSE_MS = 500

/** One tick of the overlay: the next percentage, and whether the web page is due. */
export function overlayTick(percent: number): { percent: number; reached: boolean } {
  const next = percent + 1
  return next >= OVERLAY_LAST ? { percent: OVERLAY_LAST, reached: true } : { percent: next, reached: false }
}

// The 3D page's loading bar: a run from 10 that waits at 80 while the model loads, then a run
// from 82 once its materials are in, hidden 500 ms after it reaches 100.
export const PROGRESS_START = 10
export const PROGRESS_FINISH_FROM = 82
export const PROGRESS_TICK_MS = 100
export const PROGRESS_HIDE_MS = 500

export interface ProgressStep {
  /** The value after the step. */
  next: number
  /** The value to draw (bar width in per cent and text), or null when nothing is drawn. */
  draw: number | null
  /** The timer stops after this step. */
  stop: boolean
  /** The overlay hides (500 ms later). */
  hide: boolean
}

export function progressStep(value: number): ProgressStep {
  const stop = value === 100 || value === 80
  const hide = value === 100
  if (value === 81) return { next: value, draw: null, stop, hide }
  return { next: value + 1, draw: value, stop, hide }
}
