/*
 * Exercises the gesture class and the zoom function on plain numbers, with no DOM: pointers go
 * down, move and up by id, and the resulting view or the tap answer is compared.
 */
import { describe, expect, it } from 'vitest'
import { MAX_SCALE, MIN_SCALE, PanZoom, zoomAt } from './panZoom'

describe('pan and zoom', () => {
  it('a drag moves the picture by the pointer travel and is no tap', () => {
    const g = new PanZoom()
    g.down(1, 0, 0)
    // The first move adds (30, -10) and the second (20, 30), which makes (50, 20).
    g.move(1, 30, -10)
    g.move(1, 50, 20)
    expect(g.view).toEqual({ scale: 1, x: 50, y: 20 })
    expect(g.up(1)).toBe(false)
  })

  it('a touch that hardly moved is a tap', () => {
    const g = new PanZoom()
    g.down(1, 10, 10)
    // The travel is about 2.2 px, under the 8 px limit.
    g.move(1, 12, 11)
    expect(g.up(1)).toBe(true)
  })

  it('two fingers spreading zoom about their middle, and the touch is no tap', () => {
    const g = new PanZoom()
    g.down(1, -50, 0)
    g.down(2, 50, 0)
    g.move(2, 150, 0) // distance 100 → 200, the middle moves from 0 to 50
    expect(g.view.scale).toBeCloseTo(2)
    // False because a finger is still down; the next answer is false because there had been two.
    expect(g.up(2)).toBe(false)
    expect(g.up(1)).toBe(false)
  })

  it.each([
    [100, MAX_SCALE],
    [0.001, MIN_SCALE],
    [1.5, 1.5],
  ])('zooming by %s stays between 0.5 and 4 (→ %s)', (factor, scale) => {
    expect(zoomAt({ scale: 1, x: 0, y: 0 }, factor, 0, 0).scale).toBeCloseTo(scale)
  })

  it('keeps the point under the wheel where it is', () => {
    const before = { scale: 1, x: 20, y: -10 }
    // The scale doubles, so x becomes 100 - 80 * 2 = -60, and (100 + 60) / 2 gives 80 as before.
    const after = zoomAt(before, 2, 100, 50)
    // the picture point under (100, 50): (100 - x) / scale, before and after
    expect((100 - after.x) / after.scale).toBeCloseTo((100 - before.x) / before.scale)
    expect((50 - after.y) / after.scale).toBeCloseTo((50 - before.y) / before.scale)
  })

  it('the wheel zooms in on negative delta and out on positive, within bounds', () => {
    const g = new PanZoom()
    g.wheel(-200, 0, 0)
    expect(g.view.scale).toBeGreaterThan(1)
    // Each turn multiplies by about 2.1, so the limit is met early and the remaining turns must
    // not pass it. Clamping returns the constant itself, hence the exact comparison.
    for (let i = 0; i < 50; i++) g.wheel(-500, 0, 0)
    expect(g.view.scale).toBe(MAX_SCALE)
    for (let i = 0; i < 50; i++) g.wheel(500, 0, 0)
    expect(g.view.scale).toBe(MIN_SCALE)
  })
})
