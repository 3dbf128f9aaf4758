// The library list of the catalogue: paged by `getCollectList` with the page count from the
// total. Every load shows the loading indicator and, settled or failed, ends with `after`.
import { ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/ui'
import { usePagedList } from '@/composables/usePagedList'
import { getCollectList } from '@/api/collection'
import { failureMsg } from '@/services/envelope'
import { entriesOf } from '@/domain/paging'
import { endAfterPageCount } from '@/domain/collection/rules'
import type { LibraryEntry } from '@/domain/collection/types'

export function useLibraries(size: number, after: () => void) {
  const total = ref(0)
  const list = usePagedList<LibraryEntry>({
    async fetch(page) {
      const r = await getCollectList({ page, limit: size })
      total.value = Number((r.data as { totalElements?: unknown } | null)?.totalElements) || 0
      return entriesOf<LibraryEntry>(r.data)
    },
    end: endAfterPageCount(size, () => total.value),
    onError: (e) => console.warn('library list', failureMsg(e)),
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

  return { list, total, next, refresh, find }
}
