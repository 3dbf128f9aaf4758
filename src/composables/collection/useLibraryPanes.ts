// The two panes of one library: its series (page count from the total, 30 a page) and its single
// items (a full page of 30 asks for another). Opening a library starts both from page 1.
import { ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getCollectSeriesList, getCollectSeriesProducts } from '@/api/collection'
import { endAtPageCount, endUnlessExactly, entriesOf, pageOf } from '@/domain/paging'
import type { LibraryEntry, SeriesEntry } from '@/domain/collection/types'
import type { Product } from '@/domain/market/types'

export const PANE_SIZE = 30

export type Pane = 'series' | 'singles'

export function useLibraryPanes() {
  const library = ref<LibraryEntry | null>(null)
  const pane = ref<Pane>('series')
  const libraryId = () => library.value?.id ?? ''

  const series = usePagedList<SeriesEntry>({
    fetch: async (page) => pageOf<SeriesEntry>((await getCollectSeriesList({ limit: PANE_SIZE, page, libraryId: libraryId() })).data),
    end: endAtPageCount(PANE_SIZE),
    failure: { toast: false },
  })

  const singles = usePagedList<Product>({
    fetch: async (page) => entriesOf<Product>((await getCollectSeriesProducts({ limit: PANE_SIZE, page, libraryId: libraryId() })).data),
    end: endUnlessExactly(PANE_SIZE),
    failure: { toast: false },
  })

  /** Show a library: both panes emptied and loaded again from page 1, the series pane in front. */
  function open(entry: LibraryEntry): Promise<unknown> {
    library.value = { id: entry.id, name: entry.name, image: entry.image }
    pane.value = 'series'
    series.items.value = []
    singles.items.value = []
    return Promise.all([series.reload(), singles.reload()])
  }

  const flip = () => (pane.value = pane.value === 'series' ? 'singles' : 'series')

  return { library, pane, series, singles, open, flip }
}
