// The load of an order page, asked each time it shows: only the newest answer is shown, and an
// order the service no longer has empties the page and says so in place of a stale order with
// its buttons.
import { ref } from 'vue'
import { useLatest } from '@/kit/page'
import { showFailure } from '@/composables/failure'

export const ORDER_GONE = '订单不存在'

export function useOrderReload<T>(fetch: () => Promise<{ data: T }>, apply: (data: T | undefined) => void, clear: () => void) {
  const latest = useLatest()
  /** The service's word for an order it no longer has, or "". */
  const gone = ref('')

  async function load(): Promise<void> {
    try {
      const res = await latest(fetch())
      gone.value = ''
      apply(res.data)
    } catch (e) {
      if (showFailure(e) === ORDER_GONE) {
        gone.value = ORDER_GONE
        clear()
      }
    }
  }

  return { gone, load }
}
