// State of the material picker: the slot it serves, the shown holdings page by page, the checked
// ids and the selection accumulated over all slots of the detail page.
import { computed, ref } from 'vue'
import { getMyAssetsList } from '@/api/market'
import { hideLoading, showLoading } from '@/kit/ui'
import { usePagedList } from '@/composables/usePagedList'
import { endBeyondPageCount, pageOf, type PageOf } from '@/domain/paging'
import { accumulate, PICKER_PAGE_SIZE } from '@/domain/synthesis/picker'
import type { MaterialAsset } from '@/domain/synthesis/types'

export interface PickerSlot {
  skuNo: string
  productId: string | number
  /** Ids already chosen for the slot. */
  checked: (string | number)[]
  /** Holdings the slot needs for the current quantity. */
  num: number
  /** The lack offered when `num` is 0. */
  composeLackNum: number
}

export interface PickerReport {
  skuNo: string
  num: number
  checkComposeItems: MaterialAsset[]
}

/** Holdings of a page record, without entries that are not records. */
function holdingsOf(data: unknown): PageOf<MaterialAsset> {
  const got = pageOf<MaterialAsset>(data)
  return { ...got, entries: got.entries.filter((a) => a && typeof a === 'object') }
}

export function useMaterialPicker(report: (r: PickerReport) => void) {
  const skuNo = ref('')
  const productId = ref<string | number>('')
  const num = ref(1)
  const composeLackNum = ref(0)
  const checkboxValue = ref<(string | number)[]>([])
  const allComposeItems = ref<MaterialAsset[]>([])
  const shown = ref(false)
  const keyWord = ref('')
  // the first page of a slot is asked without the search text; a search and later pages with it
  let plainFirst = false

  const list = usePagedList<MaterialAsset>({
    async fetch(p) {
      const withKeyword = !(p === 1 && plainFirst) && keyWord.value !== ''
      showLoading('加载中')
      try {
        const res = await getMyAssetsList({ skuNo: skuNo.value, productId: productId.value, limit: PICKER_PAGE_SIZE, page: p, keyword: withKeyword ? keyWord.value : undefined })
        return holdingsOf(res.data)
      } finally {
        hideLoading()
      }
    },
    end: endBeyondPageCount(PICKER_PAGE_SIZE),
    // a slot's first page toasts its failure; a search or a further page that fails leaves the list as it is
    failure: { toast: (p) => p === 1 && plainFirst },
  })
  const composeItems = list.items
  const { page, total: totalElements } = list
  const finish = computed<0 | 1>(() => (list.state.value === 'done' ? 1 : 0))

  function setSlot(s: PickerSlot): void {
    skuNo.value = s.skuNo
    productId.value = s.productId
    checkboxValue.value = s.checked.slice()
    num.value = s.num
    composeLackNum.value = s.composeLackNum
  }

  /** The first page afresh, without the search text. */
  function initData(): Promise<void> {
    composeItems.value = []
    plainFirst = true
    return list.reload()
  }

  /** The next page; after a failure the same one again. */
  const more = (): Promise<void> => list.more()

  /** Page 1 with the search text (an empty text asks without it). */
  function search(): Promise<void> {
    plainFirst = false
    return list.reload()
  }

  function emitReport(): void {
    report({ skuNo: skuNo.value, num: num.value, checkComposeItems: allComposeItems.value.slice() })
  }

  function change(ids: (string | number)[]): void {
    checkboxValue.value = ids
    allComposeItems.value = accumulate(allComposeItems.value, composeItems.value, ids, skuNo.value)
    emitReport()
  }

  function clear(): void {
    checkboxValue.value = []
    allComposeItems.value = []
    emitReport()
  }

  return {
    skuNo,
    productId,
    num,
    composeLackNum,
    checkboxValue,
    composeItems,
    allComposeItems,
    shown,
    page,
    finish,
    totalElements,
    keyWord,
    setSlot,
    initData,
    more,
    search,
    change,
    clear,
    stop: () => {
      shown.value = true
    },
    close: () => {
      shown.value = false
    },
  }
}
