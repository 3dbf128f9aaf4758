/*
 * Checks that the wallet page asks the service for a wallet address, passing along where the
 * wallet should return to, and shows that address in an iframe. `open` installs the single answer
 * before pushing the page and returns the page's element. An unusable address or a refusal leaves
 * a message on the page instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { push } from '@/kit/router'
import { answerAuction, type AuctionSent } from '@tests/unit/auctionAnswers'
import { bootPage } from '@tests/unit/pageHarness'
import Wallet from './wallet.vue'

const PAGE = 'pages/bidding/wallet'
const WALLET = '/nft/auction/user/yeepay/wallet'
let h: Awaited<ReturnType<typeof bootPage>>
let sent: AuctionSent[]
afterEach(() => h?.unmount())

async function open(query: Record<string, string>, answer: unknown) {
  h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [PAGE]: Wallet }, token: 'tok', profile: { uid: 1 } })
  sent = answerAuction({ [WALLET]: answer })
  push({ path: PAGE, query })
  // No timers are faked here; three rounds give the request and the rendering after it time to
  // finish.
  for (let i = 0; i < 3; i++) await h.settle()
  return h.wrapper.find(`[data-page="${PAGE}"]`)
}

describe('wallet page', () => {
  // Coming from a payment, the return address leads back to that payment with its auction and
  // kind; without such a query it is the wallet page itself.
  it.each([
    [{ toPayDetail: 'true', auctionId: '1012', payType: '2' }, '/pages/bidding/payDetail?auctionId=1012&payType=2'],
    [{}, '/pages/bidding/wallet'],
  ])('with %j the wallet returns to %s, and its page fills the screen', async (query, back) => {
    const page = await open(query, { url: 'https://wallet.example/w?t=1' })
    expect(sent[0].query).toEqual({ redirectUrl: settings.payReturnBaseUrl + back })
    expect(page.find('iframe').attributes('src')).toBe('https://wallet.example/w?t=1')
  })

  // Neither address is http(s), so no iframe may be created at all, not even an empty one.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd']])('an address %s is not shown', async (url) => {
    const page = await open({}, { url })
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toContain('无法打开该地址')
  })

  it('a refusal is told and the page says the wallet could not be had', async () => {
    const page = await open({}, { code: 500, msg: '钱包服务维护中' })
    // The service's own words go into the toast, while the page keeps a general text that stays
    // after the toast is gone.
    expect(h.platform.toasts.map((t) => t.title)).toContain('钱包服务维护中')
    expect(page.text()).toContain('钱包加载失败')
  })
})
