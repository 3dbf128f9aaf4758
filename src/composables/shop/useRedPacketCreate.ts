// Making a wine red packet from a wine holding: how many bottles, in how many shares; asked for
// first, sent once per "确定", then the packet's own page.
import { reactive, ref } from 'vue'
import { PAGE } from '@/config/routes'
import { replace } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { redpacketGive } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { bottlesRefusal, redPacketQuestion } from '@/domain/shop/moves'
import { confirmMove } from './confirmMove'
import { useSingleFlight } from './useSingleFlight'

export function useRedPacketCreate() {
  const sku = ref('')
  const name = ref('')
  const form = reactive({ amount: 1, num: 1 })
  const single = useSingleFlight()

  function loaded(query: Record<string, string>) {
    sku.value = query.sku ?? ''
    name.value = query.name ?? ''
  }

  const submit = () =>
    single.run(async () => {
      const why = bottlesRefusal(form.amount, Infinity, '红包') || bottlesRefusal(form.num, Infinity, '红包')
      if (why) return toast(why)
      if (form.num > form.amount) return toast('红包个数不能多于酒的数量')
      const { amount, num } = form
      if (!(await confirmMove(redPacketQuestion(amount, num, name.value)))) return
      showLoading('生成中')
      try {
        const res = await redpacketGive({ skuNo: sku.value, amount, num })
        hideLoading()
        const orderId = (res.data as { orderId?: unknown } | null)?.orderId
        toast(res.msg)
        if (typeof orderId === 'string' && orderId) replace({ path: PAGE.shopWineRedDetail, query: { orderId } })
      } catch (e) {
        hideLoading()
        showFailure(e)
      }
    })

  return { sku, name, form, loaded, submit, busy: single.running }
}
