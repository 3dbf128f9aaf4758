// The square crop of the avatar clipper: a picture drawn at a scale and an offset under a square
// frame; the part under the frame is what gets uploaded.
export interface CropView {
  /** Picture size in pixels. */
  width: number
  height: number
  /** Side of the square frame on screen, in CSS pixels. */
  frame: number
  /** Zoom over the smallest scale that still covers the frame (1 = cover). */
  zoom: number
  /** Offset of the picture's centre from the frame's centre, in CSS pixels. */
  dx: number
  dy: number
}

/** Screen pixels per picture pixel. */
export function scaleOf(v: Pick<CropView, 'width' | 'height' | 'frame' | 'zoom'>): number {
  return (v.frame / Math.min(v.width, v.height)) * Math.max(1, v.zoom)
}

/** Keep the picture covering the frame: the offset is limited on each axis. */
export function clampOffset(v: CropView): CropView {
  const s = scaleOf(v)
  const maxX = Math.max(0, (v.width * s - v.frame) / 2)
  const maxY = Math.max(0, (v.height * s - v.frame) / 2)
  const clamp = (n: number, m: number) => Math.min(m, Math.max(-m, n)) + 0
  return { ...v, zoom: Math.max(1, v.zoom), dx: clamp(v.dx, maxX), dy: clamp(v.dy, maxY) }
}

/** The square of the picture under the frame, in picture pixels. */
export function cropRect(view: CropView): { sx: number; sy: number; side: number } {
  const v = clampOffset(view)
  const s = scaleOf(v)
  const side = v.frame / s
  const sx = v.width / 2 - v.dx / s - side / 2
  const sy = v.height / 2 - v.dy / s - side / 2
  return { sx: Math.max(0, sx), sy: Math.max(0, sy), side: Math.min(side, v.width, v.height) }
}
