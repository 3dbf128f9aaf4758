/*
 * Checks the deposit refund page: which amount it shows, when its button is enabled, and where the
 * user lands after asking for the money back. The open helper sets the answers for the deposit
 * state, the fee and the refund before it pushes the page, and keeps the list of sent requests for
 * the tests to count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push } from '@/kit/router'
import { bootPage } from '@tests/unit/pageHarness'
import { answerAuction, type AuctionSent } from '@tests/unit/auctionAnswers'
import DepositRefund from './depositRefund.vue'

const PAGE = 'pages/bidding/depositRefund'
const REFUND = '/nft/auction/pay/order/deposit/refund'
let h: Awaited<ReturnType<typeof bootPage>>
let sent: AuctionSent[]
afterEach(() => h?.unmount())

/**
 * A refund answer of null stands for success, and an object with code 500 for a refusal.
 */
async function open(deposit: unknown, fee: unknown, refund: unknown = null) {
  h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [PAGE]: DepositRefund }, token: 'tok', profile: { uid: 1 } })
  sent = answerAuction({ '/nft/auction/user/query/deposit': deposit, '/nft/auction/pay/order/deposit': fee, [REFUND]: refund })
  push(PAGE)
  await h.settle()
  await h.settle()
}
const button = () => h.wrapper.find(`[data-page="${PAGE}"] .refund`)

describe('deposit refund page', () => {
  // The fee is shown when depositCanRefund is 1. A fee of 100 with state 0 still shows zero, and a
  // refundable fee of 0 keeps the button disabled.
  it.each([
    ['a paid deposit', { depositCanRefund: 1 }, { depositFee: 100 }, '￥100.00', true],
    ['a paid deposit of 0', { depositCanRefund: 1 }, { depositFee: 0 }, '￥0.00', false],
    ['no deposit', { depositCanRefund: 0 }, { depositFee: 100 }, '￥0.00', false],
    ['a failed check', 'down', { depositFee: 100 }, '￥0.00', false],
  ])('%s shows %s and allows a refund: %s', async (_n, deposit, fee, shown, allowed) => {
    await open(deposit, fee)
    expect(h.nav.currentPage?.title).toBe('退还保证金')
    expect(h.wrapper.find('.fee').text()).toBe(shown)
    expect(button().attributes('disabled') === undefined).toBe(allowed)
  })

  it.each([
    [null, 'refund_s'],
    [{ code: 500, msg: '您有正在进行的竞拍，暂不能退还保证金' }, 'refund_e'],
  ])('one request for a double tap; the outcome page tells the result (%j)', async (answer, status) => {
    await open({ depositCanRefund: 1 }, { depositFee: 100 }, answer)
    await button().trigger('click')
    // The second click comes before the page has settled, so the first request must already block
    // it.
    await button().trigger('click')
    await h.settle()
    expect(sent.filter((s) => s.path === REFUND)).toHaveLength(1)
    expect(sent.find((s) => s.path === REFUND)!.body).toEqual({})
    expect(h.nav.currentPage?.path).toBe('pages/bidding/pageStatus')
    expect(h.nav.currentPage?.query).toEqual({ status })
  })
})
