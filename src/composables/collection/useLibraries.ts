// The library list of the catalogue: paged by `getCollectList` with the page count from the
// total. Every load shows the loading indicator and, settled or failed, ends with `after`.
import { hideLoading, showLoading } from '@/kit/ui'
import { usePagedList } from '@/composables/usePagedList'
import { getCollectList } from '@/api/collection'
import { endBeyondPageCount, pageOf } from '@/domain/paging'
import type { LibraryEntry } from '@/domain/collection/types'

export function useLibraries(size: number, after: () => void) {
  const list = usePagedList<LibraryEntry>({
    fetch: async (page) => pageOf<LibraryEntry>((await getCollectList({ page, limit: size })).data),
    end: endBeyondPageCount(size),
    // failures are logged only; one that leaves no libraries is told by the empty placeholder
    failure: { toast: false },
  })

  async function run(load: () => Promise<void>) {
    showLoading('加载中')
    try {
      await load()
    } finally {
      hideLoading()
      after()
    }
  }

  /** The next page; a finished list only shows "nomore", a load in flight is not doubled. */
  function next(): Promise<void> {
    if (list.status.value === 'nomore') return list.more()
    if (list.busy.value) return Promise.resolve()
    return run(() => list.more())
  }

  /** Start again from page 1 (pull-down). */
  const refresh = () => run(() => list.reload())

  /** The loaded library of an id (ids compare as text: the query gives strings). */
  const find = (id: unknown) => list.items.value.find((l) => l.id !== undefined && l.id !== null && String(l.id) === String(id))

  return { list, total: list.total, failed: list.failText, next, refresh, find }
}
