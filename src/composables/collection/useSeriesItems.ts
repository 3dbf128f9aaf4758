// The items a catalogue series offers, 50 a page: every showing and the page bottom read the next
// page while any is left (with the loading indicator); a tap opens the item's sale page.
import { ref } from 'vue'
import { push } from '@/kit/router'
import { hideLoading, showLoading } from '@/kit/ui'
import { getCollectSeriesProducts } from '@/api/collection'
import { usePagedList } from '@/composables/usePagedList'
import { endWhenFewerThan, entriesOf } from '@/domain/paging'
import { itemTarget } from '@/domain/collection/rules'
import type { Product } from '@/domain/market/types'

const SERIES_ITEMS_SIZE = 50

export function useSeriesItems() {
  const seriesId = ref('')
  /** The first answer (or failure) is in: the empty placeholder may show. */
  const loaded = ref(false)
  const list = usePagedList<Product>({
    fetch: async (page) => entriesOf<Product>((await getCollectSeriesProducts({ limit: SERIES_ITEMS_SIZE, page, seriesId: seriesId.value })).data),
    end: endWhenFewerThan(SERIES_ITEMS_SIZE),
    // catalogue failures are logged, not shown
    failure: { toast: false },
  })

  async function next(): Promise<void> {
    if (list.status.value === 'nomore') return list.more()
    if (list.busy.value) return
    showLoading('加载中')
    try {
      await list.more()
    } finally {
      hideLoading()
      loaded.value = true
    }
  }

  function open(p: Product): void {
    const target = itemTarget(p)
    if (target) push(target)
  }

  return { seriesId, loaded, items: list.items, status: list.status, next, open }
}
