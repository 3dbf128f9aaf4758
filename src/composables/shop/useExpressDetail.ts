// The delivery of a pick-up: carrier, waybill number (with copy) and every tracking entry.
import { ref } from 'vue'
import { setClipboard, successToast } from '@/kit/ui'
import { express } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { recordsOf } from '@/domain/shop/records'

export interface Trace {
  acceptStation?: string
  acceptTime?: string
}

export function useExpressDetail() {
  const deliveryName = ref('')
  const deliverySn = ref('')
  const traces = ref<Trace[]>([])
  const loaded = ref(false)

  // Everything comes from the page query: `deliveryId` goes out as the logistic code and
  // `deliverySn` as the shipper code, the same value that is shown and copied. A missing parameter
  // becomes an empty string, and the request is still made.
  async function load(q: Record<string, string>) {
    deliveryName.value = q.deliveryName ?? ''
    deliverySn.value = q.deliverySn ?? ''
    try {
      const res = await express({ logisticCode: q.deliveryId ?? '', orderCode: q.id ?? '', shipperCode: deliverySn.value })
      traces.value = recordsOf<Trace>((res.data as { traces?: unknown } | null)?.traces)
    } catch (e) {
      showFailure(e)
    } finally {
      // Set after a failure too, so `loaded` with empty `traces` can mean either no entries or a
      // failed request.
      loaded.value = true
    }
  }

  async function copy() {
    await setClipboard(deliverySn.value)
    successToast('复制成功')
  }

  return { deliveryName, deliverySn, traces, loaded, load, copy }
}
