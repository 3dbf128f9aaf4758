// Persistent key-value storage with an optional expiry (milliseconds since the epoch).
// Values are kept as JSON; anything unreadable under a key reads as nothing.
import { platform } from './platform'

const PREFIX = 'qy:'

interface Entry {
  v: unknown
  e: number | null
}

function isEntry(x: unknown): x is Entry {
  return typeof x === 'object' && x !== null && 'v' in x && (typeof (x as Entry).e === 'number' || (x as Entry).e === null)
}

function entryOf(key: string): Entry | null {
  const store = platform().storage
  const raw = store.getItem(PREFIX + key)
  if (raw === null) return null
  let entry: unknown
  try {
    entry = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isEntry(entry)) return null
  if (entry.e !== null && Date.now() >= entry.e) {
    store.removeItem(PREFIX + key)
    return null
  }
  return entry
}

export function get<T = unknown>(key: string): T | null {
  return (entryOf(key)?.v ?? null) as T | null
}

/** The expiry a live value was stored with: a moment, or null for none (also when nothing is stored). */
export function expiryOf(key: string): number | null {
  return entryOf(key)?.e ?? null
}

/** Store a value; `expiry` is the moment (ms since the epoch) from which it reads as nothing. */
export function set(key: string, value: unknown, expiry?: number | null): void {
  const e = typeof expiry === 'number' && Number.isFinite(expiry) ? expiry : null
  platform().storage.setItem(PREFIX + key, JSON.stringify({ v: value ?? null, e }))
}

export function remove(key: string): void {
  platform().storage.removeItem(PREFIX + key)
}

/** Remove every key this app stored. */
export function clear(): void {
  const store = platform().storage
  for (const k of store.keys()) if (k.startsWith(PREFIX)) store.removeItem(k)
}

export const storage = { get, set, remove, clear, expiryOf }
