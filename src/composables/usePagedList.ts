// One paged list: its entries, the next page number, the service's total and an explicit state.
// A load in flight blocks another continuation (load-more rows may fire twice); a reload wins over
// a stale answer. A failed request leaves the list and the page number as they were, turns the
// row to "error" ("加载失败，点击重试") and is shown by the one failure rule (the service's text as a
// toast; an ended session goes to sign-in, never shown); the next bottom load or a tap on the row
// asks for the same page again (page 1 again after a failed reload).
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { NETWORK_TEXT } from '@/kit/texts'
import { isPageClosed } from '@/kit/page'
import { failureText, leaveForSignIn, showFailure } from '@/composables/failure'
import type { EndRule, LoadState, PageOf } from '@/domain/paging'

/** idle: more may follow · loading: a page is on its way · done: the last page is in · error: the last request failed. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** How a list shows a failed page, where it differs from the service's text as a 2000 ms toast. */
export interface PagedFailure {
  /** The toast when the failure carries no text of its own (default: none). */
  fallback?: string
  /** A fixed toast in place of the service's text. */
  text?: string
  /** How long the toast stands, in ms. */
  duration?: number
  /** Which failed pages are toasted: all (true, the default), none (the row alone tells), or those picked. */
  toast?: boolean | ((page: number) => boolean)
  /** A failed request empties the list. */
  clear?: boolean
}

export interface PagedListOptions<T> {
  /** One page: its entries, or its entries with the service's total (for end rules that count). */
  fetch(page: number): Promise<T[] | PageOf<T>>
  end: EndRule<T>
  failure?: PagedFailure
  /**
   * What the entries belong to (a tab, a filter): a failed reload under another scope than the
   * entries' own empties the list, so that entries never stand under a scope they are not of.
   */
  scope?: () => unknown
  /** An answer without entries leaves the list as it was (also on a reload). */
  keepOnEmpty?: boolean
  /** Entries arrived (after they were put in the list). */
  onLoaded?(all: readonly T[], received: readonly T[], reload: boolean): void
  /** Awaited before a further page is asked for, the row already "loading" (a debounced list). */
  before?(): Promise<void>
}

export interface ReloadOptions {
  /** The row shows "loading" while page 1 is on its way (a tab switch); a failure turns it to "error". */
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
  /** The text of the last failure while it left no entries to show ("" otherwise), for the empty placeholder. */
  failText: Ref<string>
  /** Ask for page 1 and replace the list. */
  reload(opts?: ReloadOptions): Promise<void>
  /** Ask for the next page and append it; after a failure the failed request again; nothing once done or while a page is on its way. */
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
  const failText = ref('')
  // the row's state outside a request
  const settled = ref<LoadState>('loadmore')
  const rowLoading = ref(false)
  const status = computed<LoadState>(() => (rowLoading.value ? 'loading' : settled.value))
  const failure = opts.failure ?? {}
  // the scope the entries were loaded under, and whether the failed request was a reload
  let itemsScope: unknown = undefined
  let failedReload = false
  let seq = 0

  function failed(e: unknown, want: number, reload: boolean, scope: unknown): void {
    state.value = 'error'
    settled.value = 'error'
    failedReload = reload
    if (failure.clear || (reload && opts.scope && !Object.is(scope, itemsScope))) {
      items.value = []
      itemsScope = scope
    }
    const toast = typeof failure.toast === 'function' ? failure.toast(want) : failure.toast !== false
    if (toast) showFailure(e, { fallback: failure.fallback, text: failure.text, duration: failure.duration })
    // a quiet list logs the failure; an ended session takes the way to sign-in all the same
    else if (!leaveForSignIn(e) && !isPageClosed(e)) console.warn('list page ' + want + ':', failureText(e) || String(e))
    failText.value = items.value.length ? '' : failureText(e, { text: failure.text, fallback: failure.fallback || NETWORK_TEXT })
  }

  async function load(reload: boolean, showLoading: boolean): Promise<void> {
    const want = reload ? 1 : page.value
    const scope = opts.scope?.()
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
      if (!(opts.keepOnEmpty && !list.length)) {
        items.value = reload ? list : items.value.concat(list)
        itemsScope = scope
      }
      failText.value = ''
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
      failed(e, want, reload, scope)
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
    failText,
    reload: (o) => load(true, o?.showLoading === true),
    more: () => {
      if (busy.value) return Promise.resolve()
      if (state.value === 'error') return load(failedReload, true)
      if (settled.value === 'nomore') return Promise.resolve()
      return load(false, true)
    },
  }
}
