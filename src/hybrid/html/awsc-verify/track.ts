// The drag of the slider knob: where it is and the points the check is sent.

export type TrackPoint = [x: number, t: number]

export interface Drag {
  /** Knob position for a pointer at `clientX` (kept within the track) and the point recorded. */
  move(clientX: number, t: number): number
  readonly points: TrackPoint[]
  readonly x: number
  /** Whether the knob has reached the end of the track. */
  readonly done: boolean
}

/** Start a drag at `startX` on a track along which the knob can travel `max` pixels. */
export function startDrag(startX: number, max: number, t: number): Drag {
  const points: TrackPoint[] = [[0, Math.round(t)]]
  let x = 0
  return {
    move(clientX, at) {
      x = Math.min(max, Math.max(0, clientX - startX))
      points.push([Math.round(x), Math.round(at)])
      if (points.length > 1000) points.splice(1, 1)
      return x
    },
    get points() {
      return points
    },
    get x() {
      return x
    },
    get done() {
      return max > 0 && x >= max - 2
    },
  }
}

/** The token the slider page sends along with its check. */
export function sliderToken(appkey: string, now = Date.now(), random = Math.random()): string {
  return [appkey, now, random].join(':')
}
