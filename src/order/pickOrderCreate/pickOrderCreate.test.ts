/*
 * Opens the pick-up page for a wine holding and follows a request from the preselected address
 * through the confirmation dialog to the result page. boot supplies a holding of two bottles and
 * two addresses, and a test overrides just the answers it is about. Replies to dialogs are queued
 * in the harness before submit is called; with none queued the dialog counts as confirmed. The
 * failing cases check that the page remains open with its button enabled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootPage, type Harness } from '@tests/unit/pageHarness'
import PickOrderCreate from './pickOrderCreate.vue'

const PAGE = 'order/pickOrderCreate/pickOrderCreate'
const address = (id: number, isDefault: number) => ({ id, realName: '张三', real_name: '张三', phone: '13800000000', province: '上海市', city: '上海市', district: '徐汇区', detail: '漕溪北路 ' + id + ' 号', isDefault })
/**
 * totalAmount is typed unknown because one case answers a text where a number belongs.
 */
const holding = (totalAmount: unknown) => ({ skuNo: 'W503', name: '岚禾坊·青瓷', totalAmount, price: 268, list: [] })

let h: Harness & { release(prefix: string): void }
afterEach(() => h?.unmount())

async function boot(query: string, answers: Record<string, unknown>) {
  // The test's answers are spread last, so they replace the defaults with the same key.
  h = await bootPage({ hash: `/${PAGE}${query}`, pages: { [PAGE]: PickOrderCreate }, token: 'tok', answers: { '/assets/wine/detail/': holding(2), '/address/list': [address(1, 0), address(2, 1)], ...answers } })
  await h.settle()
}
const find = (sel: string) => document.querySelector(`section.qy-page ${sel}`) as HTMLElement | null
const toasts = () => h.platform.toasts.map((t) => t.title)
async function submit(times = 1) {
  // All clicks happen before the first wait, so with times = 2 the second one meets an unfinished
  // first submission.
  for (let i = 0; i < times; i++) find('.submit')!.click()
  await h.settle()
  await h.settle()
}

describe('pick-up of stored wine', () => {
  it('asks first with the bottles and the address, sends one request per confirmation and shows the result', async () => {
    await boot('?skuNo=W503', { '/assets/pick/create': { id: 7 } })
    expect(find('.stored')?.textContent).toBe('2 瓶')
    // Address 2 is second in the list but has isDefault 1, so it is checked in place of the first.
    expect(find('.address[data-id="2"] .van-radio__icon--checked')).not.toBeNull()
    await submit(2)
    // Two clicks give one dialog; the guard must already hold while the question is open, not just
    // during the request.
    expect(h.platform.modals).toHaveLength(1)
    expect(h.platform.modals[0].content).toBe('提货 1 瓶「岚禾坊·青瓷」，从库存中取出后寄往：张三 13800000000 上海市 上海市 徐汇区 漕溪北路 2 号')
    expect(h.sentTo('/assets/pick/create').map((r) => r.body)).toEqual([{ skuNo: 'W503', amount: 1, addressId: 2 }])
    expect(h.nav.currentPage).toMatchObject({ path: 'order/pickSuccess/pickSuccess', query: { id: '7', amount: '1', name: '岚禾坊·青瓷' } })
  })

  // Columns are the changed answers, the queued dialog replies, the expected toast and the number
  // of dialogs. An empty toast, as after a cancelled dialog, means none is checked.
  it.each([
    ['"取消" in the dialog', {}, [false], '', 1],
    ['nothing stored', { '/assets/wine/detail/': holding(0) }, [], '提货数量超过库存', 0],
    ['a holding answered with a wrong type', { '/assets/wine/detail/': holding('many') }, [], '提货数量超过库存', 0],
    ['no address', { '/address/list': [] }, [], '请选择收货地址', 0],
    ['addresses without usable ids', { '/address/list': [null, { id: 'x' }] }, [], '请选择收货地址', 0],
    ['a refusal of the service', { '/assets/pick/create': { fail: '提货数量超过库存' } }, [], '提货数量超过库存', 1],
  ])('%s: a clear message, the page stays usable', async (_name, answers, modalAnswers, toast, dialogs) => {
    await boot('?skuNo=W503', answers)
    // Must come before submit, which opens the dialog that takes the reply.
    h.platform.modalAnswers.push(...modalAnswers)
    await submit()
    expect(h.platform.modals).toHaveLength(dialogs)
    if (toast) expect(toasts()).toContain(toast)
    expect(h.nav.currentPage?.path).toBe(PAGE)
    // A button left disabled after a failure would force the user to reopen the page.
    expect((find('.submit') as HTMLButtonElement).disabled).toBe(false)
    const sent = h.sentTo('/assets/pick/create').length
    // The service's refusal is the one row that defines an answer for creation, so it expects 1
    // request and the others 0.
    expect(sent).toBe(answers['/assets/pick/create' as keyof typeof answers] ? 1 : 0)
  })

  it('without a holding in its address it asks for nothing and says where to start', async () => {
    await boot('', {})
    expect(find('.van-empty')?.textContent).toContain('请从酒证详情提货')
    // Not even the address list is requested when skuNo is missing.
    expect(h.sent).toEqual([])
  })
})
