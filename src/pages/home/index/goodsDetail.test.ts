/*
 * Opens the product page with canned answers and follows a purchase from the detail request
 * through the quantity sheet and the cart call to the payment page. The tests also cover sign-in,
 * real-name authentication, refusals, late answers and the reload at the opening of a sale.
 * detail() builds the service answer and boot() starts the page; tests that need held answers or a
 * restarted app call bootPage themselves. All of them leave the running page in `h`, which
 * afterEach unmounts before it restores real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runHooks } from '@/kit/navigator'
import MediaArea from '@/components/media/MediaArea.vue'
import { bootPage, type Answer } from '@tests/unit/pageHarness'
import GoodsDetail from './goodsDetail.vue'

const GOODS = 'pages/home/index/goodsDetail'
const profile = { uid: 100001, phone: '13800000001', status: 2, nickname: '青屿藏家' }
/**
 * atob gives one character per byte; going through a byte array lets TextDecoder read them as
 * UTF-8.
 */
const decode = (b64: string) => new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)))
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes a time as local date and time to the second. Milliseconds are cut off, so the text can
 * lie up to 999 ms before the given time.
 */
const text = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * `storeInfo` is merged into the product record, while `more` replaces whole top-level fields such
 * as products or isRealNameAuth. The defaults describe an item that can be bought at once.
 */
const detail = (storeInfo: object = {}, more: object = {}) => ({
  storeInfo: { id: 7, storeName: '青屿·晨曦', price: 9.9, isOpen: 0, sellStatus: '', isRightsBuy: true, isHitDraw: true, image: '/p/7.png', ...storeInfo },
  assetsInfo: { originType: 'image', image: '/p/7.png' },
  isRealNameAuth: true,
  rightsLimitNum: 0,
  buyLimitNum: 0,
  products: [{ unique: 'u7' }],
  ...more,
})

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

async function boot(answers: Record<string, Answer>, query = 'id=7', signedIn = true) {
  h = await bootPage({
    hash: `/${GOODS}?${query}`,
    pages: { [GOODS]: GoodsDetail },
    answers,
    token: signedIn ? 'tok' : null,
    profile: signedIn ? profile : null,
  })
}
const page = () => h.wrapper.find(`[data-page="${GOODS}"]`)
const action = () => page().find('.action')

