/*
 * Boots the synthesis and displacement pages in a page harness with prepared service answers, then
 * works them as a user would: open a slot, tick holdings in the sheet, press the action, type the
 * password. The helpers share the booted page in `h`, so `boot` comes first in each test, and they
 * settle after a click so that the next lookup sees the new state. Results are read from the drawn
 * text, the requests sent, the platform's storage and its address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import SynthesisDetail from '@/pages/home/index/synthesisDetail.vue'
import DisplaceDetail from '@/pages/home/index/displaceDetail.vue'
import { bootPage, type Answer, type SentRequest } from '@tests/unit/pageHarness'
import { pressKeys } from '@tests/unit/keypadTesting'

const SYN = 'pages/home/index/synthesisDetail'
const DIS = 'pages/home/index/displaceDetail'
const profile = { uid: 100001, phone: '13800000001', status: 2, nickname: '青屿藏家' }

/**
 * `num` is how many holdings the slot needs for one result: two of A1 and one of B7, which
 * together make the `composeTotalNum` of 3 below.
 */
const slotA = { skuNo: 'A1', productId: 1, num: 2, name: '山海初章', image: '/p/1.png' }
const slotB = { skuNo: 'B7', productId: 7, num: 1, name: '晨曦', image: '' }
/**
 * `more` replaces whole top-level fields and does not merge inside them, so a test that changes
 * `storeInfo` has to give the complete object.
 */
const detail = (more: object = {}) => ({
  storeInfo: { id: 201, storeName: '合成·山海全图', price: 0.01, isOpen: 0, sellStatus: '', isRightsBuy: true, isHitDraw: true, image: '/p/201.png', storeInfo: '合成' },
  assetsInfo: { originType: 'image', image: '/p/201.png' },
  isRealNameAuth: true,
  buyLimitNum: 0,
  products: [{ unique: 'u201' }],
  composeType: 0,
  composeTotalNum: 3,
  assignTotalNum: 3,
  composeItems: [slotA, slotB],
  ...more,
})

/** Holdings of a slot: A1 has ids 11..13, B7 ids 21..22, the free slot all of them. */
function holdings(r: SentRequest) {
  const q = new URL('http://x' + r.url).searchParams
  const of = (sku: string, ids: number[]) => ids.map((id, i) => ({ assetsId: id, skuNo: sku, name: sku + '#' + id, image: '/p/a.png', seqNo: i + 1, amount: 100 }))
  const all = [...of('A1', [11, 12, 13]), ...of('B7', [21, 22])]
  // The free slot gets all five holdings, so the same holding can be offered in two slots. A1 gets
  // three and B7 two.
  const content = q.get('skuNo') === 'allOther' ? all : all.filter((a) => a.skuNo === q.get('skuNo'))
  return { content, totalElements: content.length }
}

let h: Awaited<ReturnType<typeof bootPage>>
// The page is unmounted before real timers return, so timers it set under the fake clock are
// cleared on that same clock.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time in the service's form and drops the milliseconds.
 */
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The caller's answers are spread last, so a test may replace the default holdings list too.
 */
async function boot(answers: Record<string, Answer>, path = SYN) {
  h = await bootPage({
    hash: `/${path}?id=201`,
    pages: { [SYN]: SynthesisDetail, [DIS]: DisplaceDetail },
    answers: { '/assets/myAssetsList': holdings, ...answers },
    token: 'tok',
    profile,
  })
}
/**
 * Lookups are limited to one page by its path, so they do not pick up elements of another page in
 * the stack.
 */
const page = (path = SYN) => h.wrapper.find(`[data-page="${path}"]`)
const action = (path = SYN) => page(path).find('.action')
/**
 * The picker sheet is searched in the whole document, not inside the page element.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.m-sheet .m-row')]

async function openSlot(sku: string, path = SYN) {
  await page(path).find(`.slot[data-sku="${sku}"]`).trigger('click')
  await h.settle()
}
/**
 * The rows are read again for each id, as the sheet may have been redrawn by the previous click. A
 * tick is a toggle, and an id that is not listed makes the call throw.
 */
