// The component tests run without layout (every size reads 0), where a virtual list would draw
// next to nothing. There the list draws every row: what the rows show and do is what those tests
// check. Drawing only what is near the screen is checked in the browser tests and `bench:lists`.
import { computed, unref, type MaybeRef } from 'vue'

interface Options {
  count: number
  estimateSize(i: number): number
  getItemKey?(i: number): string | number
  scrollMargin?: number
}

export function useVirtualizer(options: MaybeRef<Options>) {
  return computed(() => {
    const o = unref(options)
    const rows = Array.from({ length: o.count }, (_, index) => {
      const size = o.estimateSize(index)
      const start = (o.scrollMargin ?? 0) + index * size
      return { key: o.getItemKey ? o.getItemKey(index) : index, index, start, size, end: start + size, lane: 0 }
    })
    return {
      getVirtualItems: () => rows,
      getTotalSize: () => rows.reduce((s, r) => s + r.size, 0),
      measureElement: () => undefined,
      scrollToIndex: () => undefined,
    }
  })
}
