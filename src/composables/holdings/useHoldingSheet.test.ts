/*
 * Drives the holding sheet through its whole path: opening for an item, paging, ticking, tapping a
 * card and handing a batch to the circulation page. The list request, the exchange check and the
 * router are mocks, while paging, selection and storage run as they are on an in-memory platform.
 * Replies are queued in the order the sheet will ask for them, so a request too many or too few
 * shows up in the call counts and page numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEY } from '@/config/storageKeys'
import { setPlatform } from '@/kit/platform'
import { storage } from '@/kit/storage'
import { ServiceFailure } from '@/services/envelope'

import { useHoldingSheet } from '@/composables/holdings/useHoldingSheet'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import type { Asset } from '@/domain/holdings/asset'

const api = vi.hoisted(() => ({ getOrderListV2: vi.fn(), verifyExchange: vi.fn(), push: vi.fn(), toLogin: vi.fn() }))
vi.mock('@/api/market', () => ({ getOrderListV2: api.getOrderListV2 }))
vi.mock('@/api/order', () => ({ verifyExchange: api.verifyExchange }))
vi.mock('@/kit/router', () => ({ push: api.push, toLogin: api.toLogin }))

/**
 * A usable holding by default; `over` is spread last and wins. Id 5 gives uniqueCode "c5" and
 * seqNo 5.
 */
const asset = (id: number, over: Partial<Asset> = {}): Asset => ({ assetsId: id, uniqueCode: 'c' + id, skuNo: '20010901', seqNo: id, amount: 45, status: 0, name: '松风', image: '/p.png', ...over })
/**
 * `total` counts all copies of the item, not those on this page, so an empty page can still report
 * 45.
 */
