// The auction payment page: deposit, goods payment or one-price purchase. It loads the item and
// the amount, offers the two channels, checks the wallet for a balance payment and hands the user
// to the payment page that the service returns.
import { ref, shallowRef } from 'vue'
import { PAGE } from '@/config/routes'
import { createPayOrder, payOrderDeposity, productDetail, productWinDetail } from '@/api/auction'
import { settings } from '@/config/settings'
import { navigateExternal } from '@/kit/address'
import { push, setTitle } from '@/kit/router'
import { toast } from '@/kit/ui'
import { showFailure } from '@/composables/failure'
import { useSession } from '@/store/session'
import { useWallet } from '@/composables/useWallet'
import { usePageTimers } from '@/composables/usePageTimers'
import { buildPayRequest, NO_CHANNEL_LABEL, PAY_CHANNELS, payKind, type PayChannel, type PayKind, type PayRequest } from '@/domain/auction/payments'
import type { AuctionItem } from '@/domain/auction/records'

/** The wallet page opened from this page: it returns here, to this auction and kind of payment. */
const walletFromPay = (auctionId: string, payType: string) => ({ path: PAGE.auctionWallet, query: { toPayDetail: 'true', auctionId, payType } })
/** How long "请先注册钱包" shows before the wallet page opens. */
export const WALLET_TOAST_MS = 3000

const AUTH = { custom: { auth: true } }

export function usePayDetail() {
  const session = useSession()
  const wallet = useWallet()
  const timers = usePageTimers()
  const kind = shallowRef<PayKind | null>(null)
  const payType = ref('')
  const auctionId = ref('')
  const detail = shallowRef<AuctionItem | null>(null)
  const request = shallowRef<PayRequest | null>(null)
  /** The page shows once its amount is known (the one-price once its detail is). */
  const shown = ref(false)
  const channel = shallowRef<PayChannel | null>(null)
  const channelLabel = ref(NO_CHANNEL_LABEL)
  const pickerShow = ref(false)
  const shownAt = ref(Date.now())
  const paying = ref(false)
  let amount: unknown = undefined
  let seq = 0

  function setAmount(v: unknown) {
    amount = v
    if (request.value) request.value = { ...request.value, payAmount: v }
    shown.value = true
  }

  function rebuild() {
    request.value = buildPayRequest(payType.value, auctionId.value, session.get_uId, settings.payReturnBaseUrl, detail.value, amount)
    // a channel chosen before stays chosen
    if (channel.value) request.value = { ...request.value, payType: '', limitPayType: channel.value.payType }
  }

  async function loadDetail(mine: number) {
    try {
      const res = await productDetail({ params: { auctionId: auctionId.value }, ...AUTH })
      if (mine !== seq) return
      detail.value = res.result ?? null
      if (payType.value === '3') amount = detail.value?.fixedPrice
      rebuild()
      if (payType.value === '3') shown.value = true
    } catch {
      /* the page stays on its placeholder */
    }
  }

  async function loadAmount(mine: number) {
    try {
      if (payType.value === '1') {
        const res = await payOrderDeposity(AUTH)
        if (mine === seq) setAmount(res.result?.depositFee)
      } else if (payType.value === '2') {
        const res = await productWinDetail({ params: { auctionId: auctionId.value }, ...AUTH })
        if (mine === seq) setAmount(res.result?.bidPrice)
      }
    } catch (e) {
      if (mine === seq) showFailure(e, { fallback: payType.value === '1' ? '查询保证金金额' : '查询中拍详情失败' })
    }
  }

  /** On load and on every show while an auction is known. */
  function open(query: { auctionId?: unknown; payType?: unknown }): Promise<unknown> {
    auctionId.value = typeof query.auctionId === 'string' ? query.auctionId : ''
    payType.value = typeof query.payType === 'string' ? query.payType : ''
    kind.value = payKind(payType.value)
    if (!kind.value || !auctionId.value) return Promise.resolve()
    setTitle(kind.value.title)
    shownAt.value = Date.now()
    rebuild()
    const mine = ++seq
    return Promise.all([loadDetail(mine), loadAmount(mine)])
  }

  function choose(c: PayChannel) {
    pickerShow.value = false
    channel.value = c
    channelLabel.value = c.payName
    if (request.value) request.value = { ...request.value, payType: '', limitPayType: c.payType }
  }

  async function checkWallet() {
    try {
      await wallet.get_userInfo()
    } catch {
      return
    }
    if (wallet.get_wallet()) return
    toast('请先注册钱包', { duration: WALLET_TOAST_MS })
    timers.timeout(() => push(walletFromPay(auctionId.value, payType.value)), WALLET_TOAST_MS)
  }

  async function order() {
    try {
      const res = await createPayOrder({ ...request.value }, AUTH)
      if (!navigateExternal(res.result?.payUrl)) toast('支付页面地址无效')
    } catch (e) {
      showFailure(e, { fallback: '支付失败，请稍后重试' })
    }
  }

  /** The pay button; a second tap while a request is out sends nothing. */
  async function pay(): Promise<void> {
    if (paying.value || !request.value) return
    if (!request.value.limitPayType) {
      toast('选择付款方式')
      return
    }
    paying.value = true
    try {
      await Promise.all([request.value.limitPayType === 'WALLET_PAY' ? checkWallet() : null, order()])
    } finally {
      paying.value = false
    }
  }

  return { kind, payType, detail, request, shown, channels: PAY_CHANNELS, channelLabel, pickerShow, shownAt, paying, uid: () => session.get_uId, open, choose, pay }
}
