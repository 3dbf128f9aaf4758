// Timers owned by a page: all of them stop when the page is closed (or the component goes away).
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/kit/page'

export interface PageTimers {
  timeout(fn: () => void, ms: number): number
  interval(fn: () => void, ms: number): number
  clear(id: number | null | undefined): void
  clearAll(): void
}

export function usePageTimers(): PageTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const t: PageTimers = {
    timeout(fn, ms) {
      const id = setTimeout(() => {
        // Removed before the callback runs, so the set holds only pending timeouts even if `fn`
        // throws.
        timeouts.delete(id)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    interval(fn, ms) {
      const id = setInterval(fn, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clear(id) {
      if (id === null || id === undefined) return
      // `delete` is true only for an id still held here, so a fired, already cleared or foreign id
      // does nothing.
      if (timeouts.delete(id)) clearTimeout(id)
      if (intervals.delete(id)) clearInterval(id)
    },
    clearAll() {
      timeouts.forEach((id) => clearTimeout(id))
      intervals.forEach((id) => clearInterval(id))
      timeouts.clear()
      intervals.clear()
    },
  }
  onUnload(() => t.clearAll())
  // Outside a component there is no instance to hook into. If both hooks fire, the second finds
  // empty sets.
  if (getCurrentInstance()) onBeforeUnmount(() => t.clearAll())
  return t
}
