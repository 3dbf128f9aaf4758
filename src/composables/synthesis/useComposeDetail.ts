// The synthesis / displacement detail page's state: the offer loaded on every show (and again at
// its opening), the slots filled through the picker, the guard, the asset password and the cart.
import { computed, ref } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { PAGE } from '@/config/routes'
import { postCartAdd } from '@/api/market'
import { usePage, usePageGuard } from '@/kit/page'
import { push, toLogin } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { HOLDING_MOVE_GUARD, useAssetPassword } from '@/composables/useAssetPassword'
import { usePageTimers } from '@/composables/usePageTimers'
import { useTimedReload } from '@/composables/market/useTimedReload'
import { quantityLimit } from '@/domain/market/goodsButton'
import { productReloadDelay } from '@/domain/market/reload'
import { recordsOf } from '@/domain/paging'
import {
  applyReport,
  assignedSlots,
  assignShortText,
  composeButton,
  composeTypeOf,
  consumed,
  countLack,
  materialsList,
  readSlots,
  relock,
  submitBlocked,
} from '@/domain/synthesis/slots'
import { showFailure } from '@/composables/failure'
import { fetchSaleDetail, saleDetailKey } from '@/composables/market/saleDetail'
import { initWeixinShareConfig } from '@/composables/share'
import { useSession } from '@/store/session'
import type { ComposeWords } from '@/domain/synthesis/words'
import type { ComposeSlot, ComposeType, MaterialAsset } from '@/domain/synthesis/types'
import type { AssetsInfo, Product, SaleUnit } from '@/domain/market/types'
import type { UserInfo } from '@/domain/types'
import type { JpPwdExposed } from '@/composables/auth/types'
import type { PickerReport, PickerSlot } from '@/composables/synthesis/useMaterialPicker'

export const PAYMENT_PAGE = PAGE.paymentDetail

/**
 * The part of the picker that `openSlot` drives, in this order: the slot is set, its first page is
 * started, then `stop` is called.
 */
export interface PickerHandle {
  setSlot(s: PickerSlot): void
  initData(): Promise<void>
  stop(): void
}

/**
 * Makes a usable number of a loosely typed field: "3" gives 3, while undefined, text, negative and
 * infinite values give 0.
 */
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * `load` fills the state from the offer, `openSlot` hands one slot to the picker, and `onReport`
 * writes the picker's choice back into the slots. `tapButton` leads through `submit`, and for
 * rules other than 0 through the overlay, to the keypad; `addToCart` is the action given to the
 * password guard. The counters derive from the slots, the rule and the quantity, so whatever
 * changes one of these has to refresh them.
 */
