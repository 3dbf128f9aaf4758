/*
 * Holds two config tables to their rules: page addresses and route paths must pair off one to one,
 * and no two storage keys may hold the same string.
 */
import { describe, expect, it } from 'vitest'
import { PAGE, routes } from './routes'
import { STORAGE_KEY } from './storageKeys'

describe('page addresses', () => {
  it('name every route of the table exactly once', () => {
    // Route paths carry no leading slash, so it is stripped before comparing.
    const named = Object.values(PAGE).map((p) => p.replace(/^\//, ''))
    expect([...named].sort()).toEqual(routes.map((r) => r.path).sort())
    expect(new Set(named).size).toBe(named.length)
  })
})

describe('storage keys', () => {
  it('are distinct, so two screens never share a key by accident', () => {
    const keys = Object.values(STORAGE_KEY)
    expect(new Set(keys).size).toBe(keys.length)
  })
})