const page = (ids: number[], total: number) => ({ data: { content: ids.map((i) => asset(i)), totalElements: total }, msg: 'ok', success: true })
/**
 * The second argument is a length, not an end: `range(31, 15)` gives 31 to 45.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  vi.clearAllMocks()
})

describe('opening for an item', () => {
  it('lists page 1, becomes visible and continues from page 2', async () => {
    api.getOrderListV2.mockResolvedValueOnce(page(range(1, 30), 45))
    const s = useHoldingSheet()
    await s.open('20010901', '松风')
    expect(api.getOrderListV2).toHaveBeenCalledWith({ limit: 30, page: 1, skuNo: '20010901' })
    expect(s.visible.value).toBe(true)
    expect(s.list.value).toHaveLength(30)
    // `page` is the next page to ask for, not the one last shown.
    expect(s.page.value).toBe(2)
    expect(p.loading).toContain('加载中')
    expect(p.loadingShown).toBe(false)
  })

  it('a failed first page leaves the sheet closed', async () => {
    // Mutes `console.warn`, so the failure this test provokes does not clutter the run.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.getOrderListV2.mockRejectedValueOnce(new ServiceFailure('服务异常'))
    const s = useHoldingSheet()
    await s.open('20010901', '松风')
    expect(s.visible.value).toBe(false)
    expect(p.loadingShown).toBe(false)
  })

  // 45 copies at 30 a page fill two pages. The list does not end on reaching 45 entries; it ends
  // when page 3, beyond that count, has been asked for.
  it('pages 45 holdings as 30 + 15, ending only after a page beyond the count', async () => {
    api.getOrderListV2.mockResolvedValueOnce(page(range(1, 30), 45)).mockResolvedValueOnce(page(range(31, 15), 45)).mockResolvedValueOnce(page([], 45))
    const s = useHoldingSheet()
    await s.open('20010901', '松风')
    await s.more()
    expect(s.list.value).toHaveLength(45)
    expect(s.finished.value).toBe(false)
    await s.more()
    expect(api.getOrderListV2).toHaveBeenLastCalledWith({ limit: 30, page: 3, skuNo: '20010901' })
    expect(s.status.value).toBe('nomore')
    await s.more()
    // The fourth call for more sends no request, because the list has already ended.
    expect(api.getOrderListV2).toHaveBeenCalledTimes(3)
  })

  // The first item is paged to its end on purpose: the "nomore" it leaves behind must not carry
  // over to the second item.
  it('a second item shows "loadmore" after its first page when more of it exist', async () => {
    api.getOrderListV2.mockResolvedValueOnce(page([1, 2, 3], 3)).mockResolvedValueOnce(page([], 3)).mockResolvedValueOnce(page(range(11, 30), 45))
    const s = useHoldingSheet()
    await s.open('20010901', '松风')
    await s.more()
    expect(s.status.value).toBe('nomore')
    s.close()
    await s.open('20010902', '竹影')
    expect(s.list.value).toHaveLength(30)
    // 30 of 45 are listed, so there is more to load and the ended state has been reset.
    expect(s.status.value).toBe('loadmore')
    expect(s.total.value).toBe(45)
  })

  it('a failed further page turns the row to a retry and the next scroll asks for the same page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.getOrderListV2.mockResolvedValueOnce(page(range(1, 30), 45)).mockRejectedValueOnce(new ServiceFailure('服务异常')).mockResolvedValueOnce(page(range(31, 15), 45))
    const s = useHoldingSheet()
    await s.open('20010901', '松风')
    await s.more()
    expect([s.list.value.length, s.status.value]).toEqual([30, 'error'])
    await s.more()
    // The failed page 2 is asked for again: a failure does not move the page on, and the entries
    // already listed stay.
    expect(api.getOrderListV2.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(s.list.value).toHaveLength(45)
  })

  it('"全选" with 30 of 45 listed selects those 30 only', async () => {
    api.getOrderListV2.mockResolvedValueOnce(page(range(1, 30), 45))
    const s = useHoldingSheet()
    await s.open('20010901', '松风')
    s.tickAll()
    expect(s.ids.value).toEqual(range(1, 30))
    // "All" means all listed entries: 30 ticked of 30 listed is true, though the item has 45
    // copies.
    expect(s.all.value).toBe(true)
    // Closing clears the selection along with the visibility, so no ticks are left for the next
    // opening.
    s.close()
    expect([s.visible.value, s.ids.value, s.all.value]).toEqual([false, [], false])
  })
})

describe('tapping a card', () => {
  // Each status other than the usable 0 tried here has its own text, and neither leaves the sheet.
  it.each([
    [2, '资产锁定中'],
    [1, '资产上链中'],
  ])('state %s opens nothing and says %s', async (status, text) => {
    const s = useHoldingSheet()
    s.tap(asset(1, { status }))
    expect(api.push).not.toHaveBeenCalled()
    expect(p.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
  })

  it('a usable holding is handed over and opened', () => {
    const s = useHoldingSheet()
    s.tap(asset(5, { checked: true }))
    // Tapped with `checked: true` but stored without it: the tick mark belongs to the sheet and is
    // not handed over.
    expect(storage.get(STORAGE_KEY.holdingRecord)).toEqual(asset(5))
    expect(api.push).toHaveBeenCalledWith('/pages/user/User/productDetails')
  })
})

describe('"批量流转"', () => {
  // Opens the sheet with three copies and ticks the given ids in the order given. Copy 2 has a
  // different `skuNo`, so an expectation can tell which holding supplied the one that is sent.
  async function ticked(...ids: number[]) {
    api.getOrderListV2.mockResolvedValueOnce({ data: { content: [asset(1), asset(2, { skuNo: 'x2' }), asset(3)], totalElements: 3 } })
    const s = useHoldingSheet()
    await s.open('20010901', '松风')
    for (const id of ids) s.tick(s.list.value.find((a) => a.assetsId === id)!)
    return s
  }

  // Ticked as 3, 2 but sent as 2, 3. The `skuNo` is that of the first in list order, hence "x2".
  it('checks the ticked holdings in list order and opens the circulation page', async () => {
    const check = { payPrice: 0, exchanges: [{ code: 2001, name: '华数文创' }] }
    api.verifyExchange.mockResolvedValueOnce({ data: check, msg: 'ok', success: true })
    const s = await ticked(3, 2)
    await s.batch()
    expect(api.verifyExchange).toHaveBeenCalledWith({ assetsId: [2, 3], uniqueCodes: ['c2', 'c3'], skuNo: 'x2', action: 'exchange' })
    // The circulation page finds its holdings and the check under these two keys, so both are
    // verified, not just the navigation.
    expect((storage.get<Asset[]>(STORAGE_KEY.holdingList) ?? []).map((a) => a.assetsId)).toEqual([2, 3])
    expect(storage.get(STORAGE_KEY.transferCheck)).toEqual(check)
    expect(api.push).toHaveBeenCalledWith('/pages/user/User/exchangeAssets')
  })

  it('with nothing ticked says "请选择资产"', async () => {
    // No ids are passed, so the sheet is open and filled but nothing is selected.
    const s = await ticked()
    await s.batch()
    expect(p.toasts.map((t) => t.title)).toEqual(['请选择资产'])
    expect(api.verifyExchange).not.toHaveBeenCalled()
  })

  // The last column is the page reached by confirming the dialog; null stands for a refusal that
  // only shows a toast and navigates nowhere.
  it.each([
    ['尚未实名认证', [], ['账户实名认证成功后，再来操作。'], '/pages/user/userDetail/authentication'],
    ['请先绑定交易平台账户', [], ['请先绑定交易平台账户'], '/pages/setting/seirCirAuthorizationHuashu/index'],
    ['', ['系统错误，请联系管理员'], [], null],
  ])('a refusal "%s" shows toasts %o and dialogs %o, whose confirm leads on', async (msg, toasts, modals, next) => {
    // Refused once, at the check made before the circulation page opens, so a push seen below can
    // come only from a dialog.
    api.verifyExchange.mockRejectedValueOnce(new ServiceFailure(msg))
    const s = await ticked(1)
    await s.batch()
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.modals.map((m) => m.content)).toEqual(modals)
    if (next) expect(api.push).toHaveBeenCalledWith(next)
    else expect(api.push).not.toHaveBeenCalled()
  })
})
