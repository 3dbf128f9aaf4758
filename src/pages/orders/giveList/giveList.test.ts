/*
 * Checks the gift order list and the gift order detail, both mounted through bootPage with canned
 * answers and a logged-in sender. Each test calls open, which boots the app on another page and
 * pushes the wanted one on top, then acts on the DOM or runs a page hook and lets h settle.
 * Results are read from the requests sent, the platform's toasts and dialogs, and the current
 * page. h is shared and replaced by each open; afterEach unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/kit/router'
import { runHooks } from '@/kit/navigator'
import { bootPage, pageOf, type Answer } from '@tests/unit/pageHarness'
import GiveList from './index.vue'
import GiveOrderDetail from './giveOrderDetail.vue'

const LIST = 'pages/orders/giveList/index'
const DETAIL = 'pages/orders/giveList/giveOrderDetail'
/**
 * Serves as both the logged-in uid and the gift's senderId, so the fixtures are gifts sent by the
 * current user.
 */
const ME = 100001
/**
 * An unpaid gift by default: status 5, no pay type, and a receiver without a name. The overrides
 * are spread last, so a test names only the fields it changes.
 */
const gift = (o: object = {}) => ({
  id: 1, orderId: '90001', status: 5, name: '青屿·山海初章', image: '/p/1.png', skuNo: '20010001', seqNo: 3, skuAmount: 1000,
  assets: { seqNo: 3, amount: 1000 }, payPrice: 2, payType: '', senderId: ME, senderName: '青屿藏家', receiverId: 100002, receiverName: '',
  sendTime: '2026-12-23 10:00:00', expireTime: '2026-12-23 10:30:00', amount: 1, ...o,
})

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function open(path: string, answers: Record<string, Answer>, query: Record<string, string> = {}) {
  // The hash names a page that isn't in pages; it only serves as the page beneath the one under
  // test.
  h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [LIST]: GiveList, [DETAIL]: GiveOrderDetail }, answers, token: 'tok', profile: { uid: ME } })
  push({ path, query })
  await h.settle()
}
const page = (path: string) => h.wrapper.find(`[data-page="${path}"]`)

describe('gift order list', () => {
  it('asks page 1 of the tab, then the next page; a short page ends the list', async () => {
    // The substring test tells page 1 from page 2 here, but it would also match page=10 and above.
    await open(LIST, { '/assets/gift/list': (r: { url: string }) => (r.url.includes('page=1') ? pageOf(10, (i) => gift({ id: i + 1 })) : [gift({ id: 11 })]) })
    expect(h.sent.map((r) => r.url)).toEqual(['/assets/gift/list?status=0&page=1'])
    runHooks(h.nav.currentPage!, 'reachBottom')
    await h.settle()
    expect(h.sent.at(-1)!.url).toBe('/assets/gift/list?status=0&page=2')
    expect(page(LIST).findAll('.give-order-item')).toHaveLength(11)
    expect(page(LIST).find('.load-more').attributes('data-status')).toBe('nomore')
    await page(LIST).findAll('.van-tab')[5].trigger('click')
    await h.settle()
    // The sixth tab asks for status 9, not its index 5, and a tab change starts again at page 1.
    expect(h.sent.at(-1)!.url).toBe('/assets/gift/list?status=9&page=1')
  })

  it('a failed page empties the list with the toast, also after earlier pages', async () => {
    let fail = false
    await open(LIST, { '/assets/gift/list': () => (fail ? { fail: '' } : pageOf(10, (i) => gift({ id: i + 1 }))) })
    expect(page(LIST).findAll('.give-order-item')).toHaveLength(10)
    fail = true
    runHooks(h.nav.currentPage!, 'reachBottom')
    await h.settle()
    // Here a failed later page clears the ten rows already loaded instead of keeping them. The
    // empty failure text is replaced by the general message in the toast.
    expect(page(LIST).findAll('.give-order-item')).toHaveLength(0)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '系统错误，请联系管理员', duration: 1000 })
  })

  it('an unpaid card cancels after asking and reloads its tab; a tap opens the detail', async () => {
    await open(LIST, { '/assets/gift/list': [gift()], '/assets/gift/expireGift': null })
    const card = page(LIST).find('.give-order-item')
    expect(card.find('.tag').text()).toBe('待支付')
    // With an empty receiverName the card falls back to 未实名 followed by the receiver's id.
    expect(card.text()).toContain('接收人：未实名(100002)')
    await card.findAll('button')[0].trigger('click')
    await h.settle()
    expect(h.platform.modals[0].content).toBe('您确认取消订单吗？')
    expect(h.sentTo('/assets/gift/expireGift')[0].body).toEqual({ orderId: '90001' })
    // The second list request is the reload after the cancellation; the first came from opening
    // the page.
    expect(h.sentTo('/assets/gift/list')).toHaveLength(2)
    // The button lies inside a card that opens the detail on tap, so its tap must not reach the
    // card.
    expect(h.nav.currentPage?.path).toBe(LIST)
    // The card is looked up again because the reload may have replaced the earlier element.
    await page(LIST).find('.give-order-item').trigger('click')
    await h.settle()
    expect(h.nav.currentPage?.path).toBe(DETAIL)
    // The detail is opened by orderId, 90001, not by the row's id, which is 1.
    expect(h.nav.currentPage?.query).toEqual({ id: '90001' })
  })
})

