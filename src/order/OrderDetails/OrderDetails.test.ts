/*
 * Boots the order detail page in a harness with prepared answers per address, then checks the
 * requests sent, the toasts and what is drawn. The query chooses the kind of order: orderType 0
 * loads a purchase, 1 a pick-up and 2 a gift, each from its own detail address. `boot` fills the
 * shared `h`, which the helpers read, so it has to run before them. Several tests click twice with
 * no wait between, to check that the second tap sends no further request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getNowTime } from '@/domain/format'
import { bootPage, type Harness } from '@tests/unit/pageHarness'
import OrderDetails from './OrderDetails.vue'

const PAGE = 'order/OrderDetails/OrderDetails'
/**
 * `createTime` is the present moment, which the countdown test relies on.
 */
const purchase = (state: number, title = '') => ({
  id: 5,
  orderId: 'QY5',
  _status: { _type: state, _title: title },
  payPrice: 649,
  createTime: getNowTime(Date.now()),
  cartInfo: [{ cartNum: 1, giftNum: 0, productInfo: { id: 501, storeName: '岚禾坊·窖藏十年', image: 'http://img/w.png' } }],
})

let h: Harness & { release(prefix: string): void }
afterEach(() => h?.unmount())

/**
 * `hold` names address prefixes whose answers wait until `h.release` is called, so a test can look
 * at the page while a request is under way. The profile's phone number is the one the gift tests
 * compare with receiver and sender.
 */
async function boot(query: string, answers: Record<string, unknown>, hold?: string[]) {
  h = await bootPage({ hash: `/${PAGE}${query}`, pages: { [PAGE]: OrderDetails }, token: 'tok', answers, hold, profile: { uid: 2, phone: '13800000002' } })
  await h.settle()
}
const toasts = () => h.platform.toasts.map((t) => t.title)
/**
 * Looks inside the page section only; null when the element is not drawn.
 */
const find = (sel: string) => document.querySelector(`section.qy-page ${sel}`) as HTMLElement | null
/**
 * The addresses asked for besides the purchase detail, with their queries cut off:
 * "/invoice/status?orderId=5" counts as "/invoice/status".
 */
const after = () => h.sent.filter((r) => !r.url.startsWith('/order/detail/')).map((r) => r.url.replace(/\?.*/, ''))

