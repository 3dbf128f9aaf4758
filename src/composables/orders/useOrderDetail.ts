// One order in detail, purchase or gift alike: loaded each time the page shows, the count-down
// towards its payment deadline (one for the page, replaced by every load), copying its number,
// paying it (a payment that went through reloads it) and, for a kind that cancels here, the
// confirm of the cancel dialog. What differs between the kinds is the `OrderDetailKind`.
// Shows come in bursts (the browser tab hidden and shown again): only the newest load's answer is
// shown, and an order the service no longer has empties the page and says so.
import { computed, ref, type Ref } from 'vue'
import { PAGE } from '@/config/routes'
import { useLatest } from '@/kit/page'
import { replace } from '@/kit/router'
import { setClipboard, successToast } from '@/kit/ui'
import { orderDetail, expireGift } from '@/api/order'
import { giveOrderDetail } from '@/api/market'
import { showFailure } from '@/composables/failure'
import { payGiveOrderHandle, payOrderHandle } from '@/composables/orders/orderActions'
import { useDeadlineCountdown } from '@/composables/useDeadlineCountdown'
import { usePageTimers } from '@/composables/usePageTimers'
import { payDeadline } from '@/domain/orderCountdown'
import { giftPayType, type GiftOrder } from '@/domain/gifts/giftOrder'
import { isShopOrder } from '@/domain/shop/records'
import { parseServiceTime } from '@/domain/time'
import type { Order } from '@/domain/orderText'
import type { Query, Target } from '@/kit/query'

/** The mark beside a pay type's text: an icon of the app's set or a picture. */
interface PayMark {
  icon?: string
  picture?: string
}

const PAY_MARKS: Record<string, PayMark> = {
  weixin: { icon: 'wechat-pay' },
  alipay: { icon: 'alipay' },
  yee: { picture: '/static/home/yibao.png' },
  yft_quick: { picture: '/static/home/yifutong.jpg' },
}

interface OrderDetailKind<T> {
  /** The order of an id, as the page shows it. */
  fetch(id: string): Promise<T>
  /** The payment deadline to count towards (ms; null reads as passed); left out: no count-down. */
  deadline(o: T): { at?: number | null }
  /** Pay the order; a truthy answer (the payment went through) reloads it. */
  pay(o: T, id: string): Promise<unknown>
  /** Cancel the order from this page's dialog (kinds whose dialog cancels by itself leave it out). */
  cancel?(o: T, id: string): Promise<unknown>
  /** Pay marks of this kind beyond the common ones. */
  marks?: Record<string, PayMark>
  /** The page of an order that is not this kind's after all (it replaces this one), or null. */
  elsewhere?(o: T, id: string): Target | null
}

export const PURCHASE: OrderDetailKind<Order> = {
  fetch: async (id) => (await orderDetail(id)).data ?? {},
  deadline: (o) => ({ at: payDeadline(o.createTime) }),
  pay: (o, id) => payOrderHandle(o.id ?? id, o.payType ?? '', 'app', 'orderList'),
  marks: { airdrop: { icon: 'point-gift' } },
  // a shop order has its own page: its own pay window, channels and actions
  elsewhere: (o, id) => (isShopOrder(o) ? { path: PAGE.shopOrderDetails, query: { id, orderType: '0' } } : null),
}

export const GIFT: OrderDetailKind<GiftOrder> = {
  async fetch(id) {
    const o = ((await giveOrderDetail(id)).data ?? {}) as GiftOrder
    return { ...o, payType: giftPayType(o) }
  },
  deadline: (o) => (o.expireTime ? { at: parseServiceTime(o.expireTime) } : {}),
  pay: (o, id) => payGiveOrderHandle(o.orderId ?? id, giftPayType(o), 'app', 'giveList'),
  cancel: (o, id) => expireGift({ orderId: o.orderId ?? id }),
  marks: { union_pay: { picture: '/static/home/yinlian.jpg' } },
}

/** The service's word for an order it does not have (deleted meanwhile, or never this user's). */
export const ORDER_GONE = '订单不存在'

/** After a cancel, the order is read again this much later. */
const RELOAD_AFTER_CANCEL_MS = 1500

export function useOrderDetail<T extends { orderId?: unknown; payType?: string }>(kind: OrderDetailKind<T>) {
  const timers = usePageTimers()
  const countdown = useDeadlineCountdown()
  const id = ref('')
  const order = ref({}) as Ref<T>
  const cancelShown = ref(false)
  /** The word for an order that is gone, or "". */
  const gone = ref('')
  const latest = useLatest()
  const payMark = computed<PayMark>(() => ({ ...PAY_MARKS, ...kind.marks })[order.value.payType ?? ''] ?? {})

  async function load(): Promise<void> {
    try {
      const o = await latest(kind.fetch(id.value))
      gone.value = ''
      const away = kind.elsewhere?.(o, id.value)
      if (away) {
        replace(away)
        return
      }
      order.value = o
      const { at } = kind.deadline(o)
      if (at === undefined) countdown.stop()
      else countdown.start(at)
    } catch (e) {
      if (showFailure(e) !== ORDER_GONE) return
      gone.value = ORDER_GONE
      order.value = {} as T
      countdown.stop()
    }
  }

  /** Every showing: the order of the query, read again. */
  function show(q: Query): Promise<void> {
    id.value = q.id ?? ''
    return load()
  }

  async function copy(): Promise<void> {
    await setClipboard(String(order.value.orderId ?? ''))
    successToast('复制成功')
  }

  async function pay(): Promise<void> {
    if (await kind.pay(order.value, id.value)) await load()
  }

  /** The cancel dialog's before-close: the confirm closes it only once the service has cancelled. */
  async function confirmCancel(action: string): Promise<boolean> {
    if (action !== 'confirm' || !kind.cancel) return true
    try {
      await kind.cancel(order.value, id.value)
    } catch (e) {
      showFailure(e)
      return false
    }
    successToast('取消成功', 1000)
    timers.timeout(() => void load(), RELOAD_AFTER_CANCEL_MS)
    return true
  }

  const { hours, minutes, seconds } = countdown
  return { id, order, cancelShown, gone, payMark, hours, minutes, seconds, load, show, copy, pay, confirmCancel }
}
