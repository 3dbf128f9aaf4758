// The auction item page: the item, the user's deposit, the matching rule and the bid record,
// loaded on every show; the count-down; the ticker of an upcoming item that reloads it at the
// start; the live bids of others while it is in progress; and the bid panel, whose amounts are
// whole thousandths of a yuan.
import { computed, ref, shallowRef } from 'vue'
import { PAGE } from '@/config/routes'
import { attendBid, productDetail, querUserDeposity, recordList as loadRecords, ruleList } from '@/api/auction'
import { hideLoading, showLoading, successToast, toast } from '@/kit/ui'
import { push } from '@/kit/router'
import { showFailure } from '@/composables/failure'
import { useDeadlineCountdown } from '@/composables/useDeadlineCountdown'
import { usePageTimers } from '@/composables/usePageTimers'
import { useLiveChannel } from '@/composables/auction/useLiveChannel'
import { useSession } from '@/store/session'
import { fromMilli, gridOf, milliText, minusStep, plusStep, proposedBid, snapToGrid, toMilli } from '@/domain/auction/bidAmount'
import { auctionIdOf, isPlaceholderId } from '@/domain/auction/ids'
import { parseLiveBid, sameBid } from '@/domain/auction/liveBid'
import { ENDED, IN_PROGRESS, UPCOMING, type AuctionItem, type AuctionRule, type BidRecord } from '@/domain/auction/records'
import { residueTimeOf, TICK_MS } from '@/domain/auction/ticker'

export const RECORD_SIZE = 10
export const PLACEHOLDER_DELAY_MS = 500
const AUTH = { custom: { auth: true } }

const emptyItem = (): AuctionItem => ({ auctionId: '', status: 0, beginTime: 0, endTime: 0, author: {} })

