/*
 * Drives the listing form from the first field to the published item: prices, rule and start time,
 * then the asset password, then the request itself. The clock and the timers are faked, because
 * the page ignores taps that follow each other within a second. Publishing takes two submits: the
 * first asks for the password, and once that is checked a second one sends the form. The open
 * helper must run first, as it sets up the clock, the page and the list of sent requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/kit/router'
import { md5 } from '@/domain/md5'
import { bootPage } from '@tests/unit/pageHarness'
import { answerAuction, type AuctionSent } from '@tests/unit/auctionAnswers'
import { pressKeys } from '@tests/unit/keypadTesting'
import OnAKey from './onAKey.vue'

const KEY = 'pages/bidding/onAKey'
const RULE = { id: 1, name: '标准加价拍', depositType: 2, deposit: 100, serviceChargeType: 1, serviceCharge: 5, addTimes: 1, auctionType: 1, endSecond: 300, endPeriod: 600 }
const VERIFY = '/api/user/verifyAssetsPassword'

let h: Awaited<ReturnType<typeof bootPage>>
let sent: AuctionSent[]
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function open(table: Record<string, unknown> = {}) {
  // Only timers and the date are faked, so promises still resolve by themselves. This has to come
  // before the boot, so that the page reads the fixed time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 30))
  h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [KEY]: OnAKey }, token: 'tok', profile: { uid: 100001 } })
  // The table is spread last, so a test can turn one answer into a refusal and keep the rest. A
  // null answer counts as success.
  sent = answerAuction({ '/nft/auction/rule/list': [RULE], '/nft/auction/user/info': { walletUserNo: 'W1' }, '/nft/auction/product': null, [VERIFY]: null, ...table })
  // The image path is encoded in the query, and the page is expected to decode it.
  push({ path: KEY, query: { uId: '100001', gId: '41', gImage: encodeURIComponent('/p/1.png'), gName: '青屿·晨雾' } })
  await settle()
}
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    // Advancing by 0 runs timers that are due without moving the clock, so settling does not use
    // up the second during which taps are ignored.
    await vi.advanceTimersByTimeAsync(0)
    await h.settle()
  }
}
const page = () => h.wrapper.find(`[data-page="${KEY}"]`)
/**
 * Matches the whole label; a label that does not exist throws here rather than failing later.
 */
const input = (label: string) => page().findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input')
const toasts = () => h.platform.toasts.map((t) => t.title)
const to = (path: string) => sent.filter((s) => s.path === path)

async function fill() {
  for (const [label, v] of [['起拍价', '100'], ['保留价', '200.5'], ['一口价', '1000'], ['加价幅度', '10']]) await input(label).setValue(v)
  // the rule and the start time, as their pickers set them
  await page().findAll('.van-field')[4].trigger('click')
  await settle()
  await h.wrapper.findAll('.van-picker__confirm').find((b) => b.text() === '选择')!.trigger('click')
  await settle()
  // Picking a rule raises a dialog, which has to be confirmed before going on to the time field.
  await h.wrapper.find('.van-dialog__confirm').trigger('click')
  await page().findAll('.van-field')[5].trigger('click')
  await settle()
  const group = h.wrapper.find('.van-picker-group')
  // "下一步" to the time wheels, then "确定" on the moment the page opened
  await group.find('.van-picker__confirm').trigger('click')
  await settle()
  await group.find('.van-picker__confirm').trigger('click')
  await settle()
}

async function submit() {
  await page().find('.submit').trigger('click')
  await settle()
}

/**
 * Presses are added to what the cells already hold, so a password can be typed in two parts.
 */
async function typePassword(digits: string) {
  await pressKeys(h.wrapper, digits, '.listing-pwd .van-number-keyboard')
  await h.wrapper.find('.listing-pwd').findAll('.link').find((b) => b.text() === '确定')!.trigger('click')
  await settle()
}