async function tick(...ids: number[]) {
  for (const id of ids) {
    rows().find((r) => r.dataset.id === String(id))!.click()
    await h.settle()
  }
}
async function clickSheet(text: string) {
  ;[...document.querySelectorAll<HTMLElement>('.m-sheet button')].find((b) => b.textContent === text)!.click()
  await h.settle()
}

describe('synthesis page', () => {
  it('fills every slot through the picker, passes the password and stores the materials before payment', async () => {
    await boot({ '/product/detail/': detail(), '/user/verifyAssetsPassword': null, '/cart/add': { cartId: 77 } })
    expect(action().text()).toBe('合 成')
    expect(action().attributes('disabled')).toBeDefined()
    await openSlot('A1')
    const ask = new URL('http://x' + h.sentTo('/assets/myAssetsList')[0].url).searchParams
    expect(Object.fromEntries(ask)).toEqual({ skuNo: 'A1', productId: '1', limit: '20', page: '1' })
    // The number asked for is the slot's `num` times the quantity: 2 × 1.
    expect(document.querySelector('.m-sheet .m-title')!.textContent).toBe('请选择2个要素进行合成')
    await tick(11, 12)
    await clickSheet('关闭')
    await openSlot('B7')
    await tick(21)
    expect(page().findAll('.slot-count').map((w) => w.text())).toEqual(['×2', '×1'])
    // The button opens only now, with two of A1 and one of B7 chosen; before that it was disabled.
    expect(action().attributes('disabled')).toBeUndefined()
    await action().trigger('click')
    await h.settle()
    await pressKeys(h.wrapper, '123456')
    await h.settle()
    // The typed digits are not in the body; a digest goes out in their place.
    expect(h.sentTo('/user/verifyAssetsPassword')[0].body).toEqual({ assetsPassword: 'e10adc3949ba59abbe56e057f20f883e' })
    expect(h.sentTo('/cart/add')[0].body).toEqual({ productId: 201, cartNum: 1, new: 1, uniqueId: 'u201' })
    // The storage entry is JSON within JSON: the outer object keeps the list as text in `v`. Each
    // slot gives one entry, with its holding ids joined by commas.
    expect(JSON.parse(JSON.parse(h.platform.data.get('qy:composeItems')!).v)).toEqual([
      { skuNo: 'A1', assetsId: '11,12', realSkuNo: 'A1' },
      { skuNo: 'B7', assetsId: '21', realSkuNo: 'B7' },
    ])
    // The `cartId` from the cart answer becomes the `id` of the payment page.
    expect(h.platform.hash).toBe('/pages/home/index/paymentDetail?id=77')
  })

  it('a third holding in a two-slot disables again; raising the quantity needs twice as many', async () => {
    await boot({ '/product/detail/': detail() })
    await openSlot('A1')
    await tick(11, 12)
    await openSlot('B7')
    await tick(21)
    expect(action().attributes('disabled')).toBeUndefined()
    // Quantity 2 doubles the needs to four of A1 and two of B7, so the complete choice of a moment
    // ago is no longer enough.
    await page().find('.van-stepper__plus').trigger('click')
    await h.settle()
    expect(action().attributes('disabled')).toBeDefined()
    await openSlot('A1')
    expect(document.querySelector('.m-sheet .m-title')!.textContent).toBe('请选择4个要素进行合成')
    // the check box itself toggles once, like its row
    rows().find((r) => r.dataset.id === '13')!.querySelector<HTMLElement>('.van-checkbox')!.click()
    await h.settle()
    // A click on the box also bubbles to its row. If both reacted, the holding would be ticked and
    // unticked and the count would stay at ×2. The two earlier choices have survived the change of
    // quantity.
    expect(page().findAll('.slot-count').map((w) => w.text())).toEqual(['×3', '×1'])
  })

  // Status 5101 stands for two cases that only the message tells apart: no password set yet, which
  // leads to the setting page, and a wrong one, which is shown in the keypad.
  it.each([
    ['5101 without a password: a dialog to the setting page', { fail: '请先设置资产密码', data: { status: '5101' } }, '', '/pages/setting/settingAssetsPassWord/index?type=1', []],
    ['5101 wrong password: the message in the keypad', { fail: '资产密码错误', data: { status: '5101' } }, '资产密码错误', null, []],
    ['another failure without a message: the system toast', { fail: '' }, '', null, ['系统错误，请联系管理员']],
  ])('%s', async (_name, answer, keypadMsg, opened, toasts) => {
    // With no slots there is nothing to choose, so the action can be pressed at once and the test
    // reaches the password directly.
    await boot({ '/product/detail/': detail({ composeItems: [] }), '/user/verifyAssetsPassword': answer })
    await action().trigger('click')
    await h.settle()
    await pressKeys(h.wrapper, '111111')
    await h.settle()
    // A failed check must stop the flow before the cart, whichever way it is reported.
    expect(h.sentTo('/cart/add')).toHaveLength(0)
    expect(page().find('.jp-pwd__msg').text()).toBe(keypadMsg)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(toasts)
    if (opened) {
      expect(h.platform.modals[0]).toMatchObject({ title: '', content: '尚未设置资产密码', confirmText: '去设置' })
      expect(h.platform.hash).toBe(opened)
    }
  })

  it('rule 1: too few assigned holdings toast the count; enough show the confirmation overlay', async () => {
    // Under `composeType` 1 the total counts across all slots: three holdings, at least two of
    // them from the assigned slots. The `allOther` slot takes any holding.
    const rule1 = detail({ composeType: 1, composeTotalNum: 3, assignTotalNum: 2, composeItems: [{ ...slotA, num: 1 }, { skuNo: 'allOther', productId: 0, num: 0, name: '任意藏品' }] })
    await boot({ '/product/detail/': rule1 })
    expect(page().find('.totals').text()).toBe('共需要3个合成，还差3个，指定数量最少需2个')
    await openSlot('A1')
    await tick(11)
    await openSlot('allOther')
    expect(document.querySelector('.m-sheet .m-field')).not.toBeNull()
    // The limit is what the total still lacks: 3 needed less the 1 chosen in A1 leaves 2.
    expect(document.querySelector('.m-sheet .m-title')!.textContent).toBe('请选择最多2个要素进行合成')
    // Three rows are ticked but the count ends at ×2: holding 11 is already used in the A1 slot,
    // and the slot takes two at most.
    await tick(11, 21, 22)
    expect(page().findAll('.slot-count').map((w) => w.text())).toEqual(['×1', '×2'])
    expect(page().find('.totals').text()).toBe('共需要3个合成，还差0个，指定数量最少需2个')
    await action().trigger('click')
    await h.settle()
    // The total is complete at 1 + 2, but just one holding sits in an assigned slot and two are
    // required. Choices in the free slot do not count towards that minimum, even the B7 ones.
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['本次操作总共所需2件指定要素，请重新选择！'])
  })

  it('rule 1 with enough assigned holdings confirms the chosen holdings, then asks for the password', async () => {
    // Two holdings in all, at least one assigned. Both are then chosen in A1, whose `num` is 1, so
    // under this rule a slot's own number does not cap the choice.
    const rule1 = detail({ composeType: 1, composeTotalNum: 2, assignTotalNum: 1, composeItems: [{ ...slotA, num: 1 }, { skuNo: 'allOther', productId: 0, num: 0, name: '任意藏品' }] })
    await boot({ '/product/detail/': rule1 })
    await openSlot('A1')
    await tick(11, 12)
    await clickSheet('关闭')
    await action().trigger('click')
    await h.settle()
    const overlay = document.querySelector<HTMLElement>('.confirm')!
    expect(overlay.textContent).toContain('本次合成为散图合成，合成后原藏品将销毁，合成为不可逆操作，请再次确认所选合成藏品：')
    // The labels are `seqNo` and `amount`, not the holding ids: 11 and 12 are the first and second
    // of 100.
    expect([...overlay.querySelectorAll('.confirm-seq')].map((e) => e.textContent)).toEqual(['ID:1/100', 'ID:2/100'])
    ;[...overlay.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确认')!.click()
    await h.settle()
    // The keypad shows up only after the overlay has been confirmed.
    expect(page().find('.jp-pwd').isVisible()).toBe(true)
  })

  it('a slot cleared after a choice is still in the materials list, empty', async () => {
    await boot({ '/product/detail/': detail({ composeItems: [slotB] , composeTotalNum: 1 }), '/user/verifyAssetsPassword': null, '/cart/add': { cartId: 5 } })
    await openSlot('B7')
    await tick(21)
    // Clearing leaves the sheet open, so the next tick needs no new opening of the slot.
    await clickSheet('清空')
    expect(action().attributes('disabled')).toBeDefined()
    await tick(22)
    await action().trigger('click')
    await h.settle()
    await pressKeys(h.wrapper, '123456')
    await h.settle()
    // Holding 21 was chosen and cleared, then 22 chosen. The list has one entry for the slot with
    // 22 alone, so nothing of the first choice is left.
    expect(JSON.parse(JSON.parse(h.platform.data.get('qy:composeItems')!).v)).toEqual([{ skuNo: 'B7', assetsId: '22', realSkuNo: 'B7' }])
  })
})

