/*
 * Opens the two auction result pages with canned answers and compares their rows, label and value,
 * with the full expected list. Each test goes through the open helper, which boots on another
 * path, sets the answers and then pushes the page under test. Comparing whole lists means that an
 * extra, lost or reordered row fails as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push } from '@/kit/router'
import { answerAuction } from '@tests/unit/auctionAnswers'
import { bootPage } from '@tests/unit/pageHarness'
import BidDetail from './bidDetail.vue'
import RecodDetail from './recodDetail.vue'

/**
 * Months count from zero, so 11 is December. The time is built in local time, which keeps the
 * expected text the same in any time zone.
 */
const item = { auctionId: 1001, productId: '41', productName: '青屿·晨雾', uid: 100001, status: 3, endStatus: 2, endTime: new Date(2026, 11, 24, 12, 0, 0).getTime(), currentPrice: 130 }
/**
 * Here uid is the buyer, while in item it is the seller. The payment comes 60000 ms after the end,
 * hence 12:01:00 in the rows.
 */
const won = { ...item, status: 2, uid: 100007, sellerId: 100001, winnerUid: 100007, bidPrice: 130, createdTime: item.endTime, payType: 'YJZF', payTime: item.endTime + 60000 }

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => h?.unmount())

async function open(path: string, comp: object, query: Record<string, string>, table: Record<string, unknown>) {
  h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [path]: comp }, token: 'tok', profile: { uid: 100001 } })
  // The answers must be in place before the push, because the page loads its data when it opens.
  answerAuction(table)
  push({ path, query })
  for (let i = 0; i < 3; i++) await h.settle()
  return h.wrapper.find(`[data-page="${path}"]`)
}
/**
 * The value cell may also hold the copy button, so its label is cut out before comparing.
 */
const lines = (page: ReturnType<typeof h.wrapper.find>) => page.findAll('.line').map((l) => [l.attributes('data-label'), l.find('.value').text().replace('复制', '').trim()])

describe('result pages', () => {
  it('上拍详情: the seller, the buyer, the end, the price and the payment of a sold listing', async () => {
    const page = await open('pages/bidding/bidDetail', BidDetail, { auctionId: '1001' }, { '/nft/auction/product/detail': item, '/nft/auction/product/win/detail': won })
    expect(page.find('.badge').text()).toBe('已完成')
    expect(lines(page)).toEqual([
      ['拍卖订单编号', '1001'],
      ['卖方ID', '100001'],
      ['买方ID', '100007'],
      ['上拍结束时间', '2026-12-24 12:00:00'],
      ['成交价格', '¥ 130'],
      ['付款方式', '易宝一键支付'],
      ['付款时间', '2026-12-24 12:01:00'],
    ])
    await page.find('.copy').trigger('click')
    await h.settle()
    expect(h.platform.clipboard).toBe('1001')
  })

  it('the won record: its payment state, seller and buyer the other way round', async () => {
    // Without payType and payTime the two payment rows are left out, rather than shown empty.
    const page = await open('pages/bidding/recodDetail', RecodDetail, { auctionId: '1001' }, { '/nft/auction/product/win/detail': { ...won, status: 1, payType: undefined, payTime: undefined } })
    expect(page.find('.badge').text()).toBe('待付款')
    expect(lines(page)).toEqual([
      ['拍卖订单编号', '1001'],
      ['卖方ID', '100001'],
      ['买方ID', '100007'],
      ['拍卖成功时间', '2026-12-24 12:00:00'],
    ])
  })

  // A missing id and the literal text "undefined" must end in the same placeholder.
  it.each([[{}], [{ auctionId: 'undefined' }]])('without an id (%j) the empty placeholder shows and nothing is asked', async (query) => {
    const page = await open('pages/bidding/recodDetail', RecodDetail, query as Record<string, string>, {})
    expect(page.text()).toContain('暂无订单')
  })

  it('a failed load says so and shows the placeholder', async () => {
    const page = await open('pages/bidding/bidDetail', BidDetail, { auctionId: '1001' }, { '/nft/auction/product/detail': { code: 500, msg: '拍品不存在' } })
    expect(page.text()).toContain('暂无订单')
    expect(h.platform.toasts.map((t) => t.title)).toContain('拍品不存在')
  })
})
