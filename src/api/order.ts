// Order, payment, holding, gift and older-shop operations of the main service. Each one only
// builds its request and hands back the client's answer; the calling screens handle the rest.
import { get, post, postSign, type Params, type RequestOptions } from '@/services/http'
import { seg } from './path'
import type { Order } from '@/domain/orderText'
import type { PayOutcome } from '@/domain/payOutcome'

type Id = string | number
type Body = Record<string, unknown>

/** Drop the fields that are left out when empty (`undefined`, `null` or ""). */
function without<T extends Body>(body: T, keys: (keyof T)[]): Body {
  const out: Body = { ...body }
  for (const k of keys) if (out[k as string] === undefined || out[k as string] === null || out[k as string] === '') delete out[k as string]
  return out
}

// ---- orders and their payment ----

export interface OrderConfirmation {
  orderKey: string
  cartInfo: { cartNum?: number; productInfo?: Record<string, unknown>; [k: string]: unknown }[]
  usableCoupons: { id: Id; couponTitle: string }[]
}

export interface OrderComputed {
  result: { payPrice: number; couponPrice: number }
}

export interface CreateOrderOptions {
  couponId?: Id
  payType?: string
  from?: string
  callback?: string
  composeItems?: unknown[]
}

export const postOrderConfirm = (cartId: Id) => post<OrderConfirmation>('/order/confirm', { cartId })

/** `couponId` is left out when none is chosen. */
export const postOrderComputed = (orderKey: string, opts: { couponId?: Id } = {}) =>
  post<OrderComputed>('/order/computed/' + seg(orderKey), without({ couponId: opts.couponId }, ['couponId']))

/** @public no screen calls it yet */
export const getOrderCoupon = (cartId: Id = '') => get<{ id: Id; couponTitle: string }[]>('/coupons/order/' + seg(cartId))

/** The options go as they are; `couponId` is left out when none is chosen. */
export const createOrder = (orderKey: string, opts: CreateOrderOptions = {}) =>
  post<PayOutcome>('/order/create/' + seg(orderKey), without({ ...opts }, ['couponId']))

/** @public no screen calls it yet */
export const getOrderData = () => get<Record<string, number>>('/order/data')

/** `params` (e.g. `type`) go in the query behind the page. */
export const getOrderList = (params: Params = {}, page = 1) => get<Order[]>('/order/list?page=' + seg(page), params)

/** Given `{ id, text }` or whatever the cancel action is handed. */
export const cancelOrder = (body: unknown) => post('/order/cancel', body)

export const getCancelReason = () => get<string[]>('/order/cancel/reason')

export const orderDetail = (id: Id) => get<Order>('/order/detail/' + seg(id))

export const getRefundReason = () => get<string[]>('/order/refund/reason')

export const postOrderRefund = (body: { uni: Id; text: string }) => post('/order/refund', { uni: body.uni, text: body.text })

/** @public no screen calls it yet */
export const delOrder = (uni: Id) => post('/order/del', { uni })

export const express = (body: { logisticCode: string; orderCode: Id; shipperCode: string }) =>
  post<{ traces: { acceptStation?: string; acceptTime?: string }[] }>('/order/express', {
    logisticCode: body.logisticCode,
    orderCode: body.orderCode,
    shipperCode: body.shipperCode,
  })

/** Pay an unpaid order: the order id, pay type, source and callback word, in this order. */
export const payOrder = (uni: Id, paytype: string, from: string, callback?: string) =>
  post<PayOutcome>('/order/pay', { uni, paytype, from, callback })

/** Pay the fee of a gift order, as `payOrder`. */
export const payGiveOrder = (uni: Id, paytype: string, from: string, callback?: string) =>
  post<PayOutcome>('/assets/gift/pay', { uni, paytype, from, callback })

/**
 * The one path without a leading "/": it goes to the base address followed directly by it.
 * @public no screen calls it yet
 */
export const orderVerific = (verifyCode: string, isConfirm: unknown) => post('order/order_verific', { verifyCode, isConfirm })

export const instoreOrder = (id: Id) => post('/order/instore/' + seg(id))

export const pickConfirm = (id: Id) => post('/assets/pick/confirm/' + seg(id))

// ---- holdings, pick-up and wine ----

/** @public no screen calls it yet */
export const assetsList = (page: Id = 1) => post('/assets/list?page=' + seg(page))

/** @public no screen calls it yet */
export const assetDetail = (skuNo: string, page: Id = 1) => post('/assets/detail/' + seg(skuNo) + '?page=' + seg(page))

/** @public no screen calls it yet */
export const certDetail = (id: Id) => post('/assets/cert/' + seg(id))

export const pickOrderList = (page: Id = 1) => post('/assets/pick/list?page=' + seg(page))

/** @public no screen calls it yet */
export const pickCreate = (body: Body) => post('/assets/pick/create', body)

