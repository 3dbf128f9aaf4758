/*
 * Checks the memory copy of Preferences against a fake native store. Each case hydrates a storage,
 * changes it through the synchronous calls, then awaits flush before looking at what the fake
 * holds. A second hydration on the same fake plays the part of a restart.
 */
import { describe, expect, it } from 'vitest'
import { createFakeNative } from '@tests/unit/fakeNative'
import { hydratePreferences } from './preferencesStorage'

describe('Preferences storage', () => {
  it('reads every stored value before it is used, and survives a restart', async () => {
    const native = createFakeNative({ prefs: { 'qy:login_status': '{"v":"tok","e":null}', other: 'x' } })
    const first = await hydratePreferences(native.plugins.Preferences)
    expect(first.getItem('qy:login_status')).toBe('{"v":"tok","e":null}')
    expect(first.keys().sort()).toEqual(['other', 'qy:login_status'])
    first.setItem('qy:goName', '"a"')
    first.removeItem('other')
    // Reads come from memory at once, before the native writes land.
    expect(first.getItem('qy:goName')).toBe('"a"')
    expect(first.getItem('other')).toBeNull()
    await first.flush()

    // Starts from an empty map again, so these values can only have come from the native side.
    const second = await hydratePreferences(native.plugins.Preferences)
    expect(second.getItem('qy:goName')).toBe('"a"')
    expect(second.getItem('other')).toBeNull()
    expect(second.getItem('qy:login_status')).toBe('{"v":"tok","e":null}')
  })

  it('writes changes in the order they were made', async () => {
    const native = createFakeNative()
    const s = await hydratePreferences(native.plugins.Preferences)
    s.setItem('k', '1')
    s.removeItem('k')
    s.setItem('k', '2')
    await s.flush()
    expect(native.prefs.get('k')).toBe('2')
    // Hydration asks for the keys once; the fake store is empty here, so no get calls follow and
    // only the writes remain.
    expect(native.calls.filter((c) => c !== 'Preferences.keys')).toEqual(['Preferences.set', 'Preferences.remove', 'Preferences.set'])
  })

  it('keeps a value for the run when a write is refused, and later writes still go through', async () => {
    const native = createFakeNative()
    const s = await hydratePreferences(native.plugins.Preferences)
    native.failing.set('Preferences.set', new Error('disk full'))
    s.setItem('a', '1')
    // Flush resolves even though the write was refused, because the queue swallows the error.
    await s.flush()
    expect(s.getItem('a')).toBe('1')
    native.failing.clear()
    s.setItem('b', '2')
    await s.flush()
    expect(native.prefs.get('b')).toBe('2')
    // The refused write is not tried again: 'a' lived in memory only.
    expect(native.prefs.has('a')).toBe(false)
  })
})