describe('showing and reloading', () => {
  it('收起 shows only the first two slots; an empty slot is dimmed and a chosen one is not', async () => {
    await boot({ '/product/detail/': detail({ composeItems: [slotA, slotB, { ...slotB, skuNo: 'C9', name: '第三' }] }) })
    expect(page().findAll('.slot')).toHaveLength(3)
    await page().find('.toggle').trigger('click')
    expect(page().findAll('.slot')).toHaveLength(2)
    expect(page().find('.toggle').text()).toBe('展开')
    await openSlot('B7')
    await tick(21)
    const opacity = page().findAll('.slot').map((w) => (w.element as HTMLElement).style.opacity)
    // Only the two slots still shown are measured: A1 has no choice and is dimmed, B7 has one and
    // is not.
    expect(opacity).toEqual(['0.6', '1'])
  })

  it('a return from another page empties the slots and counts again: the line and the button follow', async () => {
    // Both slots have `num` 0 and no assigned minimum, so only the total of 2 decides whether the
    // button is open.
    const free = detail({ composeType: 1, composeTotalNum: 2, assignTotalNum: 0, composeItems: [{ ...slotA, num: 0 }, { skuNo: 'allOther', productId: 0, num: 0, name: '任意藏品' }] })
    await boot({ '/product/detail/': free })
    await openSlot('A1')
    await tick(11, 12)
    await clickSheet('关闭')
    expect(page().find('.totals').text()).toBe('共需要2个合成，还差0个，指定数量最少需0个')
    expect(action().attributes('disabled')).toBeUndefined()
    h.nav.push('/pages/home/index/paymentDetail?id=1')
    await h.settle()
    h.nav.back()
    await h.settle()
    // Coming back asks for the offer a second time. The choices are dropped with it, and both the
    // totals line and the button must follow the empty slots.
    expect(h.sentTo('/product/detail/')).toHaveLength(2)
    expect(page().findAll('.slot-count').map((w) => w.text())).toEqual(['×0', '×0'])
    expect(page().find('.totals').text()).toBe('共需要2个合成，还差2个，指定数量最少需0个')
    expect(action().attributes('disabled')).toBeDefined()
    await page().find('.van-stepper__plus').trigger('click')
    await h.settle()
    // Quantity 2 needs 2 × 2 holdings and none is chosen, so all four are missing.
    expect(page().find('.totals').text()).toBe('共需要4个合成，还差4个，指定数量最少需0个')
    await page().find('.van-stepper__minus').trigger('click')
    await h.settle()
    // Back at quantity 1 the button stays closed: moving the stepper must not bring back the
    // choice made before leaving.
    expect(action().attributes('disabled')).toBeDefined()
  })

  it('the confirmation lists every holding to be consumed, across all slots', async () => {
    const rule1 = detail({ composeType: 1, composeTotalNum: 3, assignTotalNum: 2, composeItems: [{ ...slotA, num: 1 }, { ...slotB, num: 1 }, { skuNo: 'allOther', productId: 0, num: 0, name: '任意藏品' }] })
    await boot({ '/product/detail/': rule1 })
    await openSlot('A1')
    await tick(11)
    await openSlot('B7')
    await tick(21)
    await openSlot('allOther')
    // The free slot takes 12, because 11 is already used in the A1 slot.
    await tick(12)
    await clickSheet('关闭')
    expect(page().find('.totals').text()).toBe('共需要3个合成，还差0个，指定数量最少需2个')
    await action().trigger('click')
    await h.settle()
    const names = [...document.querySelectorAll<HTMLElement>('.confirm .confirm-name')].map((e) => e.textContent)
    // The names follow the order of the slots, not of the ids: A1#12 comes last because it was
    // chosen in the free slot.
    expect(names).toEqual(['A1#11', 'B7#21', 'A1#12'])
  })

  it.each([
    ['5 minutes ahead reloads once at the opening, and the slots start empty again', 5 * 60000, 2],
    ['more than 24 hours ahead schedules nothing', 24 * 3600000 + 60000, 1],
  ])('an opening %s', async (_name, ahead, loads) => {
    // Only these three are faked; other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The clock stands 400 ms into a second, which `timeText` cuts off. For the first row the
    // opening is therefore 299,600 ms away, and advancing by the full 300,000 ms passes it.
    vi.setSystemTime(new Date(2030, 2, 1, 10, 0, 0, 400))
    const start = timeText(Date.now() + ahead)
    let opened = false
    // The answer is a function, so `opened` is read at each request. It turns true only after the
    // first load, and a page that does not ask again keeps the old label.
    await boot({ '/product/detail/': () => detail({ storeInfo: { id: 201, storeName: 'x', price: 1, isOpen: 1, sellStatus: opened ? '' : '即将开放', startTime: start, isRightsBuy: true, isHitDraw: true } }) })
    expect(action().text()).toBe('即将开放')
    expect(page().find('.tag').text()).toBe(start + '开放')
    opened = true
    await vi.advanceTimersByTimeAsync(ahead)
    await h.settle()
    // In the second row the clock also passes the opening, yet one request is all there is, as
    // that opening lay beyond the 24-hour limit when the page loaded.
    expect(h.sentTo('/product/detail/')).toHaveLength(loads)
    expect(action().text()).toBe(loads === 2 ? '合 成' : '即将开放')
  })
})