export const pickOrderDetail = (id: Id) => post('/assets/pick/detail/' + seg(id))

export const wineList = (page: Id = 1) => post('/assets/wine/list?page=' + seg(page))

export const wineExchange = (body: Body) => post('/assets/exchange/wine', body)

export const wineDetail = (skuNo: string, page: Id = 1) => post('/assets/wine/detail/' + seg(skuNo) + '?page=' + seg(page))

/** @public no screen calls it yet */
export const wineInfo = (id: Id) => post('/assets/wine/info/' + seg(id))

export const redpacketGive = (body: Body) => post('/assets/redpacket/give', body)

/** @public no screen calls it yet */
export const redpacketOpen = (id: Id) => post('/assets/redpacket/open/' + seg(id))

/** @public no screen calls it yet */
export const redpacketGrab = (id: Id) => post('/assets/redpacket/grab/' + seg(id))

export const getGrabDetail = (id: Id) => post('/assets/redpacket/detail/' + seg(id))

// ---- gifts, transfers and invoices ----

export interface VerifyGiftBody {
  assetsId: Id
  uniqueCode: string
  skuNo: string
  action: 'gift' | 'exchange'
}

export const verifyGift = (body: VerifyGiftBody) =>
  post('/assets/gift/verifyGift', { assetsId: body.assetsId, uniqueCode: body.uniqueCode, skuNo: body.skuNo, action: body.action })

/** `uid`: the receiver's user id as typed. */
export const verifyUser = (body: { uid: Id }) => post('/assets/gift/verifyUser', { uid: body.uid })

/** `pwd`: lowercase hex MD5 of the six-digit asset password. */
export const verifyAssetsPwd = (body: { pwd: string }) => post('/assets/gift/verifyAssetsPwd', { pwd: body.pwd })

export interface CreateGiftBody {
  assetsId: Id
  uniqueCode: string
  uid: Id
  giftCount?: number
  action?: string
  skuNo: string
  /** Hex MD5; left out when no password was entered. */
  pwd?: string
}

export const createGift = (body: CreateGiftBody) =>
  post(
    '/assets/gift/createGift',
    without(
      {
        assetsId: body.assetsId,
        uniqueCode: body.uniqueCode,
        uid: body.uid,
        giftCount: body.giftCount ?? 1,
        action: body.action ?? 'gift',
        skuNo: body.skuNo,
        pwd: body.pwd,
      },
      ['pwd'],
    ),
  )

/** @public no screen calls it yet */
export const giftCreate = (body: Body) => post('/assets/gift/create', body)

export interface VerifyExchangeBody {
  assetsId: Id[]
  uniqueCodes: string[]
  skuNo: string
  action?: string
}

export const verifyExchange = (body: VerifyExchangeBody) =>
  post('/assets/gift/batchVerifyExchange', {
    assetsId: body.assetsId,
    uniqueCodes: body.uniqueCodes,
    skuNo: body.skuNo,
    action: body.action ?? 'exchange',
  })

export interface BatchExchangeBody extends VerifyExchangeBody {
  uid: Id
  giftCount?: number
  pwd?: string
}

export const batchCreateExchange = (body: BatchExchangeBody) =>
  post(
    '/assets/gift/batchCreateExchange',
    without(
      {
        assetsId: body.assetsId,
        uniqueCodes: body.uniqueCodes,
        uid: body.uid,
        giftCount: body.giftCount ?? 1,
        action: body.action ?? 'exchange',
        skuNo: body.skuNo,
        pwd: body.pwd,
      },
      ['pwd'],
    ),
  )

export const giftGiveList = (status: Id, page: Id = 1) => post('/assets/gift/list?status=' + seg(status) + '&page=' + seg(page))

export const giftOrderDetail = (id: Id) => post('/assets/gift/detail/' + seg(id))

export const expireGift = (body: { orderId: Id }) => post('/assets/gift/expireGift', { orderId: body.orderId })

export const giftReceive = (id: Id) => post('/assets/gift/receive/' + seg(id))

/** @public no screen calls it yet */
export const giftOpenwx = (id: Id) => post('/assets/gift/openwx/' + seg(id))

/** @public no screen calls it yet */
export const giftShare = (body: Body = {}, options: RequestOptions = {}) => postSign('/assets/gift/share', body, options)

/** @public no screen calls it yet */
export const giftTransfer = (body: Body) => post('/assets/gift/transfer', body)

/** @public no screen calls it yet */
export const giftPick = (body: Body) => post('/assets/gift/pick', body)

/** @public no screen calls it yet */
export const getQrCode = (content: string) => get<string>('/qrcode?content=' + seg(content))

export const invoiceApply = (body: Body) => post('/invoice/apply', body)

export const getInvoiceStatus = (params: Params) => get('/invoice/status', params)