describe('shop order detail', () => {
  it.each([
    ['without orderType', '?id=5', '非法的orderType'],
    ['with an unknown orderType', '?id=5&orderType=9', '非法的orderType'],
    ['a purchase without id', '?orderType=0', '订单不存在'],
  ])('%s toasts and loads nothing', async (_name, query, text) => {
    await boot(query, {})
    expect(toasts()).toEqual([text])
    // A bad address is refused before any request, the detail included.
    expect(h.sent).toEqual([])
  })

  it.each([
    [0, ['/order/cancel/reason']],
    [1, ['/order/refund/reason', '/invoice/status']],
    [2, ['/invoice/status']],
    [3, ['/invoice/status']],
    [7, []],
  ])('a purchase in state %s then loads %j', async (state, loads) => {
    await boot('?id=5&orderType=0', { '/order/detail/': purchase(state), '/invoice/status': { status: 0 } })
    // Both sides are sorted because the order of the follow-up requests does not matter.
    expect(after().sort()).toEqual([...loads].sort())
    // `after` drops the query, so the order id passed to the invoice request is checked here.
    expect(h.sentTo('/invoice/status').map((r) => r.url)).toEqual(loads.includes('/invoice/status') ? ['/invoice/status?orderId=5'] : [])
  })

  it('an unpaid purchase counts down a day from its creation', async () => {
    await boot('?id=5&orderType=0', { '/order/detail/': purchase(0, '待付款') })
    // A day less the few seconds spent booting; the last digit is left open because the clock runs
    // on.
    expect(find('.countdown')?.textContent).toMatch(/23时59分5\d秒/)
  })

  it('a refused purchase toasts the message and shows no order', async () => {
    await boot('?id=5&orderType=0', { '/order/detail/': { fail: '订单不存在' } })
    expect(toasts()).toEqual(['订单不存在'])
    expect(find('.state-title')).toBeNull()
  })

  it('pays with the chosen pay type and "routine" once; an outside payment page does not reload', async () => {
    await boot('?id=5&orderType=0', { '/order/detail/': purchase(0, '待付款'), '/order/pay': { status: 'UNION_PAY', result: 'https://pay.example/u' } })
    ;(document.querySelector('.channel[data-type="union_pay"]') as HTMLElement).click()
    await h.settle()
    const pay = [...document.querySelectorAll('.actions .btn')].find((b) => b.textContent === '立即支付') as HTMLElement
    pay.click()
    pay.click()
    await h.settle()
    // One body for two clicks. `uni` is the order's id as text, not its number "QY5".
    expect(h.sentTo('/order/pay').map((r) => r.body)).toEqual([{ uni: '5', paytype: 'union_pay', from: 'routine' }])
    expect(h.platform.opened).toEqual(['https://pay.example/u'])
    // The single detail request is the one from boot, so opening the payment address caused no
    // reload.
    expect(h.sentTo('/order/detail/')).toHaveLength(1)
  })

  it.each([
    ['shows the latest of its tracking entries', [{ acceptStation: 'A', acceptTime: '1' }, { acceptStation: 'B', acceptTime: '2' }], 'B'],
    ['without tracking entries shows none', [], null],
  ])('a pick-up %s', async (_name, traces, shown) => {
    await boot('?id=3&orderType=1', {
      '/assets/pick/detail/': { id: 3, status: 2, statusName: '已发货', name: '岚禾坊·青瓷', amount: 1, flavor: '浓香型', alcohol: '52%vol', specs: '500ml', deliveryId: 'SF', deliverySn: 'SF1', deliveryName: '顺丰速运' },
      '/order/express': { traces },
    })
    expect(h.sentTo('/order/express')[0].body).toEqual({ logisticCode: 'SF', orderCode: '3', shipperCode: 'SF1' })
    // A missing element gives undefined, which `?? null` turns into the null of the second row.
    expect(find('.latest .station')?.textContent ?? null).toBe(shown)
    expect(find('.shop-entry .sub')?.textContent).toBe('浓香型  52%vol  500ml')
  })

  it('confirming receipt of a pick-up asks once and sends one request for a double tap, then reloads', async () => {
    // The detail answer is a function that reads this variable on each request. Confirming sets it
    // to 3, so the title "已收货" can appear only if the page asks for the detail again.
    let status = 2
    await boot('?id=3&orderType=1', {
      '/assets/pick/detail/': () => ({ id: 3, status, statusName: status === 2 ? '已发货' : '已收货', deliveryId: 'SF', deliverySn: 'SF1' }),
      '/order/express': { traces: [] },
      '/assets/pick/confirm/': () => {
        status = 3
        return null
      },
    })
    const take = find('.take')!
    take.click()
    take.click()
    await h.settle()
    // The second tap must not open a second question either.
    expect(h.platform.modals.map((m) => m.content)).toEqual(['确认已收到该订单商品吗?'])
    expect(h.sentTo('/assets/pick/confirm/').map((r) => r.url)).toEqual(['/assets/pick/confirm/3'])
    expect(find('.state-title')?.textContent).toBe('已收货')
  })

  it('receiving a gift shows "正在领取", sends one request for a double tap and opens the receiver\'s result', async () => {
    let received = false
    await boot('?id=8001&orderType=2', {
      '/assets/gift/detail/': () => ({ id: 8001, status: received ? 1 : 0, statusName: received ? '已领取' : '待领取', name: '岚禾坊·金樽', amount: 1, receiverPhone: '13800000002', senderPhone: '13800000001' }),
      '/assets/gift/receive/': () => {
        received = true
        return null
      },
    }, ['/assets/gift/receive/'])
    // The receive request is held, so both clicks fall while it is unanswered and the loading text
    // can be checked before the release.
    const button = find('.receive')!
    button.click()
    button.click()
    await h.settle()
    expect(h.platform.loading).toEqual(['正在领取'])
    h.release('/assets/gift/receive/')
    await h.settle()
    expect(h.sentTo('/assets/gift/receive/')).toHaveLength(1)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: 'ok', duration: 1000 })
    // The receiver's result page gets the order id as text in its query.
    expect(h.nav.currentPage).toMatchObject({ path: 'order/giftReceiveSuccess/giftReceiveSuccess/giftReceiveSuccess', query: { orderId: '8001' } })
  })

  // The signed-in phone is the receiver's in the first row, matches nobody in the second, where
  // the receiver is empty, and is the sender's in the third. Only the third hides the receive
  // button and shows the copy button.
  it.each([
    ['the receiver named on it', '13800000002', '13800000001', true],
    ['anyone who has its link', '', '13800000001', true],
    ['its sender', '13800000001', '13800000002', false],
  ])('a waiting gift is offered for receiving to %s, its link to the sender only', async (_name, receiverPhone, senderPhone, offered) => {
    await boot('?id=LGX&orderType=2', {
      '/assets/gift/detail/': { id: 8001, status: 0, statusName: '待领取', name: '岚禾坊·金樽', amount: 1, receiverPhone, senderPhone, path: '#/order/giftReady/giftReady?orderId=LGX' },
    })
    expect(!!find('.receive')).toBe(offered)
    expect(!!find('.copy')).toBe(!offered)
  })

  it('a gift refused on receiving toasts its message', async () => {
    await boot('?id=8001&orderType=2', {
      '/assets/gift/detail/': { id: 8001, status: 0, statusName: '待领取', receiverPhone: '13800000002' },
      '/assets/gift/receive/': { fail: '礼物已领取，请勿重复领取' },
    })
    // The detail loads normally and only the receive request fails, so the button is there to
    // click.
    find('.receive')!.click()
    await h.settle()
    expect(toasts()).toContain('礼物已领取，请勿重复领取')
  })
})
