// One paged list: its entries, the next page number, the service's total and an explicit state.
// A load in flight blocks another continuation (load-more rows may fire twice); a reload wins over
// a stale answer. After a failed page the list, the page number and the load-more row stay as
// they were before the request, so the next bottom load or a tap on the row asks for it again.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { EndRule, LoadState, PageOf } from '@/domain/paging'

/** idle: more may follow · loading: a page is on its way · done: the last page is in · error: the last request failed. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** One page: its entries, or its entries with the service's total (for end rules that count). */
  fetch(page: number): Promise<T[] | PageOf<T>>
  end: EndRule<T>
  /** A failed page; the list, page number and row stay as they were. */
  onError?(e: unknown, page: number): void
  /** An answer without entries leaves the list as it was (also on a reload). */
  keepOnEmpty?: boolean
  /** Entries arrived (after they were put in the list). */
  onLoaded?(all: readonly T[], received: readonly T[], reload: boolean): void
  /** Awaited before a further page is asked for, the row already "loading" (a debounced list). */
  before?(): Promise<void>
}

export interface ReloadOptions {
  /** The row shows "loading" while page 1 is on its way (a tab switch); a failure puts it back. */
  showLoading?: boolean
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** The next page to ask for. */
  page: Ref<number>
  /** The last total the service gave (0 until one came). */
  total: Ref<number>
  state: Ref<PagedState>
  /** The load-more row's state. */
  status: ComputedRef<LoadState>
  busy: Ref<boolean>
  /** Ask for page 1 and replace the list. */
  reload(opts?: ReloadOptions): Promise<void>
  /** Ask for the next page and append it; nothing once done or while a page is on its way. */
  more(): Promise<void>
}

function isPage<T>(r: T[] | PageOf<T>): r is PageOf<T> {
  return !Array.isArray(r) && !!r && typeof r === 'object' && Array.isArray((r as PageOf<T>).entries)
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(0)
  const state = ref<PagedState>('idle')
  const busy = ref(false)
  // the row's state outside a request: what a failed request returns it to
  const settled = ref<LoadState>('loadmore')
  const rowLoading = ref(false)
  const status = computed<LoadState>(() => (rowLoading.value ? 'loading' : settled.value))
  let seq = 0

  async function load(reload: boolean, showLoading: boolean): Promise<void> {
    const want = reload ? 1 : page.value
    const mine = ++seq
    busy.value = true
    state.value = 'loading'
    rowLoading.value = showLoading
    try {
      if (!reload && opts.before) {
        await opts.before()
        if (mine !== seq) return
      }
      const answer = await opts.fetch(want)
      if (mine !== seq) return
      const list = isPage(answer) ? answer.entries : Array.isArray(answer) ? answer : []
      if (isPage(answer)) total.value = Number(answer.total) || 0
      if (!(opts.keepOnEmpty && !list.length)) items.value = reload ? list : items.value.concat(list)
      if (opts.end(list, want, total.value)) {
        state.value = 'done'
        settled.value = 'nomore'
        page.value = want
      } else {
        state.value = 'idle'
        settled.value = 'loadmore'
        page.value = want + 1
      }
      opts.onLoaded?.(items.value, list, reload)
    } catch (e) {
      if (mine !== seq) return
      state.value = 'error'
      opts.onError?.(e, want)
    } finally {
      if (mine === seq) {
        busy.value = false
        rowLoading.value = false
      }
    }
  }

  return {
    items,
    page,
    total,
    state,
    status,
    busy,
    reload: (o) => load(true, o?.showLoading === true),
    more: () => {
      if (settled.value === 'nomore' || busy.value) return Promise.resolve()
      return load(false, true)
    },
  }
}