describe('media of the offer', () => {
  // The picture's extension decides, in either letter case, and `originType` does not: a 'gif'
  // with a .png gets the image viewer, and an 'image' with a .gif gets the gif viewer.
  it.each([
    ['gif', '/p/201.png', 'image'],
    ['gif', '/p/201.GIF', 'gif'],
    ['image', '/p/201.gif', 'gif'],
  ])('originType %s with picture %s shows the %s viewer', async (originType, image, viewer) => {
    await boot({ '/product/detail/': detail({ assetsInfo: { originType, image } }) })
    expect(page().find('.media-area').attributes('data-viewer')).toBe(viewer)
  })
})

describe('displacement page', () => {
  it('uses its own words; a cart failure without a message toasts 置换失败, 未登录 shows nothing', async () => {
    // The cart answer reads this variable at each request, so the second attempt can fail with
    // another message on the same page.
    let fail = ''
    await boot({ '/product/detail/': detail({ composeItems: [] }), '/user/verifyAssetsPassword': null, '/cart/add': () => ({ fail }) }, DIS)
    expect(action(DIS).text()).toBe('置 换')
    expect(page(DIS).text()).toContain('置换数量')
    expect(page(DIS).text()).toContain('置换为不可逆操作，请谨慎操作，避免产生不必要损失')
    await action(DIS).trigger('click')
    await h.settle()
    await pressKeys(h.wrapper, '123456')
    await h.settle()
    // An empty message makes the page fall back to its own words.
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['置换失败'])
    fail = '未登录'
    await page(DIS).find('.jp-pwd__cells').trigger('click')
    // Six deletes come first, so that digits left in the cells from the first attempt do not mix
    // with the new ones.
    await pressKeys(h.wrapper, '<<<<<<123456')
    await h.settle()
    // Two requests show that the second attempt really reached the cart, so the unchanged toast
    // list below means that 未登录 was kept silent.
    expect(h.sentTo('/cart/add')).toHaveLength(2)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['置换失败'])
  })
})
