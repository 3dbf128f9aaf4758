// Pan and zoom of a picture in a full-screen box: drag moves it, two fingers or the wheel zoom it
// between 0.5 and 4 times about the point under them, and a touch that hardly moved is a tap.
// Positions are in pixels from the centre of the box; the picture is drawn with
// `translate(x, y) scale(scale)` about its own centre.

export const MIN_SCALE = 0.5
export const MAX_SCALE = 4
/** A touch that moved less than this (px) and never had a second finger is a tap. */
export const TAP_SLOP = 8

export interface View {
  scale: number
  x: number
  y: number
}

export const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s))

/** Zoom by a factor, keeping the point (cx, cy) of the box where it is. */
export function zoomAt(view: View, factor: number, cx: number, cy: number): View {
  const scale = clampScale(view.scale * factor)
  const k = scale / view.scale
  return { scale, x: cx - (cx - view.x) * k, y: cy - (cy - view.y) * k }
}

/** The zoom factor of one wheel turn (deltaY > 0 zooms out). */
export const wheelFactor = (deltaY: number) => Math.exp(-deltaY * 0.0015)

interface Point {
  x: number
  y: number
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/** Follows the pointers of one box. Coordinates passed in are relative to the box's centre. */
export class PanZoom {
  view: View = { scale: 1, x: 0, y: 0 }
  private pointers = new Map<number, Point>()
  private travelled = 0
  private multi = false

  reset(): void {
    this.view = { scale: 1, x: 0, y: 0 }
    this.pointers.clear()
  }

  down(id: number, x: number, y: number): void {
    if (this.pointers.size === 0) {
      this.travelled = 0
      this.multi = false
    }
    this.pointers.set(id, { x, y })
    if (this.pointers.size > 1) this.multi = true
  }

  move(id: number, x: number, y: number): void {
    const prev = this.pointers.get(id)
    if (!prev) return
    const next = { x, y }
    if (this.pointers.size === 1) {
      this.travelled += dist(prev, next)
      this.view = { ...this.view, x: this.view.x + x - prev.x, y: this.view.y + y - prev.y }
    } else {
      const other = [...this.pointers].find(([k]) => k !== id)![1]
      const before = dist(prev, other)
      const m0 = mid(prev, other)
      const m1 = mid(next, other)
      const moved = { ...this.view, x: this.view.x + m1.x - m0.x, y: this.view.y + m1.y - m0.y }
      this.view = before > 0 ? zoomAt(moved, dist(next, other) / before, m1.x, m1.y) : moved
    }
    this.pointers.set(id, next)
  }

  /** A pointer left; answers true when the whole touch was a tap. */
  up(id: number): boolean {
    if (!this.pointers.delete(id)) return false
    return this.pointers.size === 0 && !this.multi && this.travelled < TAP_SLOP
  }

  cancel(id: number): void {
    this.pointers.delete(id)
    this.multi = true
  }

  wheel(deltaY: number, cx: number, cy: number): void {
    this.view = zoomAt(this.view, wheelFactor(deltaY), cx, cy)
  }
}
