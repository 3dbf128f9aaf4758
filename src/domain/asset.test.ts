/*
 * Pins which raw states make a holding usable and what a tap on an unusable one answers. The match
 * is strict: 0 and its exact text pass, while '', null and ' 0' fail although Number() would turn
 * each into 0.
 */
import { describe, expect, it } from 'vitest'
import { isLocked, isUsable } from './asset'
import { tapResult } from './holdings/asset'

describe('whether a holding can be used', () => {
  it.each([
    [0, true],
    ['0', true],
    [2, false],
    ['2', false],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
    [' 0', false],
  ])('state %j usable: %s', (status, usable) => {
    expect(isUsable({ status })).toBe(usable)
  })

  it('an empty or missing state reads as still being written to the chain, not as usable', () => {
    expect(tapResult({ status: '' })).toEqual({ open: false, toast: '资产上链中' })
    expect(tapResult({ status: null })).toEqual({ open: false, toast: '资产上链中' })
    expect(tapResult({ status: '2' })).toEqual({ open: false, toast: '资产锁定中' })
    expect(isLocked(null)).toBe(false)
  })
})
