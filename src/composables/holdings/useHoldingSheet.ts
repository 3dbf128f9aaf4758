// The holding list sheet's state: the copies of one item, paged 30 at a time, their tick marks,
// and the way out to a holding's page or to the circulation page.
import { computed, reactive, ref } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { PAGE } from '@/config/routes'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { getOrderListV2 } from '@/api/market'
import { verifyExchange } from '@/api/order'
import { push } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, modal, showLoading, toast } from '@/kit/ui'
import { failureMsg } from '@/services/envelope'
import { showFailure } from '@/composables/failure'
import { usePagedList } from '@/composables/usePagedList'
import { endBeyondPageCount, pageOf } from '@/domain/paging'
import { offerBinding } from '@/composables/holdings/offerBinding'
import { tapResult, type Asset, type Id } from '@/domain/holdings/asset'
import { chosen, toggle, toggleAll } from '@/domain/holdings/selection'

/**
 * Used for the request and for the end rule alike; the two must agree, or the page count would be
 * worked out from a size that was not asked for.
 */
export const SHEET_PAGE_SIZE = 30
export const DETAIL_PAGE = PAGE.productDetails
export const EXCHANGE_PAGE = PAGE.exchangeAssets
export const AUTH_PAGE = PAGE.authentication
export function useHoldingSheet() {
  const whileOpen = usePageGuard()
  const visible = ref(false)
  const skuNo = ref('')
  const name = ref('')
  const ids = ref<Id[]>([])
  const all = ref(false)
  let opening = 0

  // entries are reactive one by one: their tick marks change in place
  const pager = usePagedList<Asset>({
    // Reads `skuNo` at the moment of the request, so `open` has to set it before it reloads.
    async fetch(page) {
      const got = pageOf<Asset>((await getOrderListV2({ limit: SHEET_PAGE_SIZE, page, skuNo: skuNo.value })).data)
      // Each entry is a copy with its own unticked mark, so ticks never end up in the service's
      // reply.
      return { ...got, entries: got.entries.map((a) => reactive({ ...a, checked: false })) }
    },
    end: endBeyondPageCount(SHEET_PAGE_SIZE),
    failure: { toast: false },
    onLoaded: (list, _received, reload) => {
      // A reload is skipped because `open` resets the ticks itself. After a further page the flag
      // is worked out again: 30 ids ticked of 30 listed is "all", but once 45 are listed it is
      // not.
      if (reload) return
      all.value = list.length > 0 && ids.value.length === list.length
    },
  })
  const { page, total, status } = pager
  const list = pager.items
  const finished = computed(() => pager.state.value === 'done')

  /** Open for an item: its first page, the ticks cleared; a failed first page leaves the sheet as it was. */
  async function open(sku: string, itemName: string): Promise<void> {
    // Numbers this opening. If a second item is opened while the first still loads, the first
    // finds 1 against 2 after its wait and leaves ticks and visibility alone.
    const mine = ++opening
    showLoading('加载中')
    skuNo.value = sku
    name.value = itemName
    try {
      await pager.reload()
      // A failed load is recognised by the pager's state, which is why it is checked here and not
      // in a catch.
      if (mine !== opening || pager.state.value === 'error') return
      ids.value = []
      all.value = false
      visible.value = true
    } finally {
      // Runs on the early return too, so a failed first page does not leave the loading sign
      // standing.
      hideLoading()
    }
  }

  /** The list's end came near: the next page, or the same one again after a failure. */
  const more = (): Promise<void> => pager.more()

  function close(): void {
    visible.value = false
    ids.value = []
    all.value = false
  }

  // `tapResult` decides whether the holding may be opened; a refused one gives the toast to show
  // instead.
  function tap(a: Asset): void {
    const r = tapResult(a)
    if (!r.open) {
      toast(r.toast)
      return
    }
    // Takes the tick mark off before storing; the holding page gets the plain record.
    const { checked: _checked, ...record } = a
    storage.set(STORAGE_KEY.holdingRecord, record)
    push(DETAIL_PAGE)
  }

  function tick(a: Asset): void {
    // Ids and the "all" flag are taken from the same result, so the two cannot disagree.
    const s = toggle(list.value, a.assetsId)
    ids.value = s.ids
    all.value = s.all
  }

  function tickAll(): void {
    // Works on the loaded entries; copies on pages not yet fetched are not selected.
    const s = toggleAll(list.value, all.value)
    ids.value = s.ids
    all.value = s.all
  }

  async function batch(): Promise<void> {
    // `chosen` returns the holdings in list order, whatever the order of ticking, and the copies
    // drop the tick mark. Ticking 3, then 2 gives 2, 3.
    const moving = chosen(list.value, ids.value).map(({ checked: _c, ...a }) => a)
    if (moving.length === 0) {
      toast('请选择资产')
      return
    }
    storage.set(STORAGE_KEY.holdingList, moving)
    showLoading('加载中')
    try {
      // One check covers the whole batch; its `skuNo` is the first holding's, which exists because
      // an empty choice has returned above.
      const res = await whileOpen(verifyExchange({
        assetsId: moving.map((a) => a.assetsId),
        uniqueCodes: moving.map((a) => a.uniqueCode ?? ''),
        skuNo: moving[0].skuNo ?? '',
        action: 'exchange',
      }))
      hideLoading()
      // Stored before the push, since the circulation page reads its platforms during setup; an
      // empty reply becomes {}, which gives it none.
      storage.set(STORAGE_KEY.transferCheck, res.data ?? {})
      push(EXCHANGE_PAGE)
    } catch (e) {
      hideLoading()
      // The page is gone, so no dialog or toast may follow.
      if (isPageClosed(e)) return
      const msg = failureMsg(e)
      // The refusal is matched by its exact text; any other wording goes on to the binding offer
      // and then to the general failure.
      if (msg === '尚未实名认证') {
        if (await modal({ title: '账户未实名认证', content: '账户实名认证成功后，再来操作。', confirmText: '去实名', showCancel: true })) push(AUTH_PAGE)
      } else if (!(await offerBinding(msg))) showFailure(e, { fallback: '系统错误，请联系管理员' })
    }
  }

  return { visible, skuNo, name, list, page, finished, total, status, ids, all, open, more, close, tap, tick, tickAll, batch }
}
