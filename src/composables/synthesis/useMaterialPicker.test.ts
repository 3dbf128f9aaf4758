/*
 * Runs the material picker against a faked holdings request and a memory platform. The fake serves
 * 45 entries page by page and notes the parameters of each request in `asked`, so the tests can
 * check what was requested as well as what the picker shows. They cover the end of paging, the
 * search text and the selection reported across two slots.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'

const asked: Record<string, unknown>[] = []
const TOTAL = 45
vi.mock('@/api/market', () => ({
  getMyAssetsList: async (p: { page: number; limit: number; keyword?: string }) => {
    asked.push({ ...p })
    const from = (p.page - 1) * p.limit
    // With 20 per page, page 3 starts at 40 and gives the last 5 entries, ids 41 to 45; page 4
    // starts at 60, and `Math.max` turns the negative rest into an empty page.
    const content = Array.from({ length: Math.max(0, Math.min(p.limit, TOTAL - from)) }, (_, i) => ({ assetsId: from + i + 1, skuNo: 'A' }))
    return { success: true, msg: '', data: { content, totalElements: TOTAL } }
  },
}))

/**
 * Imported dynamically after `asked` and `TOTAL` exist, because loading the picker runs the mock's
 * factory.
 */
const { useMaterialPicker } = await import('@/composables/synthesis/useMaterialPicker')

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  asked.length = 0
  setPlatform(createMemoryPlatform())
})

const slot = { skuNo: 'allOther', productId: 0, checked: [], num: 0, composeLackNum: 3 }

describe('material picker', () => {
  it('with 45 holdings loads pages 1 to 4 and then stops asking', async () => {
    const p = useMaterialPicker(() => {})
    p.setSlot(slot)
    await p.initData()
    // Five calls, but only three requests: pages 2, 3 and the empty 4, after which the list is
    // done.
    for (let i = 0; i < 5; i++) await p.more()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4])
    expect(p.composeItems.value).toHaveLength(45)
    expect(p.finish.value).toBe(1)
  })

  it('a search with an empty text asks page 1 without keyword; with text it sends it and replaces the list', async () => {
    const p = useMaterialPicker(() => {})
    p.setSlot(slot)
    await p.initData()
    await p.more()
    await p.search()
    p.keyWord.value = '晨曦'
    await p.search()
    // The first two requests are page 1 from `initData` and page 2 from `more`.
    expect(asked.slice(2)).toEqual([
      { skuNo: 'allOther', productId: 0, limit: 20, page: 1, keyword: undefined },
      { skuNo: 'allOther', productId: 0, limit: 20, page: 1, keyword: '晨曦' },
    ])
    expect(p.composeItems.value).toHaveLength(20)
  })

  it('reports the whole selection after each change; 清空 empties every slot’s choice', async () => {
    const reports: { skuNo: string; ids: unknown[] }[] = []
    const p = useMaterialPicker((r) => reports.push({ skuNo: r.skuNo, ids: r.checkComposeItems.map((a) => `${a.assetsId}@${a.flag}`) }))
    p.setSlot({ ...slot, skuNo: 'A', num: 2 })
    await p.initData()
    p.change([1, 2])
    p.setSlot({ ...slot, skuNo: 'allOther' })
    await p.initData()
    // Id 1 is shown but no longer checked, so it drops out; 2 keeps the flag of slot A, and 3
    // takes the current slot's.
    p.change([2, 3])
    p.clear()
    expect(reports).toEqual([
      { skuNo: 'A', ids: ['1@A', '2@A'] },
      { skuNo: 'allOther', ids: ['2@A', '3@allOther'] },
      { skuNo: 'allOther', ids: [] },
    ])
  })
})
