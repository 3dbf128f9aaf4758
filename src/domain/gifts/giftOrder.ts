// Gift orders: the record, the list tabs, the card's tag and the texts both screens share.
import { PAGE } from '@/config/routes'
import { isUniqueSku } from '@/domain/serial'

type Id = string | number

export interface GiftOrder {
  id?: Id
  orderId?: Id
  /** 5 awaiting payment, 6 being written to the chain, 7 completed, 8 cancelled, 9 received. */
  status?: number
  name?: string
  image?: string
  skuNo?: string
  seqNo?: Id
  skuAmount?: Id
  assets?: { seqNo?: Id; amount?: Id; rarity?: string } | null
  rarity?: string
  payPrice?: number | string | null
  payType?: string
  senderId?: Id
  senderName?: string
  receiverId?: Id
  receiverName?: string
  sendTime?: string
  receiveTime?: string
  expireTime?: string
  amount?: Id
}

export const GIFT_TABS = [
  { text: '全部', status: 0 },
  { text: '待支付', status: 5 },
  { text: '上链中', status: 6 },
  { text: '已完成', status: 7 },
  { text: '已取消', status: 8 },
  { text: '已接收', status: 9 },
] as const

export const AWAITING_PAYMENT = 5
export const SYSTEM_ERROR = '系统错误，请联系管理员'
export const CANCEL_QUESTION = '您确认取消订单吗？'
export const DETAIL_PAGE = PAGE.giveOrderDetail

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The card's one tag: the first rule that applies, else none. */
export function cardTag(o: GiftOrder, myUid: unknown): string {
  if (o.status === 5) return '待支付'
  if (o.status === 6) return '上链中'
  if (o.status === 7 && same(o.senderId, myUid)) return '已完成'
  if (o.status === 8) return '已取消'
  if (o.status === 7 && same(o.receiverId, myUid)) return '已接收'
  return ''
}

/** The card's serial: "1/1" for a unique item, else serial "/" edition size. */
export function cardSerial(o: GiftOrder): string {
  return isUniqueSku(o.skuNo) ? '1/1' : `${o.seqNo ?? ''}/${o.skuAmount ?? ''}`
}

/** The detail's holding line: "ID：1/1 " + rarity for a unique item, else "ID：" serial "/" size. */
export function detailSerial(o: GiftOrder): string {
  const a = o.assets
  if (!a) return ''
  if (isUniqueSku(o.skuNo)) return 'ID：1/1 ' + (a.rarity ?? '')
  return `ID：${a.seqNo ?? ''}/${a.amount ?? ''}`
}

/** "name(id)"; a receiver without a name reads "未实名". */
export function party(name: unknown, id: unknown, unnamed = ''): string {
  const n = typeof name === 'string' && name ? name : unnamed
  return `${n}(${id ?? ''})`
}

/** The fee, 0 when empty. */
export function feeOf(o: GiftOrder): number | string {
  return o.payPrice === undefined || o.payPrice === null || o.payPrice === '' ? 0 : o.payPrice
}

/** The pay type to show and to pay with: "yee" when the order has none. */
export function giftPayType(o: GiftOrder): string {
  return o.payType ? o.payType : 'yee'
}
