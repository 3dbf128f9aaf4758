// State of the material picker: the slot it serves, the shown holdings page by page, the checked
// ids and the selection accumulated over all slots of the detail page.
import { ref } from 'vue'
import { getMyAssetsList } from '@/api/market'
import { hideLoading, showLoading } from '@/kit/ui'
import { showFailure } from '@/composables/failure'
import { accumulate, afterPage, PICKER_PAGE_SIZE } from '@/domain/synthesis/picker'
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

function contentOf(data: unknown): { content: MaterialAsset[]; totalElements: number } {
  const d = data && typeof data === 'object' ? (data as { content?: unknown; totalElements?: unknown }) : {}
  const content = Array.isArray(d.content) ? (d.content.filter((a) => a && typeof a === 'object') as MaterialAsset[]) : []
  return { content, totalElements: Number(d.totalElements) || 0 }
}

export function useMaterialPicker(report: (r: PickerReport) => void) {
  const skuNo = ref('')
  const productId = ref<string | number>('')
  const num = ref(1)
  const composeLackNum = ref(0)
  const checkboxValue = ref<(string | number)[]>([])
  const composeItems = ref<MaterialAsset[]>([])
  const allComposeItems = ref<MaterialAsset[]>([])
  const shown = ref(false)
  const page = ref(1)
  const finish = ref<0 | 1>(0)
  const totalElements = ref(0)
  const keyWord = ref('')
  let busy = false

  const request = (p: number, withKeyword: boolean) =>
    getMyAssetsList({ skuNo: skuNo.value, productId: productId.value, limit: PICKER_PAGE_SIZE, page: p, keyword: withKeyword && keyWord.value ? keyWord.value : undefined })

  function setSlot(s: PickerSlot): void {
    skuNo.value = s.skuNo
    productId.value = s.productId
    checkboxValue.value = s.checked.slice()
    num.value = s.num
    composeLackNum.value = s.composeLackNum
  }

  /** The first page afresh, without the search text. */
  async function initData(): Promise<void> {
    showLoading('加载中')
    composeItems.value = []
    page.value = 1
    finish.value = 0
    try {
      const res = await request(1, false)
      composeItems.value = contentOf(res.data).content
      page.value = 2
    } catch (e) {
      showFailure(e)
    } finally {
      hideLoading()
    }
  }

  /** The next page (also page 1 of a search). */
  async function more(): Promise<void> {
    if (finish.value === 1 || busy) return
    busy = true
    showLoading('加载中')
    const p = page.value
    try {
      const res = await request(p, true)
      const { content, totalElements: total } = contentOf(res.data)
      composeItems.value = p === 1 ? content : composeItems.value.concat(content)
      totalElements.value = total
      const next = afterPage(p, total)
      page.value = next.page
      finish.value = next.finish
    } catch {
      // a further page that fails leaves the list as it is
    } finally {
      busy = false
      hideLoading()
    }
  }

  function search(): Promise<void> {
    finish.value = 0
    page.value = 1
    return more()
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

export type MaterialPicker = ReturnType<typeof useMaterialPicker>
