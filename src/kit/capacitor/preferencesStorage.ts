// Device storage of the app edition. The kit reads storage synchronously while native Preferences
// answer asynchronously, so the whole store is read into memory once before the app mounts; after
// that reads come from memory and every change is written through, in order.
import type { KeyValueBackend } from '../platform'
import type { PreferencesApi } from './plugins'

export interface PreferencesStorage extends KeyValueBackend {
  /** Resolves when every change made so far has reached Preferences. */
  flush(): Promise<void>
}

export async function hydratePreferences(prefs: PreferencesApi): Promise<PreferencesStorage> {
  const data = new Map<string, string>()
  const { keys } = await prefs.keys()
  const values = await Promise.all(keys.map((key) => prefs.get({ key })))
  keys.forEach((key, i) => {
    const v = values[i].value
    if (typeof v === 'string') data.set(key, v)
  })

  let queue: Promise<void> = Promise.resolve()
  const write = (op: () => Promise<void>) => {
    // A failed write leaves the value for this run only; later writes still go through.
    queue = queue.then(op).catch(() => undefined)
  }

  return {
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => {
      data.set(k, v)
      write(() => prefs.set({ key: k, value: v }))
    },
    removeItem: (k) => {
      data.delete(k)
      write(() => prefs.remove({ key: k }))
    },
    keys: () => [...data.keys()],
    flush: () => queue,
  }
}
