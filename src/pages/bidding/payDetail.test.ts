/*
 * Drives the payment page of an auction through a booted app and checks what it shows, what it
 * sends and where it goes next. Each test calls `open`, which boots on another page, installs the
 * service's answers and only then pushes the payment page, so its requests meet those answers.
 * `choose` and `pay` then act as the buyer would. The requests land in `sent`, while navigation,
 * toasts and opened addresses are read from `h`; `open` replaces both, and `afterEach` unmounts
 * the app and restores the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { push } from '@/kit/router'
import { bootPage } from '@tests/unit/pageHarness'
import { answerAuction, type AuctionSent } from '@tests/unit/auctionAnswers'
import PayDetail from './payDetail.vue'

const PAY = 'pages/bidding/payDetail'
/**
 * Only the fixed-price kind takes its amount from here (1000); the deposit and the win price have
 * answers of their own in `open`.
 */
const detail = { auctionId: 7, productId: '900007', productName: '青屿·晨雾', productImg: '/p.png', fixedPrice: 1000, status: 2 }

let sent: AuctionSent[]
let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => {
  // `h` is still undefined if the very first boot throws, hence the optional call.
  h?.unmount()
  vi.useRealTimers()
})

/** The auction service answered by path: a result, or { code, msg } for a refusal. */
async function open(payType: string, answers: Record<string, unknown> = {}) {
  // Faked before the boot so that timers started by the page are under the test's control. `Date`
  // is left real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // `answers` is spread last, so a test replaces a default by naming the same path. The defaults
  // give each kind its own amount: 100 for the deposit, 130 for the win, 1000 for the fixed price.
  const table: Record<string, unknown> = {
    '/nft/auction/product/detail': detail,
    '/nft/auction/pay/order/deposit': { depositFee: 100 },
    '/nft/auction/product/win/detail': { bidPrice: 130 },
    '/nft/auction/pay/order': { payUrl: 'http://127.0.0.1/auction-pay/yjzf?order=1&t=x' },
    '/nft/auction/user/info': { walletUserNo: '' },
    ...answers,
  }
  h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [PAY]: PayDetail }, token: 'tok', profile: { uid: 100001 } })
  sent = answerAuction(table)
  push({ path: PAY, query: { auctionId: '7', payType } })
  await settle()
}
/**
 * One answer can start further work, so timers due now and the harness are flushed in turn, four
 * times over. Advancing by 0 ms leaves delayed steps, such as the 3-second move to the wallet,
 * still waiting.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await h.settle()
  }
}
const page = () => h.wrapper.find(`[data-page="${PAY}"]`)
const orders = () => sent.filter((s) => s.path === '/nft/auction/pay/order')
const toasts = () => h.platform.toasts.map((t) => t.title)

/**
 * Picks a payment channel by its visible name. The last picker in the tree is used, and the choice
 * counts once confirm is pressed. A name that is not offered makes the `!` lookup throw, which
 * fails the test.
 */
async function choose(name: string) {
  await page().find('button.channel').trigger('click')
  await settle()
  const popup = h.wrapper.findAll('.van-picker')
  const picker = popup[popup.length - 1]
  const items = picker.findAll('.van-picker-column__item')
  await items.find((i) => i.text() === name)!.trigger('click')
  await settle()
  await picker.find('.van-picker__confirm').trigger('click')
  await settle()
}

async function pay() {
  await page().find('button.pay').trigger('click')
  await settle()
}

describe('auction payment page', () => {
  // The expected body differs by kind: a deposit order carries auctionId '0' although the page was
  // opened for auction 7, and the 7 survives only in its return address. The win payment returns
  // to the record list instead of the auction.
  it.each([
    ['1', '缴纳保证金', '保证金金额', '￥100.00', { auctionId: '0', orderType: 1, payAmount: 100, redirectUrl: settings.payReturnBaseUrl + '/pages/bidding/details?auctionId=7' }],
    ['2', '货款支付', '货款金额', '￥130.00', { auctionId: '7', orderType: 2, payAmount: 130, redirectUrl: settings.payReturnBaseUrl + '/pages/bidding/record' }],
    ['3', '一口价支付', '一口价金额', '￥1,000.00', { auctionId: '7', orderType: 3, payAmount: 1000, redirectUrl: settings.payReturnBaseUrl + '/pages/bidding/details?auctionId=7' }],
  ])('payType %s: "%s", its amount, and the order sent with the chosen channel', async (payType, title, label, amount, body) => {
    await open(payType)
    expect(h.nav.currentPage?.title).toBe(title)
    expect(page().find('.amount').text()).toContain(label)
    expect(page().find('.amount .money').text()).toBe(amount)
    expect(page().find('button.pay').text()).toBe(title)
    await choose('易宝一键支付')
    await pay()
    expect(orders()).toHaveLength(1)
    // The chosen channel travels in `limitPayType`; `payType` in the body stays empty and is not
    // the page's own `payType`, which goes out as `orderType`.
    expect(orders()[0].body).toEqual({ uid: 100001, productName: '青屿·晨雾', productId: '900007', payType: '', limitPayType: 'YJZF', ...body })
    expect(h.platform.navigated).toEqual(['http://127.0.0.1/auction-pay/yjzf?order=1&t=x'])
  })

  it('without a channel the button asks for one and sends nothing', async () => {
    await open('1')
    expect(page().find('button.channel').text()).toContain('请选择付款方式')
    await pay()
    expect(toasts()).toContain('选择付款方式')
    expect(orders()).toHaveLength(0)
  })

  it('a payment address that is not http(s) is not opened', async () => {
    await open('1', { '/nft/auction/pay/order': { payUrl: 'javascript:alert(1)' } })
    await choose('易宝一键支付')
    await pay()
    expect(h.platform.navigated).toEqual([])
    expect(toasts()).toContain('支付页面地址无效')
  })

  it('a double tap sends one order', async () => {
    await open('3')
    await choose('易宝一键支付')
    // No settling between the taps: the second one must arrive while the first order is still
    // unanswered.
    await page().find('button.pay').trigger('click')
    await page().find('button.pay').trigger('click')
    await settle()
    expect(orders()).toHaveLength(1)
  })

  it('a balance payment without a wallet says so and opens the wallet; the order still goes out', async () => {
    await open('1', { '/nft/auction/pay/order': { code: 500, msg: '请先注册钱包' } })
    await choose('余额支付')
    await pay()
    expect(orders()[0].body.limitPayType).toBe('WALLET_PAY')
    expect(toasts()).toContain('请先注册钱包')
    expect(h.nav.currentPage?.path).toBe(PAY)
    // The toast stays readable for a while before the page moves on, so the path is checked once
    // before these 3 seconds and once after.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(h.nav.currentPage?.path).toBe('pages/bidding/wallet')
    // the wallet returns to this payment: its auction and its kind
    expect(h.nav.currentPage?.query).toEqual({ toPayDetail: 'true', auctionId: '7', payType: '1' })
  })

  it.each([
    ['1', '/nft/auction/pay/order/deposit', '查询保证金金额'],
    ['2', '/nft/auction/product/win/detail', '查询中拍详情失败'],
  ])('payType %s: an amount that cannot be had shows its fallback and the page stays on its placeholder', async (payType, path, text) => {
    // Silences the expected error and keeps its arguments, so that the name of the logged error
    // can be checked below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(payType, { [path]: 'down' })
    expect(toasts()).toContain(text)
    expect(logged.mock.calls.map(([e]) => (e as Error).name)).toEqual(['AuctionTransportError'])
    expect(page().find('.skeletons').exists()).toBe(true)
  })
})
