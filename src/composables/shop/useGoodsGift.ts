// Gifts of goods: the lists of gifts received and given, the gift card with its link, the page a
// gift link lands on, and the receiver's result after taking it.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { settings } from '@/config/settings'
import { openExternal } from '@/kit/address'
import { push, reLaunch, replace } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { giftGiveList, giftOrderDetail } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { fromGift, type ShopDetail } from '@/domain/shop/detail'
import { recordsOf, type Rec } from '@/domain/shop/records'
import { giftLinkAddress } from '@/domain/shop/tabs'
import { copyGiftLink } from './copyGiftLink'

/** Gifts received (`type` 1) or given (any other `type`), read again each time the page shows. */
export function useGiftGiveList() {
  const list = ref<Rec[]>([])
  const received = ref(false)
  const loaded = ref(false)

  async function shown(query: Record<string, string>) {
    received.value = query.type === '1'
    showLoading('加载中..')
    try {
      list.value = recordsOf((await giftGiveList(received.value ? 1 : 2)).data)
    } catch (e) {
      showFailure(e)
    } finally {
      hideLoading()
      loaded.value = true
    }
  }

  return {
    list,
    received,
    loaded,
    shown,
    open: (e: Rec) => push({ path: PAGE.shopOrderDetails, query: { id: String(e.id ?? ''), orderType: '2' } }),
    card: (e: Rec) => push({ path: PAGE.shopGiftCardReady, query: { orderId: String(e.orderId ?? '') } }),
    copyLink: (e: Rec) => copyGiftLink(e.path),
  }
}

/** One gift by its number, or null with the failure shown. */
async function loadGift(orderId: string, fallback: string): Promise<ShopDetail | null> {
  if (!orderId) return null
  try {
    return fromGift((await giftOrderDetail(orderId)).data)
  } catch (e) {
    showFailure(e, { fallback })
    return null
  }
}

/** One gift read by its number from the query; `failed` once none came. */
function useGift() {
  const gift = ref<ShopDetail | null>(null)
  const failed = ref(false)
  async function load(query: Record<string, string>) {
    gift.value = await loadGift(query.orderId ?? '', '礼物不存在')
    failed.value = !gift.value
  }
  return { gift, failed, load }
}

/** The gift card: what it holds, from whom, until when, and its link (copied or opened). */
export function useGiftCard() {
  const g = useGift()

  function openLink() {
    if (!openExternal(giftLinkAddress(settings.shareBaseUrl, g.gift.value?.path))) toast('礼物链接无效')
  }

  return { ...g, openLink, copyLink: () => copyGiftLink(g.gift.value?.path) }
}

/** Where a gift link lands: the gift it names, opened in the shop order detail by its number. */
export function useGiftLanding() {
  const failed = ref(false)

  async function load(query: Record<string, string>) {
    const orderId = query.orderId ?? ''
    const gift = await loadGift(orderId, '礼物不存在')
    if (gift && gift.state) replace({ path: PAGE.shopOrderDetails, query: { id: orderId, orderType: '2' } })
    else failed.value = true
  }

  return { failed, load }
}

/** The receiver's result: the gift just taken, now in their storage. */
export function useGiftReceived() {
  return { ...useGift(), toWine: () => replace(PAGE.shopWineExchange), toStore: () => reLaunch(PAGE.storeList) }
}
