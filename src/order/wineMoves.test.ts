/*
 * Checks two pages that take bottles out of storage, wine exchange and red packet creation,
 * against the same rules for confirming. A table gives for each page how to open it, its button,
 * the request path, the exact question and the expected body, and both shared tests run over it.
 * Two further tests cover what is special to red packets. As in any test here, the harness must be
 * in h before tap is used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootPage, type Harness } from '@tests/unit/pageHarness'
import WineExchange from './wineExchange/wineExchange.vue'
import WineRedCreate from './wineRedCreate/wineRedCreate.vue'

const EXCHANGE = 'order/wineExchange/wineExchange'
const RED = 'order/wineRedCreate/wineRedCreate'

let h: Harness & { release(prefix: string): void }
afterEach(() => h?.unmount())

/**
 * Takes the last page section, so the search stays on the top page if another was opened.
 */
const find = (sel: string) => document.querySelector(`section.qy-page:last-of-type ${sel}`) as HTMLElement | null
const toasts = () => h.platform.toasts.map((t) => t.title)
async function tap(sel: string, times = 1) {
  // Clicks without waiting in between, which is what makes times = 2 a real double tap.
  for (let i = 0; i < times; i++) find(sel)!.click()
  await h.settle()
  await h.settle()
}

// Both moves of stored wine ask first, saying how many bottles go, and send one request per "确定".
describe.each([
  {
    name: '"兑换" of a wine holding',
    // This page needs no query: it lists the holdings itself and the button belongs to the one
    // entry answered.
    boot: () => bootPage({ hash: `/${EXCHANGE}`, pages: { [EXCHANGE]: WineExchange }, token: 'tok', answers: { '/assets/wine/list': [{ skuNo: 'W503', name: '岚禾坊·青瓷', amount: 2 }], '/assets/exchange/wine': null } }),
    button: '.exchange',
    path: '/assets/exchange/wine',
    question: '兑换 1 瓶「岚禾坊·青瓷」，库存将减少 1 瓶，提交后不可撤回',
    body: { skuNo: 'W503', amount: 1 },
  },
  {
    name: '"生成红包"',
    // Here the holding comes from the address, as sku and name, so the only answer needed is that
    // of the creation.
    boot: () => bootPage({ hash: `/${RED}?sku=W503&name=岚禾坊·青瓷`, pages: { [RED]: WineRedCreate }, token: 'tok', answers: { '/assets/redpacket/give': { orderId: 'HB1' } } }),
    button: '.submit',
    path: '/assets/redpacket/give',
    question: '用 1 瓶「岚禾坊·青瓷」生成 1 个红包，库存将减少 1 瓶；好友领取的酒存入其酒证',
    body: { skuNo: 'W503', amount: 1, num: 1 },
  },
])('$name', ({ boot, button, path, question, body }) => {
  it('asks what will happen and sends one request for a confirmed double tap', async () => {
    // The table holds a function rather than a harness, so each test opens a fresh page.
    h = await boot()
    await h.settle()
    await tap(button, 2)
    expect(h.platform.modals.map((m) => m.content)).toEqual([question])
    expect(h.sentTo(path).map((r) => r.body)).toEqual([body])
  })

  it('"取消" sends nothing, and the next tap asks again', async () => {
    h = await boot()
    await h.settle()
    // One refusal is queued and used up by the first dialog; the second tap finds the queue empty
    // and is confirmed, hence two dialogs and one request.
    h.platform.modalAnswers.push(false)
    await tap(button)
    expect(h.sentTo(path)).toEqual([])
    await tap(button)
    expect(h.platform.modals).toHaveLength(2)
    expect(h.sentTo(path)).toHaveLength(1)
  })
})

describe('making a red packet', () => {
  it('with more shares than bottles says so and asks nothing', async () => {
    h = await bootPage({ hash: `/${RED}?sku=W503&name=x`, pages: { [RED]: WineRedCreate }, token: 'tok', answers: {} })
    await h.settle()
    // One step up makes 2 shares against the default 1 bottle, and someone would get nothing.
    await tap('.num .van-stepper__plus')
    await tap('.submit')
    expect(toasts()).toContain('红包个数不能多于酒的数量')
    // The check comes before the question, so neither a dialog nor a request may appear.
    expect(h.platform.modals).toEqual([])
    expect(h.sent).toEqual([])
  })

  it('a refusal of the service is shown and the page stays', async () => {
    h = await bootPage({ hash: `/${RED}?sku=W503&name=x`, pages: { [RED]: WineRedCreate }, token: 'tok', answers: { '/assets/redpacket/give': { fail: '酒证数量不足' } } })
    await h.settle()
    await tap('.submit')
    expect(toasts()).toContain('酒证数量不足')
    // The bottles were not taken, so moving on to a page for a finished packet would be wrong.
    expect(h.nav.currentPage?.path).toBe(RED)
  })
})