export function useAuctionDetail() {
  const session = useSession()
  const timers = usePageTimers()
  const countdown = useDeadlineCountdown()
  const live = useLiveChannel(onLiveText)

  const auctionId = ref<string | null>(null)
  const details = shallowRef<AuctionItem>(emptyItem())
  /** The proposed bid in thousandths, and the text of its field. */
  const price = ref<number | null>(null)
  const priceText = ref('')
  const payStatus = ref(false)
  const depositStatus = ref(false)
  const recordList = shallowRef<BidRecord[]>([])
  const rule = shallowRef<AuctionRule[]>([])
  const showMoreRecord = ref(false)
  const noticeShow = ref(false)
  const ruleShow = ref(false)
  const priceShow = ref(false)
  const bidding = ref(false)
  let rules: AuctionRule[] | null = null
  let ticker: number | null = null
  let detailSeq = 0
  let recordSeq = 0

  const grid = computed(() => gridOf(details.value.beginPrice, details.value.deltaPrice))
  const myUid = () => session.get_uId
  const isMine = (r: BidRecord) => myUid() !== undefined && myUid() !== null && String(r.uid) === String(myUid())

  function setPrice(m: number | null) {
    price.value = m
    priceText.value = milliText(m)
  }

  // ---- loads ----

  async function loadDeposit() {
    try {
      const res = await querUserDeposity(AUTH)
      payStatus.value = res.result?.depositCanRefund === 1
    } catch {
      /* ignored: the panel keeps its state */
    }
  }

  function matchRule() {
    if (rules === null || details.value.auctionRuleId === undefined) return
    rule.value = rules.filter((r) => r && String(r.id) === String(details.value.auctionRuleId))
  }

  async function loadRules() {
    try {
      const res = await ruleList({ params: {}, ...AUTH })
      if (res.status !== 200) return
      rules = Array.isArray(res.result) ? res.result : []
      matchRule()
    } catch {
      /* ignored */
    }
  }

  async function loadRecordList() {
    const id = auctionId.value
    if (!id) return
    const mine = ++recordSeq
    try {
      const res = await loadRecords({ params: { auctionId: id, page: 1, size: showMoreRecord.value ? undefined : RECORD_SIZE }, ...AUTH })
      if (mine !== recordSeq) return
      const list = (Array.isArray(res.result) ? res.result : []).filter((r): r is BidRecord => !!r && typeof r === 'object')
      recordList.value = list
      if (list.some(isMine)) depositStatus.value = true
    } catch {
      /* ignored */
    }
  }

  function stopTicker() {
    timers.clear(ticker)
    ticker = null
  }

  /** Upcoming: every second, and once the start is at most a second away, load the item again. */
  function startTicker() {
    stopTicker()
    ticker = timers.interval(() => {
      const left = residueTimeOf(details.value, Date.now())
      if (left <= TICK_MS) {
        stopTicker()
        void loadDetail()
      }
    }, TICK_MS)
  }

  async function loadDetail() {
    const id = auctionId.value
    if (!id) return
    const mine = ++detailSeq
    try {
      const res = await productDetail({ params: { auctionId: id }, ...AUTH })
      if (mine !== detailSeq) return
      const d: AuctionItem = res.result && typeof res.result === 'object' ? { ...res.result } : emptyItem()
      if (!d.author) d.author = {}
      if (d.status === IN_PROGRESS) live.open(id)
      else if (d.status < ENDED) startTicker()
      if (d.status !== UPCOMING) stopTicker()
      d.residueTime = residueTimeOf(d, Date.now())
      details.value = d
      setPrice(proposedBid(d.currentPrice, d.deltaPrice))
      matchRule()
      if (d.status < ENDED && d.residueTime !== 0) countdown.start(d.status === UPCOMING ? d.beginTime : d.endTime)
      else countdown.stop()
    } catch {
      /* ignored: the page keeps what it showed */
    }
  }

  // ---- page life ----

  function load(query: Record<string, unknown>) {
    const raw = query.auctionId
    if (isPlaceholderId(raw)) {
      showLoading('加载中...')
      timers.timeout(() => {
        toast('查询详情失败')
        hideLoading()
      }, PLACEHOLDER_DELAY_MS)
      return
    }
    auctionId.value = auctionIdOf(raw)
  }

  function show(): Promise<unknown> {
    if (!auctionId.value) return Promise.resolve()
    return Promise.all([loadDeposit(), loadRules(), loadRecordList(), loadDetail()])
  }

  function hide() {
    stopTicker()
    countdown.stop()
    live.close()
  }

  // ---- live bids ----

  function onLiveText(text: string) {
    const rec = parseLiveBid(text, auctionId.value ?? '')
    if (!rec || recordList.value.some((r) => sameBid(r, rec))) return
    details.value = { ...details.value, currentPrice: rec.price }
    const list = [rec, ...recordList.value]
    recordList.value = showMoreRecord.value ? list : list.slice(0, RECORD_SIZE)
    setPrice((price.value ?? proposedBid(rec.price, 0)) + grid.value.step)
    if (isMine(rec)) depositStatus.value = true
  }

  // ---- bid panel ----

  const minus = () => setPrice(minusStep(price.value, grid.value))
  const plus = () => setPrice(plusStep(price.value, grid.value))

  /** Typing: the amount follows the text; the grid is applied when the amount is committed. */
  function typed(text: string) {
    priceText.value = text
    price.value = toMilli(text)
  }

  /** The field's amount committed (left, or Enter): put on the step grid. */
  function committed() {
    setPrice(snapToGrid(toMilli(priceText.value), grid.value, true))
  }

  async function submit() {
    if (bidding.value) return
    committed()
    bidding.value = true
    const d = details.value
    try {
      await attendBid({ price: price.value === null ? null : fromMilli(price.value), productId: d.productId, auctionId: d.auctionId || auctionId.value }, AUTH)
      successToast('参拍成功')
      priceShow.value = false
      depositStatus.value = true
    } catch (e) {
      showFailure(e, { fallback: '出价失败' })
    } finally {
      bidding.value = false
    }
  }

  function toggleRecord() {
    showMoreRecord.value = !showMoreRecord.value
    void loadRecordList()
  }

  // ---- buttons ----

  const payDetail = (payType: 1 | 3) => push({ path: PAGE.auctionPayDetail, query: { auctionId: String(auctionId.value ?? ''), payType: String(payType) } })

  function fixedPay() {
    if (!depositStatus.value) payDetail(3)
  }

  function bidButton() {
    if (payStatus.value) priceShow.value = true
    else payDetail(1)
  }

  function openRules() {
    priceShow.value = false
    ruleShow.value = true
  }

  function closeRules() {
    ruleShow.value = false
    priceShow.value = true
  }

  const panelShown = computed(() => details.value.status === IN_PROGRESS && Number(details.value.residueTime) > 0)

  return {
    auctionId, details, price, priceText, payStatus, depositStatus, recordList, rule, showMoreRecord,
    noticeShow, ruleShow, priceShow, bidding, countdown, panelShown,
    load, show, hide, loadDetail, minus, plus, typed, committed, submit, toggleRecord, fixedPay, bidButton, openRules, closeRules,
    isMine, tickerRunning: () => ticker !== null, liveOpen: live.isOpen,
  }
}