export function useComposeDetail(words: ComposeWords) {
  const page = usePage()
  const whileOpen = usePageGuard()
  const session = useSession()
  const timed = useTimedReload(usePageTimers())

  const pid = ref('')
  const currUser = ref<UserInfo | null>(null)
  const storeInfo = ref<Product>({})
  const assetsInfo = ref<AssetsInfo & { ownType?: 'goods' }>({})
  const products = ref<SaleUnit>({})
  const slots = ref<ComposeSlot[]>([])
  const composeType = ref<ComposeType | null>(null)
  const composeTotalNum = ref(0)
  const assignTotalNum = ref(0)
  const isRealNameAuth = ref(true)
  const buyLimitNum = ref(0)
  const goodsNumber = ref(1)
  const composeLackNum = ref(0)
  const checkTotalNum = ref(0)
  const assignSelectNum = ref(0)
  const assignList = ref<ComposeSlot[]>([])
  const overlayItems = ref<MaterialAsset[]>([])
  const overlayShow = ref(false)
  const showAll = ref(true)
  const isLoading = ref(true)
  /** The first answer (or failure) has come: placeholders give way to the page. */
  const settled = ref(false)
  const picker = ref<PickerHandle | null>(null)
  const keypad = ref<JpPwdExposed | null>(null)

  // An offer without a compose type is treated as type 0, while `composeType` itself stays null
  // for the page to tell the two apart.
  const rule = computed<ComposeType>(() => composeType.value ?? 0)
  const blocked = computed(() => submitBlocked(slots.value, rule.value, composeLackNum.value))
  const button = computed(() => composeButton(storeInfo.value, isRealNameAuth.value, blocked.value, words))
  const realNameBar = computed(() => (storeInfo.value.sellStatus ?? '') !== '请登录购买' && !isRealNameAuth.value)
  const limit = computed(() => quantityLimit(buyLimitNum.value))
  const shownSlots = computed(() => (showAll.value ? slots.value : slots.value.slice(0, 2)))

  // Call it after the slots, the rule or the quantity have their new values: it derives all three
  // counters from them in one go, and `blocked` and the button follow from the lack.
  function recount(): void {
    const c = countLack(slots.value, rule.value, goodsNumber.value, composeTotalNum.value)
    checkTotalNum.value = c.checkTotalNum
    assignSelectNum.value = c.assignSelectNum
    composeLackNum.value = c.composeLackNum
  }

  async function load(): Promise<void> {
    pid.value = page?.query.id ?? ''
    // The key needs the whole phone, which the phone does not keep: fetched once a run.
    if (!currUser.value) currUser.value = session.isLogin ? await session.fullProfile() : session.profile
    const detail = await fetchSaleDetail(pid.value, saleDetailKey(currUser.value, page?.query.channel), whileOpen)
    settled.value = true
    // Without a detail the earlier state stays on the page and this call plans no next load;
    // `settled` is already true, so the placeholders go either way.
    if (!detail) return
    const { data, storeInfo: info } = detail
    storeInfo.value = info
    assetsInfo.value = detail.assetsInfo
    slots.value = readSlots(data.composeItems)
    composeType.value = data.composeType === undefined || data.composeType === null ? null : composeTypeOf(data.composeType)
    composeTotalNum.value = count(data.composeTotalNum)
    assignTotalNum.value = count(data.assignTotalNum)
    // Only false or 0 means not authenticated; a missing field counts as authenticated and shows
    // no real-name bar.
    isRealNameAuth.value = !(data.isRealNameAuth === false || (data.isRealNameAuth as unknown) === 0)
    buyLimitNum.value = count(data.buyLimitNum)
    products.value = recordsOf<SaleUnit>(data.products)[0] ?? {}
    // `rule` and the slots are read here, so both must have been assigned above first.
    assignList.value = rule.value === 1 ? assignedSlots(slots.value) : []
    overlayItems.value = []
    // Lowered before the recount, which multiplies by the quantity: with 5 chosen and a new limit
    // of 3, the counts are made for 3.
    if (goodsNumber.value > limit.value) goodsNumber.value = limit.value
    // the slots start empty again: so do the counts (the lack is the whole need)
    recount()
    void initWeixinShareConfig({ title: info.storeName, desc: info.storeInfo, imageUrl: info.image })
    // Passing `load` itself makes each successful load plan the next one, with the delay taken
    // from the fresh offer.
    timed.schedule('detail', productReloadDelay(info), load)
  }

  function setQuantity(v: number): void {
    goodsNumber.value = v
    // The choice stays, so only the need is worked out anew: quantity 2 with 3 per piece and 2
    // already checked leaves a lack of 2 * 3 - 2 = 4.
    composeLackNum.value = goodsNumber.value * composeTotalNum.value - checkTotalNum.value
    relock(slots.value, goodsNumber.value)
  }

  async function openSlot(slot: ComposeSlot): Promise<void> {
    const p = picker.value
    if (!p) return
    // The need grows with the quantity: a slot of 2 at quantity 3 asks for 6. The slot's own picks
    // are added back to the lack, since they can be chosen again: a lack of 1 with 2 checked here
    // offers 3.
    p.setSlot({
      skuNo: slot.skuNo,
      productId: slot.productId ?? '',
      checked: slot.assetsId ? slot.assetsId.slice() : [],
      num: slot.num * goodsNumber.value,
      composeLackNum: composeLackNum.value + (slot.checkedNum ?? 0),
    })
    // Started but not yet awaited: in `useMaterialPicker`, `initData` empties the list at once and
    // `stop` sets `shown` to true, so the picker appears right away and not only after the page
    // has arrived.
    const first = p.initData()
    p.stop()
    await first
  }

  /** Every holding the picker has reported, by id: what a slot's chosen ids stand for. */
  const reported = new Map<string, MaterialAsset>()

  function onReport(r: PickerReport): void {
    // Recorded before `consumed` looks the ids up. Entries are not removed when a choice is
    // undone, so ids chosen in another slot still resolve.
    for (const a of r.checkComposeItems) reported.set(String(a.assetsId), a)
    const chosen = applyReport(slots.value, rule.value, { skuNo: r.skuNo, num: r.num, selection: r.checkComposeItems })
    // the confirmation lists every holding the order will consume, slot by slot
    if (chosen && rule.value === 1) overlayItems.value = consumed(slots.value, reported)
    // A new array, so that code comparing `slots` by reference notices the change too.
    slots.value = [...slots.value]
    recount()
  }

  // A disabled button does nothing, and neither does an action other than the two named here.
  function tapButton(): void {
    const b = button.value
    if (!b.enabled) return
    if (b.action === 'login') toLogin()
    else if (b.action === 'submit') submit()
  }

  const guard = useAssetPassword({
    keypad,
    action: () => addToCart(),
    ...HOLDING_MOVE_GUARD,
  })
  const keypadMsg = guard.msg
  const openKeypad = guard.open

  function submit(): void {
    if (rule.value === 0) {
      openKeypad()
      return
    }
    // The need covers all pieces: 2 assigned holdings at quantity 3 make 6, so 5 chosen ones give
    // the toast and 6 open the overlay.
    const need = assignTotalNum.value * goodsNumber.value
    if (assignSelectNum.value >= need) overlayShow.value = true
    else toast(assignShortText(need))
  }

  function confirmOverlay(): void {
    overlayShow.value = false
    openKeypad()
  }

  async function addToCart(): Promise<void> {
    showLoading('生成订单中')
    try {
      const res = await whileOpen(postCartAdd({ productId: storeInfo.value.id ?? pid.value, cartNum: goodsNumber.value, new: 1, uniqueId: String(products.value.unique ?? '') }))
      const cartId = res.data && typeof res.data === 'object' ? (res.data as { cartId?: unknown }).cartId : undefined
      // Stored only once the cart has accepted the line, and before the push, so that the
      // materials are in storage when the payment page opens.
      storage.set(STORAGE_KEY.composeItems, JSON.stringify(materialsList(slots.value)))
      keypad.value?.toCancel()
      push({ path: PAYMENT_PAGE, query: { id: String(cartId ?? '') } })
    } catch (e) {
      showFailure(e, { fallback: words.cartFailure })
    } finally {
      hideLoading()
    }
  }

  return {
    words,
    pid,
    storeInfo,
    assetsInfo,
    slots,
    shownSlots,
    composeType,
    rule,
    composeTotalNum,
    assignTotalNum,
    isRealNameAuth,
    buyLimitNum,
    goodsNumber,
    composeLackNum,
    checkTotalNum,
    assignSelectNum,
    assignList,
    overlayItems,
    overlayShow,
    keypadMsg,
    showAll,
    isLoading,
    settled,
    picker,
    keypad,
    button,
    blocked,
    realNameBar,
    limit,
    load,
    setQuantity,
    openSlot,
    onReport,
    tapButton,
    submit,
    confirmOverlay,
    completed: guard.completed,
  }
}
