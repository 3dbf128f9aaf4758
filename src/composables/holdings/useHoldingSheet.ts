// The holding list sheet's state: the copies of one item, paged 30 at a time, their tick marks,
// and the way out to a holding's page or to the circulation page.
import { ref } from 'vue'
import { getOrderListV2 } from '@/api/market'
import { verifyExchange } from '@/api/order'
import { push } from '@/kit/router'
import { storage } from '@/kit/storage'
import { hideLoading, modal, showLoading, toast } from '@/kit/ui'
import { failureMsg } from '@/services/envelope'
import { showFailure } from '@/composables/failure'
import { entriesOf, type LoadState } from '@/domain/paging'
import { tapResult, type Asset, type Id } from '@/domain/holdings/asset'
import { endBeyondCount, totalOf } from '@/domain/holdings/paging'
import { chosen, toggle, toggleAll } from '@/domain/holdings/selection'

export const SHEET_PAGE_SIZE = 30
export const DETAIL_PAGE = '/pages/user/User/productDetails'
export const EXCHANGE_PAGE = '/pages/user/User/exchangeAssets'
export const AUTH_PAGE = '/pages/user/userDetail/authentication'
export const KEYS = { record: 'productDetailsInfo', list: 'assetsList', check: 'extraParams' } as const

export function useHoldingSheet() {
  const visible = ref(false)
  const skuNo = ref('')
  const name = ref('')
  const list = ref<Asset[]>([])
  const page = ref(1)
  const finished = ref(false)
  const total = ref(0)
  const status = ref<LoadState>('loadmore')
  const ids = ref<Id[]>([])
  const all = ref(false)
  let loadingMore = false
  let opening = 0

  const fetchPage = (p: number) => getOrderListV2({ limit: SHEET_PAGE_SIZE, page: p, skuNo: skuNo.value })

  async function open(sku: string, itemName: string): Promise<void> {
    const mine = ++opening
    showLoading('加载中')
    skuNo.value = sku
    name.value = itemName
    page.value = 1
    finished.value = false
    try {
      const res = await fetchPage(1)
      if (mine !== opening) return
      list.value = entriesOf<Asset>(res.data).map((a) => ({ ...a, checked: false }))
      ids.value = []
      all.value = false
      visible.value = true
      page.value = 2
    } catch (e) {
      console.warn('holdings:', failureMsg(e))
    } finally {
      hideLoading()
    }
  }

  const atEnd = endBeyondCount(SHEET_PAGE_SIZE, () => total.value)

  async function more(): Promise<void> {
    if (finished.value) {
      status.value = 'nomore'
      return
    }
    if (loadingMore) return
    loadingMore = true
    const want = page.value
    const sku = skuNo.value
    try {
      const res = await fetchPage(want)
      if (sku !== skuNo.value) return
      const got = entriesOf<Asset>(res.data).map((a) => ({ ...a, checked: false }))
      list.value = list.value.concat(got)
      total.value = totalOf(res.data)
      if (atEnd(got, want)) {
        finished.value = true
        status.value = 'nomore'
      } else page.value = want + 1
      all.value = list.value.length > 0 && ids.value.length === list.value.length
    } catch (e) {
      console.warn('holdings:', failureMsg(e))
    } finally {
      loadingMore = false
    }
  }

  function close(): void {
    visible.value = false
    ids.value = []
    all.value = false
  }

  function tap(a: Asset): void {
    const r = tapResult(a)
    if (!r.open) {
      toast(r.toast)
      return
    }
    const { checked: _checked, ...record } = a
    storage.set(KEYS.record, record)
    push(DETAIL_PAGE)
  }

  function tick(a: Asset): void {
    const s = toggle(list.value, a.assetsId)
    ids.value = s.ids
    all.value = s.all
  }

  function tickAll(): void {
    const s = toggleAll(list.value, all.value)
    ids.value = s.ids
    all.value = s.all
  }

  async function batch(): Promise<void> {
    const moving = chosen(list.value, ids.value).map(({ checked: _c, ...a }) => a)
    if (moving.length === 0) {
      toast('请选择资产')
      return
    }
    storage.set(KEYS.list, moving)
    showLoading('加载中')
    try {
      const res = await verifyExchange({
        assetsId: moving.map((a) => a.assetsId),
        uniqueCodes: moving.map((a) => a.uniqueCode ?? ''),
        skuNo: moving[0].skuNo ?? '',
        action: 'exchange',
      })
      hideLoading()
      storage.set(KEYS.check, res.data ?? {})
      push(EXCHANGE_PAGE)
    } catch (e) {
      hideLoading()
      const msg = failureMsg(e)
      if (msg === '尚未实名认证') {
        if (await modal({ title: '账户未实名认证', content: '账户实名认证成功后，再来操作。', confirmText: '去实名', showCancel: true })) push(AUTH_PAGE)
      } else showFailure(e, { fallback: '系统错误，请联系管理员' })
    }
  }

  return { visible, skuNo, name, list, page, finished, total, status, ids, all, open, more, close, tap, tick, tickAll, batch }
}

export type HoldingSheetState = ReturnType<typeof useHoldingSheet>
