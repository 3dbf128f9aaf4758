/*
 * Tests the drag arithmetic and the token format with positions, times and a random fraction given
 * by hand, so neither a page nor a real clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { sliderToken, startDrag } from './track'

describe('startDrag', () => {
  it('keeps the knob on the track and records every move', () => {
    const d = startDrag(100, 250, 1000)
    // The pointer is 20 left of the start, so -20 is held at 0; further down, 400 gives 300 and is
    // held at 250.
    expect(d.move(80, 1010)).toBe(0)
    expect(d.move(220, 1100)).toBe(120)
    expect(d.done).toBe(false)
    expect(d.move(400, 1300)).toBe(250)
    expect(d.done).toBe(true)
    expect(d.points).toEqual([
      [0, 1000],
      [0, 1010],
      [120, 1100],
      [250, 1300],
    ])
  })

  it('is never done on a track without room to move', () => {
    const d = startDrag(0, 0, 0)
    d.move(50, 10)
    expect(d.done).toBe(false)
  })

  it('keeps a long drag to a bounded number of points, first and last kept', () => {
    const d = startDrag(0, 3000, 0)
    // Makes 1501 points with the starting one; past 1000 the second oldest is dropped each time.
    for (let i = 1; i <= 1500; i++) d.move(i * 2, i)
    expect(d.points.length).toBeLessThanOrEqual(1000)
    expect(d.points[0]).toEqual([0, 0])
    expect(d.points.at(-1)).toEqual([3000, 1500])
  })
})

it('builds the slider token from the app key, the time and a random fraction', () => {
  expect(sliderToken('FFFF0N000000000050A1', 1700000000000, 0.25)).toBe('FFFF0N000000000050A1:1700000000000:0.25')
})
