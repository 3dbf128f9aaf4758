// A sheet or dialog opened by a tap ignores a tap on its overlay that comes right after: the quick
// second tap of a double tap lands on the overlay and would close what the first tap opened.
import { watch } from 'vue'

/** Taps on the overlay within this time of opening are ignored. */
export const CALM_MS = 500

export function useCalmOverlay(shown: () => boolean, close: () => void): () => void {
  let openedAt = -Infinity
  watch(shown, (on) => {
    if (on) openedAt = performance.now()
  }, { immediate: true })
  return () => {
    if (performance.now() - openedAt >= CALM_MS) close()
  }
}
