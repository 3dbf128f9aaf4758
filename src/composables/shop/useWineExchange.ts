// Exchanging wine held in storage: the user's wine holdings, each with how many to exchange. An
// exchange is asked for first and sent once per "确定".
import { reactive, ref } from 'vue'
import { PAGE } from '@/config/routes'
import { push } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { wineExchange, wineList } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { bottlesRefusal, exchangeQuestion } from '@/domain/shop/moves'
import { recordsOf, type Rec } from '@/domain/shop/records'
import { confirmMove } from './confirmMove'
import { useSingleFlight } from './useSingleFlight'

export function useWineExchange() {
  const holdings = ref<Rec[]>([])
  const counts = reactive<Record<string, number>>({})
  const loaded = ref(false)
  const single = useSingleFlight()

  async function load() {
    try {
      const data = (await wineList(1)).data
      holdings.value = recordsOf(data).filter((h) => typeof h.skuNo === 'string' && h.skuNo)
      for (const h of holdings.value) counts[String(h.skuNo)] ??= 1
    } catch (e) {
      showFailure(e)
    } finally {
      loaded.value = true
    }
  }

  const exchange = (h: Rec) =>
    single.run(async () => {
      const amount = counts[String(h.skuNo)] ?? 1
      const why = bottlesRefusal(amount, h.amount, '兑换')
      if (why) return toast(why)
      if (!(await confirmMove(exchangeQuestion(amount, String(h.name ?? ''))))) return
      showLoading('提交中')
      try {
        const res = await wineExchange({ skuNo: h.skuNo, amount })
        hideLoading()
        toast(res.msg)
        await load()
      } catch (e) {
        hideLoading()
        showFailure(e)
      }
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
