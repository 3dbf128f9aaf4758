// The auction item page: the item, the user's deposit, the matching rule and the bid record,
// loaded on every show; the count-down; the ticker of an upcoming item that reloads it at the
// start; the live bids of others while it is in progress; and the bid panel, whose amounts are
// whole thousandths of a yuan.
// What the page shows is what the service holds: after every gap in the live channel the item and
// the record are asked for again and merged with what arrived meanwhile; when the count-down of a
// running auction reaches zero (or a bid came in its extension period) the item is asked for again,
// so a moved end is followed; the amount sent is always the amount the user saw.
import { computed, ref, shallowRef } from 'vue'
import { PAGE } from '@/config/routes'
import { attendBid, productDetail, querUserDeposity, ruleList } from '@/api/auction'
import { hideLoading, showLoading, successToast, toast } from '@/kit/ui'
import { push } from '@/kit/router'
import { showFailure } from '@/composables/failure'
import { useDeadlineCountdown } from '@/composables/useDeadlineCountdown'
import { usePageTimers } from '@/composables/usePageTimers'
import { useLiveChannel } from '@/composables/auction/useLiveChannel'
import { useBidRecord } from '@/composables/auction/useBidRecord'
import { useSession } from '@/store/session'
import { atLeastNextBid, fromMilli, gridOf, milliText, minusStep, plusStep, proposalAfterBid, proposedBid, snapToGrid, toMilli } from '@/domain/auction/bidAmount'
import { auctionIdOf, isPlaceholderId } from '@/domain/auction/ids'
import { parseLiveBid } from '@/domain/auction/liveBid'
import { ENDED, IN_PROGRESS, isRising, UPCOMING, type AuctionItem, type AuctionRule, type BidRecord } from '@/domain/auction/records'
import { residueTimeOf, TICK_MS } from '@/domain/auction/ticker'

export const PLACEHOLDER_DELAY_MS = 500
export const OUTBID_TEXT = '您的出价已被超越'
/** How long after the end the item is asked for again (the count-down stops within its last second). */
export const END_GRACE_MS = 500
export const BID_NOT_SENT_TEXT = '网络异常，出价未提交'
const AUTH = { custom: { auth: true } }

const emptyItem = (): AuctionItem => ({ auctionId: '', status: 0, beginTime: 0, endTime: 0, author: {} })