describe('product page', () => {
  it('signed out: no key or channel; "请登录购买" leads to sign-in; no real-name bar', async () => {
    await boot({ '/product/detail/': detail({ sellStatus: '请登录购买' }, { isRealNameAuth: false }) }, 'id=7&channel=ch1', false)
    // The page query holds a channel, but signed out the address goes without any query and
    // without a token.
    expect(h.sent.map((r) => [r.url, r.auth])).toEqual([['/product/detail/7', null]])
    expect(action().text()).toBe('请登录购买')
    expect(page().find('.real-name-bar').exists()).toBe(false)
    await action().trigger('click')
    await h.settle()
    expect(h.nav.currentRoute?.path).toBe('pages/authorization/index')
  })

  it.each([
    ['id=7&channel=ch1', 'ch1'],
    ['id=7', ''],
  ])('signed in (%s): key is Base64 of uid#phone and channel the page query', async (query, channel) => {
    await boot({ '/product/detail/': detail() }, query)
    // The recorded address is only a path, and URL needs some base to parse it.
    const url = new URL('http://x' + h.sent[0].url)
    expect(url.pathname).toBe('/product/detail/7')
    expect(decode(url.searchParams.get('key')!)).toBe('100001#13800000001')
    // get() would return null for an absent parameter, so the second row requires channel to be
    // sent even when it is empty.
    expect(url.searchParams.get('channel')).toBe(channel)
    expect(h.sent[0].auth).toBe('Bearer tok')
  })

  it('after a restart the whole phone is fetched first: the phone keeps it masked only', async () => {
    // boot() has no option for a restart, so the harness is started directly.
    h = await bootPage({
      hash: `/${GOODS}?id=7`,
      pages: { [GOODS]: GoodsDetail },
      answers: { '/product/detail/': detail(), '/user': profile },
      token: 'tok',
      profile,
      restarted: true,
    })
    // The order matters: the key contains the whole phone number, so /user has to answer before
    // the detail address can be built.
    expect(h.sent.map((r) => r.url.split('?')[0])).toEqual(['/user', '/product/detail/7'])
    const url = new URL('http://x' + h.sent[1].url)
    expect(decode(url.searchParams.get('key')!)).toBe('100001#13800000001')
  })

  it('hands the media area its record marked as goods', async () => {
    await boot({ '/product/detail/': detail() })
    // ownType is not in the service's assetsInfo; the page adds it.
    expect(h.wrapper.findComponent(MediaArea).props('info')).toEqual({ originType: 'image', image: '/p/7.png', ownType: 'goods' })
  })

  it('buys: the sheet caps the quantity at buyLimitNum, totals price × quantity, and opens payment with the cart id', async () => {
    await boot({ '/product/detail/': detail({}, { buyLimitNum: 3 }), '/cart/add': { cartId: 55 } })
    expect(action().text()).toBe('立即购买')
    await action().trigger('click')
    await h.settle()
    const plus = () => h.wrapper.find('.van-stepper__plus')
    // The quantity starts at 1, so four taps would give 5; the cap of 3 stops it after two.
    for (let i = 0; i < 4; i++) await plus().trigger('click')
    await h.settle()
    expect((h.wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
    expect(plus().classes()).toContain('van-stepper__plus--disabled')
    // 9.9 × 3, shown with two decimals.
    expect(h.wrapper.find('.sheet .total .count-up').attributes('data-value')).toBe('29.70')
    await h.wrapper.find('.sheet .buy').trigger('click')
    await h.settle()
    // uniqueId is the `unique` of the single entry in products, and cartNum is the quantity chosen
    // in the sheet.
    expect(h.sentTo('/cart/add').map((r) => r.body)).toEqual([{ productId: 7, cartNum: 3, new: 1, uniqueId: 'u7' }])
    expect(h.platform.hash).toBe('/pages/home/index/paymentDetail?id=55')
  })

  it('without buyLimitNum the quantity has no upper bound', async () => {
    await boot({ '/product/detail/': detail() })
    await action().trigger('click')
    await h.settle()
    for (let i = 0; i < 12; i++) await h.wrapper.find('.van-stepper__plus').trigger('click')
    // 1 + 12 taps. The detail says buyLimitNum 0, which therefore means no limit and not a limit
    // of zero.
    expect((h.wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('13')
  })

  // Columns are the case, the answer of the cart call, the toasts expected, and whether the user
  // ends up at sign-in instead of staying on the page.
  it.each<[string, Answer, string[], boolean]>([
    ['a refusal toasts its message', { fail: '商品已售罄' }, ['商品已售罄'], false],
    ['"未登录" shows nothing and asks for sign-in', { fail: '未登录' }, [], true],
  ])('cart: %s', async (_n, answer, toasts, login) => {
    await boot({ '/product/detail/': detail(), '/cart/add': answer })
    await action().trigger('click')
    await h.wrapper.find('.sheet .buy').trigger('click')
    await h.settle()
    expect(h.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(h.nav.currentRoute?.path).toBe(login ? 'pages/authorization/index' : GOODS)
  })

  it.each<[string, Answer]>([
    ['a cart id', { cartId: 55 }],
    ['a refusal', { fail: '商品已售罄' }],
  ])('cart: %s that arrives after the page was left moves nothing and shows nothing', async (_n, answer) => {
    // `hold` keeps the cart answer back until release(), so that the page can be left while the
    // request is on its way.
    h = await bootPage({
      hash: `/${GOODS}?id=7`,
      pages: { [GOODS]: GoodsDetail },
      answers: { '/product/detail/': detail(), '/cart/add': answer },
      token: 'tok',
      profile,
      hold: ['/cart/add'],
    })
    await action().trigger('click')
    await h.wrapper.find('.sheet .buy').trigger('click')
    await h.settle()
    expect(h.sentTo('/cart/add')).toHaveLength(1)
    h.nav.back()
    await h.settle()
    h.release('/cart/add')
    await h.settle()
    // Going back from the only page opened leads to the home page. The late cart id must not open
    // payment over it, and the late refusal must not toast there.
    expect(h.nav.currentRoute?.path).toBe('pages/home/index/index')
    expect(h.platform.hash).toBe('/pages/home/index/index')
    expect(h.platform.toasts).toEqual([])
  })

  it('cart: an answer whose success is not true does nothing', async () => {
    await boot({ '/product/detail/': detail() })
    h.unmount()
    // A null cart id opens no payment page and shows no message; the user stays on the product.
    await boot({ '/product/detail/': detail(), '/cart/add': { cartId: null } })
    await action().trigger('click')
    await h.wrapper.find('.sheet .buy').trigger('click')
    await h.settle()
    expect(h.nav.currentRoute?.path).toBe(GOODS)
    expect(h.platform.toasts).toEqual([])
  })

  it('a user without real-name authentication sees the disabled button and the bar to it', async () => {
    await boot({ '/product/detail/': detail({}, { isRealNameAuth: false }) })
    expect(action().text()).toBe('请先实名认证')
    expect(action().attributes('disabled')).toBeDefined()
    await page().find('.real-name-bar button').trigger('click')
    await h.settle()
    expect(h.platform.hash).toBe('/pages/user/userDetail/authentication')
  })

  it('shows tags, author fallback and rights', async () => {
    // Inside the product record, storeInfo is a plain text that becomes a tag of its own.
    await boot({ '/product/detail/': detail({ creatorName: '', storeInfo: '限量', isOpen: 1, sellStatus: '即将开放', startTime: '2031-01-01 10:00:00' }, { rightsLimitNum: 2 }) })
    expect(page().findAll('.tag').map((t) => t.text())).toEqual(['2031-01-01 10:00:00开放', '限量', '本藏品拥有权益购：2份'])
    // The fallback is a fixed text and not the first part of storeName: the last test expects it
    // with no product record at all.
    expect(page().find('.author-name').text()).toBe('青屿')
    expect(action().text()).toBe('即将开放')
  })

  it('reloads itself at the opening of a coming sale and then offers to buy', async () => {
    // Date is faked along with the timeouts, so the page's clock and its timer move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2030, 2, 1, 10, 0, 0, 700))
    // The clock stands at 10:00:00.700 and the text drops the milliseconds, so the sale opens at
    // 10:05:00, 299300 ms ahead.
    const start = text(Date.now() + 5 * 60000)
    let opened = false
    await boot({ '/product/detail/': () => (opened ? detail({ isOpen: 1, sellStatus: '' }) : detail({ isOpen: 1, sellStatus: '即将开放', startTime: start })) })
    expect(action().text()).toBe('即将开放')
    // 299000 ms later it is 10:04:59.700, just before the opening, and nothing has been reloaded.
    await vi.advanceTimersByTimeAsync(5 * 60000 - 1000)
    expect(h.sent).toHaveLength(1)
    // Set before the last second runs out, since the reload asks for the detail again and must
    // find the sale open.
    opened = true
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.sent).toHaveLength(2)
    expect(action().text()).toBe('立即购买')
  })

  it('loads on every show; a failed load toasts and leaves "加载中"', async () => {
    await boot({ '/product/detail/': { fail: '商品不存在' } })
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['商品不存在'])
    expect(action().text()).toBe('加载中')
    const goods = h.nav.currentPage!
    // A hide and a show are enough for another request, even though the first load failed.
    runHooks(goods, 'hide')
    runHooks(goods, 'show')
    await h.settle()
    expect(h.sentTo('/product/detail/')).toHaveLength(2)
  })

  it('an answer with missing fields leaves the page usable', async () => {
    // The product record is null and products is a text instead of a list; neither may break
    // rendering or cause a toast.
    await boot({ '/product/detail/': { storeInfo: null, products: 'x' } })
    expect(action().text()).toBe('加载中')
    expect(page().find('.author-name').text()).toBe('青屿')
    expect(h.platform.toasts).toEqual([])
  })
})
