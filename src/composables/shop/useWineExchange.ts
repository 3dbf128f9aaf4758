// Exchanging wine held in storage: the user's wine holdings, each with how many to exchange. An
// exchange is asked for first and sent once per "确定".
import { reactive, ref } from 'vue'
import { PAGE } from '@/config/routes'
import { push } from '@/kit/router'
import { toast } from '@/kit/ui'
import { wineExchange, wineList } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { bottlesRefusal, exchangeQuestion } from '@/domain/shop/moves'
import { recordsOf, type Rec } from '@/domain/shop/records'
import { runMove } from './confirmMove'
import { useSingleFlight } from './useSingleFlight'

export function useWineExchange() {
  const holdings = ref<Rec[]>([])
  // Keyed by `skuNo`, so two holdings with the same one share a single number.
  const counts = reactive<Record<string, number>>({})
  const loaded = ref(false)
  const single = useSingleFlight()

  async function load() {
    try {
      const data = (await wineList(1)).data
      // An entry without a non-empty string `skuNo` is dropped, because that value keys `counts`
      // and names the wine in the request.
      holdings.value = recordsOf(data).filter((h) => typeof h.skuNo === 'string' && h.skuNo)
      // `??=` fills in 1 only for a new `skuNo`; a number already set, say 3, survives the reload
      // after an exchange.
      for (const h of holdings.value) counts[String(h.skuNo)] ??= 1
    } catch (e) {
      showFailure(e)
    } finally {
      // Also set after a failure: it tells that an attempt has ended, not that holdings arrived.
      loaded.value = true
    }
  }

  const exchange = (h: Rec) =>
    single.run(() => {
      // Read once per tap, so the refusal, the question and the request all speak of the same
      // number even if the field changes meanwhile.
      const amount = counts[String(h.skuNo)] ?? 1
      return runMove({
        refusal: () => bottlesRefusal(amount, h.amount, '兑换'),
        question: () => exchangeQuestion(amount, String(h.name ?? '')),
        progress: '提交中',
        send: () => wineExchange({ skuNo: h.skuNo, amount }),
        done: (res) => {
          toast(res.msg)
          return load()
        },
      })
    })

  return {
    holdings,
    counts,
    loaded,
    load,
    exchange,
    busy: single.running,
    open: (h: Rec) => push({ path: PAGE.shopWineDetail, query: { skuNo: String(h.skuNo) } }),
  }
}
