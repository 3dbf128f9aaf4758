/*
 * Boots the fee payment page in the page harness with the clock held at a fixed moment and checks
 * its count-down, the payment request and its reaction to the app being shown again. Each test
 * goes through open(), which freezes time, boots, stores the order and then pushes the page. The
 * tests then move the clock by hand and read the result from the page or from the requests the
 * harness recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/kit/router'
import { bootPage } from '@tests/unit/pageHarness'
import GiveOrderPay from './giveOrderPay.vue'

const PAY = 'pages/user/User/giveOrderPay'
/**
 * Months count from zero, so 11 is December: 2026-12-23 10:00:00 local time, which the expiry
 * strings below are measured against.
 */
const NOW = new Date(2026, 11, 23, 10, 0, 0).getTime()

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function open(info: object, answers: Record<string, unknown> = {}) {
  // Timers must be faked before booting, or the page's interval would run on the real clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  h = await bootPage({
    hash: '/pages/home/index/noticeList',
    pages: { [PAY]: GiveOrderPay },
    answers: { '/assets/gift/pay': { status: 'yft_quick', result: 'https://pay.example.com/yft?order=1' }, ...answers },
    token: 'tok',
    profile: { uid: 100001 },
  })
  // The order is encoded twice: v is itself a JSON string inside the stored envelope. It is
  // written before the push so that the page finds it on opening.
  h.platform.data.set('qy:giveOrderPayInfo', JSON.stringify({ v: JSON.stringify(info), e: null }))
  push({ path: PAY, query: { payPrice: '2' } })
  await h.settle()
}
const page = () => h.wrapper.find(`[data-page="${PAY}"]`)
const countdown = () => page().find('.countdown')

describe('fee payment page', () => {
  // At 10:00:00 an expiry of 11:05:09 is 1:05:09 away; one tick later 1:05:08 is left, and the
  // hour is dropped.
  it.each([
    ['1 hour 5 minutes ahead shows the minutes without the hour', '2026-12-23 11:05:09', '05分08秒后订单将自动取消'],
    ['an expiry already past shows zeros', '2026-12-23 09:00:00', '00分00秒后订单将自动取消'],
  ])('%s', async (_, expireTime, text) => {
    await open({ orderId: '90001', expireTime })
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown().text().replace(/\s/g, '')).toBe(text.replace(/\s/g, ''))
    expect(page().find('.due').text()).toBe('￥2.00')
  })

  it('stops at the first tick once the expiry has passed', async () => {
    await open({ orderId: '90001', expireTime: '2026-12-23 09:00:00' })
    await vi.advanceTimersByTimeAsync(1000)
    // No pending timer means the interval was cleared, not merely showing zeros.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts down every second towards the expiry', async () => {
    await open({ orderId: '90001', expireTime: '2026-12-23 10:30:00' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown().text().replace(/\s/g, '')).toBe('29分59秒后订单将自动取消')
    // 62 seconds have now passed in all, so 30:00 has become 28:58.
    await vi.advanceTimersByTimeAsync(61000)
    expect(countdown().text().replace(/\s/g, '')).toBe('28分58秒后订单将自动取消')
  })

  it('an order without an expiry shows no count-down', async () => {
    await open({ orderId: '90001' })
    expect(countdown().exists()).toBe(false)
  })

  it('立即支付 pays the order with the chosen channel and opens the payment page', async () => {
    await open({ orderId: '90001', expireTime: '2026-12-23 10:30:00' })
    await page().find('[data-type="union_pay"]').trigger('click')
    await page().find('button.pay').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await h.settle()
    expect(h.sentTo('/assets/gift/pay')[0].body).toEqual({ uni: '90001', paytype: 'union_pay', from: 'app', callback: 'giveList' })
    expect(h.platform.opened).toEqual(['https://pay.example.com/yft?order=1'])
  })

  it.each([
    ['paid meanwhile', 7, 'pages/orders/giveList/giveOrderDetail'],
    ['cancelled meanwhile', 8, 'pages/orders/giveList/giveOrderDetail'],
    ['still awaiting its fee', 5, PAY],
  ])('shown again with the order %s: the page on top is %s', async (_n, status, top) => {
    await open({ orderId: '90001', expireTime: '2026-12-23 10:30:00' }, { '/assets/gift/detail/': { status, orderId: '90001' } })
    // Opening alone doesn't ask for the order's state; only the app coming back to the front does.
    expect(h.sentTo('/assets/gift/detail/')).toHaveLength(0)
    h.nav.appShown()
    await h.settle()
    expect(h.sentTo('/assets/gift/detail/').map((r) => r.url)).toEqual(['/assets/gift/detail/90001'])
    expect(h.nav.currentPage?.path).toBe(top)
    if (top !== PAY) expect(h.nav.currentPage?.query).toEqual({ id: '90001' })
  })
})
