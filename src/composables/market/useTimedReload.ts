// One-shot reloads at a sale's opening time, owned by the page (stopped when it closes). Loads
// that find the same opening share one reload instead of stacking copies of it.
import { usePageTimers, type PageTimers } from '@/composables/usePageTimers'

export interface TimedReload {
  /** Reload `name` after `delay` ms (null: nothing to schedule). */
  schedule(name: string, delay: number | null, reload: () => unknown): void
}

export function useTimedReload(timers: PageTimers = usePageTimers(), now: () => number = Date.now): TimedReload {
  const pending = new Set<string>()
  return {
    schedule(name, delay, reload) {
      if (delay === null) return
      const key = name + '@' + Math.round((now() + delay) / 1000)
      if (pending.has(key)) return
      pending.add(key)
      timers.timeout(() => {
        pending.delete(key)
        void reload()
      }, delay)
    },
  }
}
