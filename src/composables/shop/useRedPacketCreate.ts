// Making a wine red packet from a wine holding: how many bottles, in how many shares; asked for
// first, sent once per "确定", then the packet's own page.
import { reactive, ref } from 'vue'
import { PAGE } from '@/config/routes'
import { replace } from '@/kit/router'
import { toast } from '@/kit/ui'
import { redpacketGive } from '@/api/order'
import { bottlesRefusal, redPacketQuestion } from '@/domain/shop/moves'
import { runMove } from './confirmMove'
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
    single.run(() => {
      const { amount, num } = form
      return runMove({
        refusal: () => bottlesRefusal(amount, Infinity, '红包') || bottlesRefusal(num, Infinity, '红包') || (num > amount ? '红包个数不能多于酒的数量' : ''),
        question: () => redPacketQuestion(amount, num, name.value),
        progress: '生成中',
        send: () => redpacketGive({ skuNo: sku.value, amount, num }),
        done: (res) => {
          const orderId = (res.data as { orderId?: unknown } | null)?.orderId
          toast(res.msg)
          if (typeof orderId === 'string' && orderId) replace({ path: PAGE.shopWineRedDetail, query: { orderId } })
        },
      })
    })

  return { sku, name, form, loaded, submit, busy: single.running }
}