describe('gift order detail', () => {
  it('an unpaid order without pay type reads 易宝支付 and is paid with "yee"', async () => {
    // The key ending in a slash answers by prefix, so it also covers the address with the order
    // number appended.
    await open(DETAIL, { '/assets/gift/detail/': gift(), '/assets/gift/pay': { status: 'YEE_H5_PAY', result: 'https://pay.example.com/yee' } }, { id: '90001' })
    const d = page(DETAIL)
    expect(h.sentTo('/assets/gift/detail/')[0].url).toBe('/assets/gift/detail/90001')
    expect(d.find('.pay-type').text()).toContain('易宝支付')
    expect(d.find('.serial').text()).toBe('ID：3/1000')
    await d.findAll('.actions button')[1].trigger('click')
    await h.settle()
    // The order's payType is empty, yet yee is sent: the default shown on screen is also the one
    // paid with.
    expect(h.sentTo('/assets/gift/pay')[0].body).toEqual({ uni: '90001', paytype: 'yee', from: 'app', callback: 'giveList' })
  })

  it('an unpaid order without expiry shows both buttons but no count-down', async () => {
    await open(DETAIL, { '/assets/gift/detail/': gift({ expireTime: '' }) }, { id: '90001' })
    expect(page(DETAIL).find('.countdown').exists()).toBe(false)
    expect(page(DETAIL).findAll('.actions button').map((b) => b.text())).toEqual(['取消订单', '立即支付'])
  })

  // Each row gets the same pay type and receive time, so a missing line is due to the status
  // alone. 7 and 9 share a text but differ in both lines.
  it.each([
    [7, '已完成', true, true],
    [9, '已完成', false, false],
    [8, '已取消', false, false],
    [6, '上链中', true, false],
  ])('status %i shows "%s"', async (status, text, payType, paidAt) => {
    await open(DETAIL, { '/assets/gift/detail/': gift({ status, payType: 'yft_quick', receiveTime: '2026-12-23 10:05:00' }) }, { id: '90001' })
    const d = page(DETAIL)
    expect(d.find('.final').text()).toBe(text)
    expect(d.find('.pay-type').exists()).toBe(payType)
    expect(d.find('.paid-at').exists()).toBe(paidAt)
  })

  it('a refused cancel keeps the dialog open with the message', async () => {
    await open(DETAIL, { '/assets/gift/detail/': gift(), '/assets/gift/expireGift': { fail: '订单无法取消' } }, { id: '90001' })
    await page(DETAIL).findAll('.actions button')[0].trigger('click')
    await h.settle()
    // Searched in the whole document, so the test doesn't depend on where the dialog is mounted.
    const confirm = document.querySelector('.cancel-gift .van-dialog__confirm') as HTMLElement
    confirm.click()
    await h.settle()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '订单无法取消' })
    expect((document.querySelector('.cancel-gift') as HTMLElement).style.display).not.toBe('none')
  })

  it('a confirmed cancel closes the dialog with the success toast and reloads 1500 ms later', async () => {
    let status = 5
    // The cancel handler sets status to 8 and then returns null. The detail answer reads status on
    // each request, so only a reload can show the cancelled state.
    await open(DETAIL, { '/assets/gift/detail/': () => gift({ status }), '/assets/gift/expireGift': () => ((status = 8), null) }, { id: '90001' })
    await page(DETAIL).findAll('.actions button')[0].trigger('click')
    await h.settle()
    ;(document.querySelector('.cancel-gift .van-dialog__confirm') as HTMLElement).click()
    await h.settle()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success', duration: 1000 })
    expect(h.sentTo('/assets/gift/detail/')).toHaveLength(1)
    // Real timers run here; 1600 ms passes the 1500 ms delay, and the count of 1 just above shows
    // the reload isn't immediate.
    await new Promise((r) => setTimeout(r, 1600))
    await h.settle()
    expect(h.sentTo('/assets/gift/detail/')).toHaveLength(2)
    expect(page(DETAIL).find('.final').text()).toBe('已取消')
    // Polled because the dialog may be hidden only some time after it starts to close.
    await vi.waitFor(() => expect((document.querySelector('.cancel-gift') as HTMLElement).style.display).toBe('none'))
  })
})
