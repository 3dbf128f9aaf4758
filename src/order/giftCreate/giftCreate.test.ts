/*
 * Opens the gift page for one order and checks that a gift link is made after a confirmation, and
 * that nothing is made when the order does not allow it. The id in the query picks the order,
 * whose state and bottle count come from the order builder; submit then presses the button and
 * waits for dialog and request. Results are read from the dialogs, toasts, requests and current
 * page that the harness records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootPage, type Harness } from '@tests/unit/pageHarness'
import GiftCreate from './giftCreate.vue'

const PAGE = 'order/giftCreate/giftCreate'
/**
 * State 2 is the stored one and may be given away; 1 gives an order still waiting for storage.
 * cartNum is typed unknown so that a test can pass odd values.
 */
const order = (state: number, cartNum: unknown = 2) => ({ id: 5, orderId: 'QY5', _status: { _type: state, _title: state === 2 ? '已入库' : '待入库' }, payPrice: 536, createTime: '2026-12-24 10:00:00', cartInfo: [{ cartNum, productInfo: { id: 503, storeName: '岚禾坊·青瓷' } }] })

let h: Harness & { release(prefix: string): void }
afterEach(() => h?.unmount())

async function boot(query: string, answers: Record<string, unknown>) {
  h = await bootPage({ hash: `/${PAGE}${query}`, pages: { [PAGE]: GiftCreate }, token: 'tok', answers })
  await h.settle()
}
const find = (sel: string) => document.querySelector(`section.qy-page ${sel}`) as HTMLElement | null
const toasts = () => h.platform.toasts.map((t) => t.title)
async function submit() {
  find('.submit')!.click()
  // Waits twice, as the request follows the answer to the dialog and the navigation follows the
  // request.
  await h.settle()
  await h.settle()
}

describe('a gift of goods from a stored order', () => {
  it('asks first, makes the link once and opens the gift card with it', async () => {
    await boot('?id=5', { '/order/detail/': order(2), '/assets/gift/create': { id: 9001, orderId: 'LGABC', path: '#/order/giftReady/giftReady?orderId=LGABC' } })
    await submit()
    expect(h.platform.modals.map((m) => m.content)).toEqual(['赠送 1 瓶「岚禾坊·青瓷」，库存将减少 1 瓶；生成礼物链接后，好友凭链接领取'])
    // The order holds 2 bottles but 1 is given by default. The id sent is '5' from the query, not
    // the order number QY5.
    expect(h.sentTo('/assets/gift/create').map((r) => r.body)).toEqual([{ orderId: '5', amount: 1 }])
    expect(h.nav.currentPage).toMatchObject({ path: 'order/giftCardReady/giftCardReady', query: { orderId: 'LGABC' } })
  })

  // The last number counts the creation requests. It is 1 only for the service's refusal, because
  // the other cases must be stopped before anything is sent.
  it.each([
    ['an order not yet in storage', '?id=5', { '/order/detail/': order(1) }, '入库后方可赠送', 0],
    ['an order of no bottles', '?id=5', { '/order/detail/': order(2, 0) }, '赠送数量超过库存', 0],
    ['another user\'s order', '?id=6', { '/order/detail/': { fail: '订单不存在' } }, '订单不存在', 0],
    ['no order in the address', '', {}, '订单不存在', 0],
    ['a refusal of the service', '?id=5', { '/order/detail/': order(2), '/assets/gift/create': { fail: '赠送数量超过库存' } }, '赠送数量超过库存', 1],
  ])('%s: a clear message, nothing made, the page usable', async (_name, query, answers, msg, made) => {
    await boot(query, answers)
    // The button may be missing when no order could be loaded; the message then has to come from
    // the loading itself.
    if (find('.submit')) await submit()
    expect(toasts()).toContain(msg)
    expect(h.sentTo('/assets/gift/create')).toHaveLength(made)
    expect(h.nav.currentPage?.path).toBe(PAGE)
  })
})
