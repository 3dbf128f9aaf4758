// One paged list: its entries, the next page number and the load-more state. A load in flight
// blocks another continuation (load-more rows may fire twice); a reload wins over a stale answer.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { EndRule, LoadState } from '@/domain/paging'

export interface PagedListOptions<T> {
  fetch(page: number): Promise<T[]>
  end: EndRule<T>
  /** A failed page; the list, page number and state stay as they were. */
  onError?(e: unknown, page: number): void
  /** An answer without entries leaves the list as it was (also on a reload). */
  keepOnEmpty?: boolean
  /** Entries arrived (after they were put in the list). */
  onLoaded?(all: readonly T[], received: readonly T[], reload: boolean): void
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** The next page to ask for. */
  page: Ref<number>
  status: Ref<LoadState>
  busy: Ref<boolean>
  /** Ask for page 1 and replace the list. */
  reload(): Promise<void>
  /** Ask for the next page and append it; nothing after "nomore" or while a page is on its way. */
  more(): Promise<void>
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const status = ref<LoadState>('loadmore')
  const busy = ref(false)
  let seq = 0

  async function load(reload: boolean): Promise<void> {
    const want = reload ? 1 : page.value
    const mine = ++seq
    busy.value = true
    try {
      const received = await opts.fetch(want)
      if (mine !== seq) return
      const list = Array.isArray(received) ? received : []
      if (!(opts.keepOnEmpty && !list.length)) items.value = reload ? list : items.value.concat(list)
      if (opts.end(list, want)) status.value = 'nomore'
      else {
        page.value = want + 1
        status.value = 'loadmore'
      }
      opts.onLoaded?.(items.value, list, reload)
    } catch (e) {
      if (mine === seq) opts.onError?.(e, want)
    } finally {
      if (mine === seq) busy.value = false
    }
  }

  return {
    items,
    page,
    status,
    busy,
    reload: () => load(true),
    more: () => {
      if (status.value === 'nomore' || busy.value) return Promise.resolve()
      status.value = 'loading'
      return load(false)
    },
  }
}
