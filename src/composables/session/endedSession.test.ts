// The ended session, screen by screen: the service answers 401, the user lands on sign-in, the
// session and its profile are gone, and "未登录" (or an error standing for it) is never shown.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/kit/router'
import GiveList from '@/pages/orders/giveList/index.vue'
import GiveOrderDetail from '@/pages/orders/giveList/giveOrderDetail.vue'
import ProductDetails from '@/pages/user/User/productDetails.vue'
import User from '@/pages/user/User/user.vue'
import AuctionRecord from '@/pages/bidding/record.vue'
import DepositRefund from '@/pages/bidding/depositRefund.vue'
import { answerAuction } from '@tests/unit/auctionAnswers'
import { bootPage, ENDED, type Answer } from '@tests/unit/pageHarness'

/**
 * Written without a leading slash because it is compared with the navigator's page path; the
 * addresses in the scenes keep theirs, as they are compared with the stored redirectUrl.
 */
const SIGN_IN = 'pages/authorization/index'
const profile = { uid: 100001, nickname: '青屿藏家', phone: '13800000001', cardId: '110101199003078515' }
const gift = { id: 1, orderId: '90001', status: 5, name: '青屿·山海初章', image: '', skuNo: '20010001', seqNo: 3, skuAmount: 1000, payPrice: 2, senderId: 100001, receiverId: 100002, sendTime: '2026-12-23 10:00:00', expireTime: '' }
const holding = { assetsId: 41, uniqueCode: 'c0ffee', skuNo: '20010001', seqNo: 7, amount: 1000, status: 0, name: '青屿·山海初章', image: '/p/1.png', originType: 'image', uid: 100001 }

let h: Awaited<ReturnType<typeof bootPage>>
// The optional call covers a first boot that throws before h is assigned.
afterEach(() => h?.unmount())

/**
 * Starts signed in, with a token and a profile, on a page that is none of those under test; each
 * scene then goes to its own page with push.
 */
async function boot(answers: Record<string, Answer>) {
  h = await bootPage({
    hash: '/pages/home/index/noticeList',
    pages: { 'pages/bidding/record': AuctionRecord, 'pages/bidding/depositRefund': DepositRefund, 'pages/orders/giveList/index': GiveList, 'pages/orders/giveList/giveOrderDetail': GiveOrderDetail, 'pages/user/User/productDetails': ProductDetails, 'pages/user/User/user': User },
    answers,
    token: 'tok',
    profile,
  })
  // The holding detail is pushed without a query, so its holding is put in storage before the
  // scene acts, in the same { v, e } wrapper that the redirectUrl check unwraps.
  h.platform.data.set('qy:productDetailsInfo', JSON.stringify({ v: holding, e: null }))
}

/**
 * Takes the first match of the selector, or with a text the first whose whole text equals it. A
 * missing element throws, so a scene cannot go on with its click left out.
 */
const click = async (selector: string, text?: string) => {
  const el = h.wrapper.findAll(selector).find((b) => text === undefined || b.text() === text)
  if (!el) throw new Error('no ' + selector + ' ' + (text ?? ''))
  await el.trigger('click')
  await h.settle()
}

/** The auction service says the session has ended, as it does: code 401 in its envelope. */
const AUCTION_ENDED = { code: 401, msg: '登录已过期，请重新登录', status: 401 }

/**
 * Each scene holds its name, the answers given at boot, the steps that meet the ended session, and
 * the address expected in redirectUrl afterwards.
 */
const scenes: [string, Record<string, Answer>, () => Promise<void>, string][] = [
  [
    'the auction records (a paged list of the auction service)',
    {},
    async () => {
      answerAuction({ '/nft/auction/product/my/list': AUCTION_ENDED })
      push('/pages/bidding/record')
    },
    '/pages/bidding/record',
  ],
  [
    'the deposit refund (the auction service)',
    {},
    async () => {
      answerAuction({ '/nft/auction/user/query/deposit': AUCTION_ENDED })
      push('/pages/bidding/depositRefund')
    },
    '/pages/bidding/depositRefund',
  ],
  ['the gift list', { '/assets/gift/list': ENDED }, async () => void push('/pages/orders/giveList/index'), '/pages/orders/giveList/index'],
  [
    "the gift detail's cancel",
    { '/assets/gift/detail/': gift, '/assets/gift/expireGift': ENDED },
    async () => {
      // The detail itself is answered normally and must settle before its cancel button can be
      // found; the session ends only at expireGift, after the dialog's confirm. That button is
      // looked up in the whole document instead of the page wrapper.
      push('/pages/orders/giveList/giveOrderDetail?id=90001')
      await h.settle()
      await click('.actions button', '取消订单')
      ;(document.querySelector('.cancel-gift .van-dialog__confirm') as HTMLElement).click()
    },
    '/pages/orders/giveList/giveOrderDetail?id=90001',
  ],
  [
    "the holding detail's transfer check",
    { '/user/ddc/description': '', '/assets/gift/verifyGift': ENDED },
    async () => {
      push('/pages/user/User/productDetails')
      await h.settle()
      await click('.action', '转赠')
    },
    '/pages/user/User/productDetails',
  ],
  ['the user centre', { '/user/info': ENDED, '/user': ENDED, '/assets': ENDED }, async () => void push('/pages/user/User/user'), '/pages/user/User/user'],
  [
    'the holding sheet',
    { '/user': profile, '/user/ddc/groupList': { content: [{ skuNo: '20010901', name: '青屿·松风', image: '', skuNoNum: 3 }], totalElements: 1 }, '/user/ddc/list': ENDED },
    async () => {
      // The group list is answered so that there is a card to click, while the holdings list is
      // answered with ENDED.
      push('/pages/user/User/user')
      await h.settle()
      await click('.g-card')
    },
    '/pages/user/User/user',
  ],
]

describe('an ended session', () => {
  it.each(scenes)('in %s leads to sign-in and shows nothing of it', async (_name, answers, act, asking) => {
    // The holdings lists write their failure to the log (never to the screen).
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await boot(answers)
    await act()
    // Several scenes return right after push or a click without waiting, so the pending work is
    // run out here.
    await h.settle()
    await h.settle()
    expect(h.nav.currentPage?.path).toBe(SIGN_IN)
    // Toasts and modals are searched together. Comparing the matches with an empty list makes a
    // failure print the offending texts, and unrelated notices do not fail the test.
    const shown = [...h.platform.toasts.map((t) => t.title), ...h.platform.modals.map((m) => m.content)]
    expect(shown.filter((t) => /未登录|登录已过期|系统错误|获取信息失败/.test(t))).toEqual([])
    expect(h.platform.data.has('qy:login_status')).toBe(false)
    expect(h.platform.data.has('qy:userInfo')).toBe(false)
    // A missing key is parsed as "null" and gives undefined, so it fails as a plain mismatch. The
    // query must survive too: the gift detail expects "?id=90001" at the end.
    expect(JSON.parse(h.platform.data.get('qy:redirectUrl') ?? 'null')?.v).toBe(asking)
    // No warning at all passes as well; any that was written must have exactly these two
    // arguments.
    for (const call of warned.mock.calls) expect(call).toEqual(['holdings:', '未登录'])
  })
})
