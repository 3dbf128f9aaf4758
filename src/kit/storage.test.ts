/*
 * Runs the storage helpers over an in-memory platform that is renewed before each test. Values go
 * in and out through `storage`; `p.data` shows the raw store, where the app's keys carry the "qy:"
 * prefix.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { setPlatform } from './platform'
import { storage } from './storage'

let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  // The expiry test leaves the fake clock on, so the real one is put back before the next test.
  vi.useRealTimers()
})

describe('storage', () => {
  it('keeps texts, numbers and records as given', () => {
    storage.set('a', 'text')
    storage.set('b', 42)
    storage.set('c', { path: '/pages/x', n: [1, 2] })
    expect(storage.get('a')).toBe('text')
    expect(storage.get('b')).toBe(42)
    expect(storage.get('c')).toEqual({ path: '/pages/x', n: [1, 2] })
    expect(storage.get('missing')).toBeNull()
  })

  it('reads a value past its expiry as nothing, and removes it', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 12, 0, 0) })
    storage.set('token', 'abc', Date.now() + 1000)
    expect(storage.get('token')).toBe('abc')
    expect(storage.expiryOf('token')).toBe(Date.now() + 1000)
    vi.advanceTimersByTime(999)
    expect(storage.get('token')).toBe('abc')
    // Now equals the expiry exactly; the check is `>=`, so the value is already gone, while at 999
    // ms it was live.
    vi.advanceTimersByTime(1)
    expect(storage.get('token')).toBeNull()
    expect(storage.expiryOf('token')).toBeNull()
    expect(p.data.has('qy:token')).toBe(false)
  })

  // The first text fails in JSON.parse; the others parse but fail the envelope check.
  it.each([
    ['not json', '{oops'],
    ['json without envelope', '"plain"'],
    ['wrong expiry type', '{"v":1,"e":"soon"}'],
    ['null', 'null'],
  ])('garbage under a key reads as nothing (%s)', (_name, raw) => {
    p.data.set('qy:k', raw)
    expect(storage.get('k')).toBeNull()
  })

  it('clear removes only our keys', () => {
    p.data.set('other-app', 'x')
    storage.set('a', 1)
    storage.clear()
    expect(storage.get('a')).toBeNull()
    expect(p.data.get('other-app')).toBe('x')
  })
})