export function useAuctionDetail() {
  const session = useSession()
  const timers = usePageTimers()
  const countdown = useDeadlineCountdown()
  const live = useLiveChannel(onLiveText, { onReopen: () => void catchUp() })
  const record = useBidRecord()
  const { recordList, showMoreRecord } = record

  const auctionId = ref<string | null>(null)
  const details = shallowRef<AuctionItem>(emptyItem())
  /** The proposed bid in thousandths, and the text of its field. */
  const price = ref<number | null>(null)
  const priceText = ref('')
  const payStatus = ref(false)
  const depositStatus = ref(false)
  const rule = shallowRef<AuctionRule[]>([])
  const noticeShow = ref(false)
  const ruleShow = ref(false)
  const priceShow = ref(false)
  const bidding = ref(false)
  let rules: AuctionRule[] | null = null
  let ticker: number | null = null
  let detailSeq = 0
  /** Whether the head of the record is the user's bid (to say once when another takes the lead). */
  let leading = false
  /** The end the page will ask about when it has passed, and its timer. */
  let watchedEnd: number | null = null
  let endTimer: number | null = null
  /** Set when committing the typed amount had to change it: the tap that did so does not send. */
  let adjusted = false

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
    const list = await record.load(id)
    if (!list) return
    if (list.some(isMine)) depositStatus.value = true
    followLead(list[0])
  }

  /** The head of the record changed: say once when another's bid took the lead from the user's. */
  function followLead(head: BidRecord | undefined) {
    const mine = !!head && isMine(head)
    if (leading && head && !mine) toast(OUTBID_TEXT)
    leading = mine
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

  /**
   * Load the item. On a show the proposal starts again from the current price; on a catch-up
   * (`keep`) the user's proposal stays unless the service would now refuse it.
   */
  async function loadDetail(keep = false) {
    const id = auctionId.value
    if (!id) return
    const mine = ++detailSeq
    try {
      const res = await productDetail({ params: { auctionId: id }, ...AUTH })
      if (mine !== detailSeq) return
      const d: AuctionItem = res.result && typeof res.result === 'object' && !Array.isArray(res.result) ? { ...res.result } : emptyItem()
      if (!d.author || typeof d.author !== 'object') d.author = {}
      if (!Number.isFinite(Number(d.status))) d.status = 0
      // a bid pushed while this answer was on its way is newer than the answer
      const head = recordList.value[0]
      const cur = toMilli(d.currentPrice)
      if (head && isRising(d) && cur !== null && (toMilli(head.price) ?? 0) > cur && d.status === IN_PROGRESS) d.currentPrice = head.price
      // a catch-up comes from the open channel (or its end): it is held already
      if (d.status === IN_PROGRESS && !keep) live.open(id)
      else if (d.status < ENDED && d.status !== IN_PROGRESS) startTicker()
      if (d.status !== UPCOMING) stopTicker()
      if (d.status >= ENDED) live.close()
      d.residueTime = residueTimeOf(d, Date.now())
      details.value = d
      const next = proposedBid(d.currentPrice, d.deltaPrice)
      if (keep && price.value !== null) {
        if (price.value < next) setPrice(atLeastNextBid(price.value, toMilli(d.currentPrice) ?? 0, grid.value))
      } else setPrice(next)
      matchRule()
      watchEnd(d)
      if (d.status < ENDED && d.residueTime > 0) countdown.start(d.status === UPCOMING ? d.beginTime : d.endTime)
      else countdown.stop()
    } catch {
      /* ignored: the page keeps what it showed */
    }
  }

  /** After a gap in the live channel: the item and the record again, merged with what was pushed. */
  function catchUp(): Promise<unknown> {
    return Promise.all([loadDetail(true), loadRecordList()])
  }

  /**
   * A running auction is asked for again just after its end, to learn whether the end has moved
   * (once for each end the service gives: an end that has passed and stays is not asked about again).
   */
  function watchEnd(d: AuctionItem) {
    const end = Number(d.endTime)
    if (d.status !== IN_PROGRESS || !Number.isFinite(end)) {
      timers.clear(endTimer)
      endTimer = null
      return
    }
    if (end === watchedEnd) return
    watchedEnd = end
    timers.clear(endTimer)
    endTimer = end > Date.now() ? timers.timeout(() => void loadDetail(true), end - Date.now() + END_GRACE_MS) : null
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
    live.close()
    countdown.stop()
    timers.clear(endTimer)
    endTimer = null
    watchedEnd = null
  }

  // ---- live bids ----

  function onLiveText(text: string) {
    const rec = parseLiveBid(text, auctionId.value ?? '')
    if (!rec) return
    const d = details.value
    const rising = isRising(d)
    const bid = toMilli(rec.price) ?? 0
    // a rising auction's price only rises: a push at or below it is stale or false
    if (rising && bid <= (toMilli(d.currentPrice) ?? 0)) return
    if (!record.push(rec)) return
    details.value = { ...d, currentPrice: rec.price }
    setPrice(proposalAfterBid(price.value, bid, grid.value, rising))
    if (isMine(rec)) depositStatus.value = true
    followLead(rec)
    // a bid in the extension period moves the end: learn the new one now, not at zero
    const ext = Number(d.intervalEndSecond) * 1000
    if (ext > 0 && Number(d.endTime) - Date.now() <= ext) void loadDetail(true)
  }

  // ---- bid panel ----

  const minus = () => setPrice(minusStep(price.value, grid.value))
  const plus = () => setPrice(plusStep(price.value, grid.value))

  /** Typing: the amount follows the text; the grid is applied when the amount is committed. */
  function typed(text: string) {
    priceText.value = text
    price.value = toMilli(text)
  }

  /** Put the field's amount on the step grid; true when that changed what the field shows. */
  function snapTyped(): boolean {
    const before = priceText.value
    setPrice(snapToGrid(toMilli(priceText.value), grid.value, true))
    return priceText.value !== before
  }

  /** The field's amount committed (left, or Enter). */
  function committed() {
    snapTyped()
  }

  /** "出价" is being pressed (before the field loses focus): a tap that changes the amount only shows it. */
  function arm() {
    adjusted = snapTyped()
  }

  async function submit() {
    if (bidding.value) return
    // an amount the user has not seen is shown, not sent: the next tap sends it
    const unseen = snapTyped() || adjusted
    adjusted = false
    if (unseen) return
    bidding.value = true
    const d = details.value
    try {
      await attendBid({ price: price.value === null ? null : fromMilli(price.value), productId: d.productId, auctionId: d.auctionId || auctionId.value }, AUTH)
      successToast('参拍成功')
      priceShow.value = false
      depositStatus.value = true
      leading = true
    } catch (e) {
      // a refusal carries the service's text; a bid that never reached the service says so
      showFailure(e, { fallback: BID_NOT_SENT_TEXT })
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
    load, show, hide, loadDetail, catchUp, minus, plus, typed, committed, arm, submit, toggleRecord, fixedPay, bidButton, openRules, closeRules,
    isMine, tickerRunning: () => ticker !== null, liveOpen: live.isOpen,
  }
}
