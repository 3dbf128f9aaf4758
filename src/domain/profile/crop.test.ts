/*
 * Checks the clipper's geometry with exact numbers on a wide 800 by 400 picture under a 200 pixel
 * frame, where zoom 1 is a scale of 0.5.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset, cropRect } from './crop'

describe('square crop', () => {
  it('takes the centred square of a wide picture at zoom 1', () => {
    expect(cropRect({ width: 800, height: 400, frame: 200, zoom: 1, dx: 0, dy: 0 })).toEqual({ sx: 200, sy: 0, side: 400 })
  })

  it('follows a drag and a zoom', () => {
    // zoom 2: 200 screen px show 200 picture px; dragging the picture 50 px right shows 50 px further left
    expect(cropRect({ width: 800, height: 400, frame: 200, zoom: 2, dx: 50, dy: 0 })).toEqual({ sx: 250, sy: 100, side: 200 })
  })

  it('never lets the frame leave the picture', () => {
    const v = clampOffset({ width: 800, height: 400, frame: 200, zoom: 1, dx: 999, dy: -999 })
    // The short side has no slack, so dy is clamped to 0. The "+ 0" in clampOffset matters here:
    // toEqual tells -0 from 0.
    expect([v.dx, v.dy]).toEqual([100, 0])
    // Zoom 0.2 is raised to 1 and dx cut to 100, so sx is 400 - 200 - 200 = 0.
    expect(cropRect({ width: 800, height: 400, frame: 200, zoom: 0.2, dx: 999, dy: 0 })).toEqual({ sx: 0, sy: 0, side: 400 })
  })
})
