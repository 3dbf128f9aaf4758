// A gift of goods from a purchase in storage: how many of its bottles; asked for first, sent once
// per "确定", then the gift card with the link to share.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { replace } from '@/kit/router'
import { toast } from '@/kit/ui'
import { giftCreate, orderDetail } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { emptyDetail, fromPurchase, type ShopDetail } from '@/domain/shop/detail'
import { bottlesRefusal, giftQuestion } from '@/domain/shop/moves'
import { runMove } from './confirmMove'
import { useSingleFlight } from './useSingleFlight'

/** The order state of goods in storage. */
const STORED = '2'

export function useGiftCreate() {
  const id = ref('')
  const order = ref<ShopDetail>(emptyDetail())
  const loaded = ref(false)
  const amount = ref(1)
  const single = useSingleFlight()

  async function load(query: Record<string, string>) {
    id.value = query.id ?? ''
    if (!id.value) return toast('订单不存在')
    try {
      order.value = fromPurchase((await orderDetail(id.value)).data)
      loaded.value = true
    } catch (e) {
      showFailure(e)
    }
  }

  const submit = () =>
    single.run(() =>
      runMove({
        refusal: () => (order.value.state !== STORED ? '入库后方可赠送' : bottlesRefusal(amount.value, order.value.amount, '赠送')),
        question: () => giftQuestion(amount.value, order.value.name),
        progress: '生成中',
        send: () => giftCreate({ orderId: id.value, amount: amount.value }),
        done: (res) => {
          const orderId = (res.data as { orderId?: unknown } | null)?.orderId
          toast(res.msg)
          if (typeof orderId === 'string' && orderId) replace({ path: PAGE.shopGiftCardReady, query: { orderId } })
        },
      }),
    )

  return { id, order, loaded, amount, load, submit, busy: single.running, stored: () => order.value.state === STORED }
}