describe('listing form', () => {
  it('reads the holding from the query, the image decoded', async () => {
    await open()
    expect(page().find('.info .name').text()).toBe('青屿·晨雾')
    expect(page().find('.id').text()).toContain('41')
    expect(page().find('.pic img').attributes('src')).toBe('/p/1.png')
  })

  it('an empty form shows every message and sends nothing', async () => {
    await open()
    await submit()
    // One message for each of the six fields, in the order of the form. The step has its own text,
    // as it must be a multiple of 10.
    expect(page().findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请填写正确的价格', '请填写正确的价格', '请填写正确的价格', '请填写10的倍数', '请选择规则', '请选择时间'])
    expect(h.wrapper.find('.listing-pwd').exists()).toBe(false)
    expect(to('/nft/auction/product')).toHaveLength(0)
  })

  it('the checked password publishes the form with its MD5 and the start in milliseconds', async () => {
    await open()
    await fill()
    // Read back from the field, so the request is compared with what the user saw. The seconds are
    // 00 although the clock stands at 30.
    const chosen = (page().findAll('.van-field')[5].find('input').element as HTMLInputElement).value
    expect(chosen).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    await submit()
    expect(h.wrapper.find('.listing-pwd').isVisible()).toBe(true)
    await typePassword('12345')
    expect(toasts()).toContain('请输入完整的资产密码')
    // The five digits stayed after the refusal, so one more makes 123456.
    await typePassword('6')
    expect(to(VERIFY)[0].body).toEqual({ assetsPassword: md5('123456') })
    expect(toasts()).toContain('密码校验成功')
    // A correct password does not publish by itself; it needs another submit.
    expect(to('/nft/auction/product')).toHaveLength(0)
    // taps within a second of the last one are not taken
    await submit()
    expect(to('/nft/auction/product')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    const body = to('/nft/auction/product')[0].body
    expect(body).toMatchObject({ uid: 100001, productId: '41', productImg: '/p/1.png', productName: '青屿·晨雾', beginPrice: '100', reservePrice: '200.5', fixedPrice: '1000', deltaPrice: '10', auctionRuleId: 1, userAssetPwd: md5('123456') })
    // With slashes the text is parsed as local time, as the page shows it.
    expect(body.beginTime).toBe(new Date(chosen.replace(/-/g, '/')).getTime())
    // The plain digits must not appear in any request, only their MD5.
    expect(JSON.stringify(sent)).not.toContain('123456')
    expect(toasts()).toContain('发布成功，正在跳转至详情页...')
    expect(h.nav.currentPage?.path).toBe('pages/bidding/index')
  })

  it("the service's refusal is shown and the password is asked for again", async () => {
    await open({ '/nft/auction/product': { code: 500, msg: '资产锁定中，不能上拍' } })
    await fill()
    await submit()
    await typePassword('123456')
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    expect(toasts()).toContain('资产锁定中，不能上拍')
    expect(h.nav.currentPage?.path).toBe(KEY)
    await vi.advanceTimersByTimeAsync(1000)
    // After a refusal the earlier check no longer counts: this submit opens the password sheet
    // again, and the number of publish requests stays at one.
    await submit()
    expect(h.wrapper.find('.listing-pwd').isVisible()).toBe(true)
    expect(to('/nft/auction/product')).toHaveLength(1)
  })

  it.each([
    ['a refusal with its message', { code: 500, msg: '资产密码错误' }, '资产密码错误'],
    ['a check that got no answer', 'down', '密码检验失败'],
  ])('%s: the toast says %s, the cells are cleared and nothing is published', async (_n, answer, text) => {
    await open({ [VERIFY]: answer })
    await fill()
    await submit()
    await typePassword('123456')
    expect(toasts()).toContain(text)
    // A filled cell shows a dot, so no visible dot means that the password was cleared and has to
    // be typed anew.
    expect(h.wrapper.findAll('.listing-pwd .van-password-input__security i').filter((i) => i.isVisible())).toHaveLength(0)
    expect(to('/nft/auction/product')).toHaveLength(0)
  })
})
