// Open sheets, dialogs and overlays of the pages. Each registers while it is open; the back key
// closes the newest open one of the page on top before it leaves that page.
import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { usePage } from './page'
import type { PageInstance } from './navigator'

interface Overlay {
  page: PageInstance | undefined
  close: () => void
}

const open: Overlay[] = []
let changed: () => void = () => {}

/** The navigator listens, to keep one back-key guard while an overlay is open. */
export function onOverlaysChange(fn: () => void): void {
  changed = fn
}

/** Register an open overlay of a page; the returned function unregisters it (call it on close). */
export function openOverlay(page: PageInstance | undefined, close: () => void): () => void {
  const entry: Overlay = { page, close }
  open.push(entry)
  changed()
  return () => {
    const i = open.indexOf(entry)
    if (i < 0) return
    open.splice(i, 1)
    changed()
  }
}

/** Whether the page (or, without one, any page) has an open overlay. */
export function hasOverlay(page: PageInstance | undefined): boolean {
  return open.some((o) => !o.page || o.page === page)
}

/** Close the newest open overlay of a page; false when it has none. */
export function closeTopOverlay(page: PageInstance | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (o.page && o.page !== page) continue
    open.splice(i, 1)
    o.close()
    changed()
    return true
  }
  return false
}

/** Forget the overlays of a page that is closed. */
export function dropOverlays(page: PageInstance): void {
  for (let i = open.length - 1; i >= 0; i--) if (open[i].page === page) open.splice(i, 1)
}

/**
 * In a component: while `shown` is true the overlay is registered; the back key calls `close`
 * (which should make `shown` false). Unregisters when the component goes away.
 */
export function useBackClose(shown: Ref<boolean> | (() => boolean), close: () => void): void {
  const page = usePage()
  let release: (() => void) | null = null
  const stop = watch(
    shown,
    (on) => {
      if (on && !release) {
        release = openOverlay(page, () => {
          release = null
          close()
        })
      } else if (!on && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = null
    })
}
