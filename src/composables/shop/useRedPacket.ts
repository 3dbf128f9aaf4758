// A wine red packet from both sides: the maker's page (its state, worth, grabs and share link),
// the page its link opens (who made it, what is left, "抢红包") and the grabber's result.
import { computed, ref } from 'vue'
import { PAGE } from '@/config/routes'
import { settings } from '@/config/settings'
import { replace } from '@/kit/router'
import { hideLoading, setClipboard, showLoading, successToast } from '@/kit/ui'
import { getGrabDetail, redpacketGrab, redpacketOpen } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { RED_LINK_PREFIX } from '@/domain/shop/moves'
import { recordsOf, type Rec } from '@/domain/shop/records'
import { useSingleFlight } from './useSingleFlight'

const rec = (x: unknown): Rec => (x && typeof x === 'object' && !Array.isArray(x) ? (x as Rec) : {})
const num = (x: unknown, fallback: number) => (typeof x === 'number' && Number.isFinite(x) ? x : typeof x === 'string' && x.trim() && Number.isFinite(Number(x)) ? Number(x) : fallback)

/** 100 until the packet is loaded. */
export const PACKET_STATES: Record<number, string> = { 0: '等待领取', 1: '领取中', 2: '已领完', 100: '加载中' }

/** The address a packet's link opens. */
export const redPacketLink = (orderId: string) => settings.shareBaseUrl + '#' + PAGE.shopWineRedReady + '?orderId=' + encodeURIComponent(orderId)

/** The maker's page (`getGrabDetail`): a failure shows nothing, the page stays as it is. */
export function useRedPacketDetail() {
  const orderId = ref('')
  const info = ref<Rec>({})
  const detailList = ref<Rec[]>([])
  const hbStatus = ref(100)
  const toMoney = ref<unknown>(0)

  async function load(query: Record<string, string>) {
    orderId.value = query.orderId ?? ''
    try {
      const data = rec((await getGrabDetail(orderId.value)).data)
      info.value = data
      detailList.value = recordsOf(data.detailList)
      hbStatus.value = num(data.hbStatus, 100)
      toMoney.value = data.toMoney
    } catch {
      // Nothing is shown; the page stays as it is.
    }
  }

  async function copyLink() {
    await setClipboard(RED_LINK_PREFIX + redPacketLink(orderId.value))
    successToast('复制成功')
  }

  return { orderId, info, detailList, hbStatus, toMoney, stateText: computed(() => PACKET_STATES[hbStatus.value] ?? ''), load, copyLink }
}

export interface OpenedPacket {
  senderName: string
  name: string
  image: string
  left: number
  hbStatus: number
  isOwner: boolean
  /** Bottles this user took, 0 when none. */
  grabbed: number
}

/** The packet an open answer tells of, or null for an answer that names none. */
function opened(data: unknown): OpenedPacket | null {
  const d = rec(data)
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  if (!text(d.orderId)) return null
  return { senderName: text(d.senderName), name: text(d.name), image: text(d.image), left: num(d.left, 0), hbStatus: num(d.hbStatus, 100), isOwner: d.isOwner === true, grabbed: num(d.grabbed, 0) }
}

/** The page a packet's link opens: open it, grab a share once, then the grabber's result. */
export function useRedPacketReady() {
  const orderId = ref('')
  const packet = ref<OpenedPacket | null>(null)
  const failed = ref(false)
  const single = useSingleFlight()

  async function open() {
    try {
      packet.value = opened((await redpacketOpen(orderId.value)).data) ?? packet.value
      failed.value = !packet.value
    } catch (e) {
      if (!packet.value) failed.value = true
      showFailure(e, { fallback: '红包不存在' })
    }
  }

  function shown(query: Record<string, string>) {
    orderId.value = query.orderId ?? ''
    if (!orderId.value) {
      failed.value = true
      return Promise.resolve()
    }
    return open()
  }

  const toResult = () => replace({ path: PAGE.shopWineRedHasRed, query: { orderId: orderId.value } })

  /** One grab per tap; a refusal is shown and the packet read again. */
  const grab = () =>
    single.run(async () => {
      showLoading('正在领取')
      try {
        await redpacketGrab(orderId.value)
        hideLoading()
        toResult()
      } catch (e) {
        hideLoading()
        showFailure(e)
        await open()
      }
    })

  return { orderId, packet, failed, shown, grab, toResult, grabbing: single.running }
}

/** The grabber's result: what they took, and everyone's grabs. */
export function useRedPacketResult() {
  const packet = ref<OpenedPacket | null>(null)
  const grabs = ref<Rec[]>([])
  const failed = ref(false)

  async function load(query: Record<string, string>) {
    const id = query.orderId ?? ''
    try {
      packet.value = opened((await redpacketOpen(id)).data)
      failed.value = !packet.value
    } catch (e) {
      failed.value = true
      showFailure(e, { fallback: '红包不存在' })
      return
    }
    try {
      grabs.value = recordsOf(rec((await getGrabDetail(id)).data).detailList)
    } catch {
      grabs.value = []
    }
  }

  return { packet, grabs, failed, load }
}
