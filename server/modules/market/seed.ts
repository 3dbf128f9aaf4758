// Seed data of the market: first-sale items covering every sale state, synthesis and
// displacement offers, draws in every state, the hot list, banners and notices. Times are set
// relative to the moment the sandbox starts, to the whole second.
import { shop, type SandboxProduct } from '../../core/shop.ts'
import { serviceTime } from '../../core/time.ts'
import { SEED } from '../seed.ts'
import { notice } from './notices.ts'
import { marketState, userProductKey, type DrawEntry, type OfferRule, type SandboxDraw } from './state.ts'
import type { World } from '../../core/state.ts'

const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

const pic = (name: string) => `/media/pic/${name}.png`

/**
 * The picture number is the length of the URL-encoded name, stable for a given name but not
 * unique: names of four Chinese characters encode to 36 characters and so share intro-36.
 */
const DESCRIPTION = (name: string) =>
  `<p>「${name}」由青屿平台首发，限量发行，每一份均带有唯一编号并记录于链上。</p><p><img src="${pic('intro-' + encodeURIComponent(name).length)}" alt=""></p><p>持有者可在「我的」中查看藏品与链上信息。</p>`

/**
 * Only id, name and price are required; product fills in the rest, and a field given here replaces
 * its default.
 */
export type Seed = Partial<SandboxProduct> & Pick<SandboxProduct, 'id' | 'storeName' | 'price'>

export function product(base: number, s: Seed): SandboxProduct {
  // Without a number of its own an item gets 2001 plus the id padded to four digits, so product 1
  // has 20010001, the number product 10 names as its rightsSkuNo.
  const skuNo = (s.assetsInfo?.skuNo as string | undefined) ?? '2001' + String(s.id).padStart(4, '0')
  const image = s.image ?? pic('goods-' + s.id)
  // The order inside this object matters. The seed is spread over the defaults first, and
  // assetsInfo is then rebuilt so that a seed giving only originType keeps the other asset fields.
  // The unit code in unique is computed from the id, so it stays the same from run to run.
  return {
    productType: 1,
    image,
    storeInfo: '',
    description: DESCRIPTION(s.storeName),
    creatorName: '青屿工作室',
    creatorImg: pic('creator-' + (s.id % 5)),
    isOpen: 0,
    startAt: base - 3 * DAY,
    stock: 1000,
    sold: 120,
    buyLimitNum: 0,
    userLimit: 0,
    unique: 'u' + s.id.toString(36) + 'q' + ((s.id * 7919) % 100000).toString(36),
    ...s,
    assetsInfo: {
      originType: 'image',
      image,
      // the card's front is the list picture; its back the same artwork's reverse side
      image1: image,
      image2: s.image ? image : pic('goods-' + s.id + '-back'),
      skuNo,
      works: '',
      name: s.storeName,
      ...(s.assetsInfo ?? {}),
    },
  }
}

export function seedMarket(world: World, firstSaleTotal = 0): void {
  // All seeded times are offsets from this one moment, so their distances to each other stay
  // exact.
  const base = Math.floor(world.startedAt / SEC) * SEC
  const m = marketState(world)
  const products = shop(world).products
  const add = (s: Seed, list?: number[]) => {
    const p = product(base, s)
    // Ids must differ across products and offers: a repeated id would replace the earlier product
    // here, yet still add a second entry to its list.
    products.set(p.id, p)
    list?.push(p.id)
    return p
  }

  // ---- first sale (productType 1): every sale state and opening case ----
  const first = m.firstSale
  // The order of these calls is the order of the list, and the tests expect 2, 3, 1 at the top.
  // Items with isOpen 1 follow their startAt; the others are on sale from the beginning.
  add({ id: 2, storeName: '云栖·竹韵', price: 29.9, isOpen: 1, startAt: base + MIN, storeInfo: '限量1000份' }, first)
  add({ id: 3, storeName: '鹤鸣九皋', price: 59, isOpen: 1, startAt: base + 2 * HOUR, storeInfo: '限量500份' }, first)
  add({ id: 1, storeName: '青屿·山海初章', price: 19.9, isOpen: 1, startAt: base - 2 * DAY, storeInfo: '首发' }, first)
  add({ id: 7, storeName: '青屿·晨曦', price: 9.9, storeInfo: '常驻发售', creatorName: '' }, first)
  add({ id: 8, storeName: '青屿·暮色', price: 19.9, buyLimitNum: 3, storeInfo: '每次限购3份' }, first)
  add({ id: 4, storeName: '星河入梦', price: 99, isOpen: 1, startAt: base + 3 * DAY, storeInfo: '预告' }, first)
  add({ id: 5, storeName: '敦煌·飞天', price: 128, stock: 300, sold: 300 }, first)
  // Its start has passed and all 200 are sold, so it reads as sold out even though it is a timed
  // sale.
  add({ id: 6, storeName: '锦鲤·祥瑞', price: 9.9, isOpen: 1, startAt: base - DAY, stock: 200, sold: 200 }, first)
  add({ id: 9, storeName: '限量·青瓷', price: 39.9, userLimit: 1, storeInfo: '每人限购1份' }, first)
  add({ id: 10, storeName: '权益·玉兔', price: 49.9, rightsSkuNo: '20010001', rightsLimitNum: 2, storeInfo: '权益购' }, first)
  // The link runs both ways: the product names draw 5 here, and draw 5 below names product 11.
  // Change both together, as for product 12 and draw 6.
  add({ id: 11, storeName: '中签·金鼎', price: 199, drawId: 5, storeInfo: '抽签申购' }, first)
  add({ id: 12, storeName: '中签·玉璧', price: 88, drawId: 6, storeInfo: '抽签申购' }, first)
  add({ id: 901, storeName: '青屿·松风', price: 12.9, assetsInfo: { originType: 'image' } }, first)
  add({ id: 902, storeName: '青屿·流光', price: 16.9, image: '/media/works/anim.gif', assetsInfo: { originType: 'gif', image: '/media/works/anim.gif' } }, first)
  add({
    id: 903,
    storeName: '数字·祈年殿',
    price: 299,
    assetsInfo: { originType: '3d', works: '/media/works/model.gltf', name: '数字·祈年殿' },
  }, first)
  add({ id: 904, storeName: '青屿·潮汐', price: 36, assetsInfo: { originType: 'video', works: '/media/works/clip.mp4' } }, first)
  add({ id: 905, storeName: '青屿·琴音', price: 18, assetsInfo: { originType: 'audio', works: '/media/works/audio.mp3' } }, first)
  add({ id: 906, storeName: '青屿·萤火', price: 22, image: '/media/works/anim.GIF', assetsInfo: { originType: 'image', image: '/media/works/anim.GIF', skuNo: '10040906' } }, first)
  const names = ['江南烟雨', '长安月', '西湖春晓', '泰山日出', '黄河之水', '昆仑雪', '洞庭秋', '桂林山水', '蜀道青云', '塞北飞鸿', '岭南荔枝', '徽州古巷', '苏州园林']
  // Gives ids 13 to 25. The price comes from a second array by the same index, so a new name needs
  // a new price at the same position.
  names.forEach((n, i) => {
    const id = 13 + i
    const price = [6.6, 12.8, 1288, 66, 520, 8.8, 23.5, 12888.5, 45, 15, 99.9, 33, 168][i]
    add({ id, storeName: '青屿·' + n, price, storeInfo: i % 3 === 0 ? '' : '限量' + (i + 2) * 100 + '份', creatorName: i % 4 === 0 ? '' : '画师' + (i + 1) }, first)
  })

  // Filler items up to the asked total (ids from 5001), plain sale items for long-list measurements.
  for (let n = first.length; n < Math.min(firstSaleTotal, 5000); n++) {
    // n starts at the current list length, 31 with the fixed items, so the first filler has id
    // 5032 and the name number 32. The name number is thus the position in the list. A total of 31
    // or less adds nothing.
    const id = 5001 + n
    // Reuses the thirteen pictures of products 13 to 25 in turn.
    add({ id, storeName: `青屿·长卷${n + 1}`, price: 1 + (n % 50), storeInfo: n % 2 ? '' : '常驻发售', image: pic('goods-' + (13 + (n % 13))) }, first)
  }

  // ---- synthesis (2) and displacement (4) offers ----
  const offer = (s: Seed, rule: OfferRule, list: number[]) => {
    add(s, list)
    // The rule is stored under the product's own id, apart from the product, so an offer needs
    // both entries.
    m.offers.set(s.id, rule)
  }
  const slot = (productId: number, num: number) => {
    // Reads a product that must already be in the map, which is why the offers come after the
    // first-sale items. The slot keeps the number, name and picture as they are at this moment.
    const p = products.get(productId)!
    return { skuNo: p.assetsInfo.skuNo as string, productId, num, name: p.storeName, image: p.image }
  }
  // An open slot names no product: productId is 0, the picture is empty and 'allOther' stands in
  // place of a real number.
  const free = (num = 0) => ({ skuNo: 'allOther', productId: 0, num, name: '任意藏品', image: '' })
  // In the offers with composeType 0, both totals equal the sum of the slot amounts, here 2 + 1 =
  // 3; keep them in step when changing a slot.
  offer({ id: 201, productType: 2, storeName: '合成·山海全图', price: 0.01, storeInfo: '合成' }, { composeType: 0, composeTotalNum: 3, assignTotalNum: 3, composeItems: [slot(1, 2), slot(7, 1)] }, m.compose)
  offer({ id: 202, productType: 2, storeName: '合成·四季长卷', price: 1, storeInfo: '合成' }, { composeType: 1, composeTotalNum: 4, assignTotalNum: 2, composeItems: [slot(7, 1), slot(8, 0), free()] }, m.compose)
  offer({ id: 203, productType: 2, storeName: '合成·青瓷雅集', price: 0, isOpen: 1, startAt: base + 5 * HOUR, storeInfo: '即将开放' }, { composeType: 0, composeTotalNum: 2, assignTotalNum: 2, composeItems: [slot(9, 2)] }, m.compose)
  offer({ id: 204, productType: 2, storeName: '合成·星河', price: 0, stock: 50, sold: 50 }, { composeType: 0, composeTotalNum: 1, assignTotalNum: 1, composeItems: [slot(4, 1)] }, m.compose)
  offer({ id: 401, productType: 4, storeName: '置换·金鼎礼盒', price: 0, storeInfo: '置换' }, { composeType: 0, composeTotalNum: 2, assignTotalNum: 2, composeItems: [slot(7, 2)] }, m.displace)
  offer({ id: 402, productType: 4, storeName: '置换·玉璧典藏', price: 0.01, storeInfo: '置换' }, { composeType: 1, composeTotalNum: 3, assignTotalNum: 1, composeItems: [slot(8, 1), free()] }, m.displace)
  offer({ id: 403, productType: 4, storeName: '置换·云栖', price: 0, isOpen: 1, startAt: base + DAY + HOUR }, { composeType: 0, composeTotalNum: 1, assignTotalNum: 1, composeItems: [slot(2, 1)] }, m.displace)

  // ---- draws: every state for a fresh user ----
  const rule = (name: string) =>
    `<p>1. 报名时间内完成实名认证的用户均可报名「${name}」抽签。</p><p>2. 抽签时间到后系统随机抽取中签用户，中签名单在本页公布。</p><p>3. 中签用户可在商品页购买，未中签不产生任何费用。</p>`
  // Builds past winners by calculation, so they are the same in each run. Draw 5 gets uids from
  // 200500 up, and its first phone ends in 1185. Each draw has room for 100 uids before running
  // into the next draw's range.
  const past = (n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => ({ uid: 200000 + seed * 100 + i, nickname: '藏家' + (seed * 100 + i), phone: '138****' + String(1000 + ((seed * 37 + i * 113) % 9000)) }))
  // times holds the offsets of start, end and drawing from base, in that order and ascending, as
  // drawPhase expects.
  const draw = (id: number, name: string, times: [number, number, number], defaultEntry: DrawEntry, productId: number, amount: number, winners = 0) => {
    const d: SandboxDraw = {
      id,
      name,
      img: pic('draw-' + id),
      startAt: base + times[0],
      endAt: base + times[1],
      drawAt: base + times[2],
      amount,
      rule: rule(name),
      productId,
      defaultEntry,
      entries: new Map(),
      order: [],
      pastWinners: past(winners, id),
    }
    m.draws.set(id, d)
    m.drawOrder.push(id)
    return d
  }
  draw(1, '春分·抽签申购', [-DAY, 2 * DAY, 3 * DAY], 'none', 14, 100)
  draw(2, '谷雨·抽签申购', [2 * DAY, 3 * DAY, 4 * DAY], 'none', 15, 50)
  draw(3, '立夏·抽签申购', [-2 * DAY, -HOUR, DAY], 'none', 16, 80)
  // The drawing time was 30 minutes ago and drawing lasts two hours, so this draw shows status 6
  // for the first 90 minutes of a sandbox. After that a user with only the default entry sees 5.
  draw(4, '小满·抽签申购', [-3 * DAY, -DAY, -30 * MIN], 'registered', 17, 60)
  draw(5, '金鼎·抽签申购', [-5 * DAY, -4 * DAY, -3 * DAY], 'none', 11, 35, 35)
  draw(6, '玉璧·抽签申购', [-5 * DAY, -4 * DAY, -3 * DAY], 'won', 12, 12, 12)
  draw(7, '芒种·抽签申购', [-6 * DAY, -5 * DAY, -4 * DAY], 'lost', 18, 8, 8)
  draw(8, '夏至·抽签申购', [-DAY, DAY, 2 * DAY], 'registered', 19, 40)
  // Registration is over and the drawing is ten hours away, so the default entry gives status 7,
  // which no other seeded draw shows at the start.
  draw(9, '小暑·抽签申购', [-2 * DAY, -2 * HOUR, 10 * HOUR], 'registered', 20, 0)
  draw(10, '大暑·抽签申购', [3 * HOUR, DAY, 2 * DAY], 'none', 21, 30)

  // ---- hot list ----
  m.hot.push(
    { kind: 'draw', id: 1, hotType: 1 },
    { kind: 'product', id: 1, hotType: 2 },
    { kind: 'draw', id: 6, hotType: 1 },
    { kind: 'product', id: 7, hotType: 2 },
    { kind: 'product', id: 201, hotType: 2 },
    { kind: 'product', id: 401, hotType: 3 },
  )

  // Rights: the verified seed user holds the rights of product 10.
  const verified = world.byPhone.get(SEED.verified)
  // Depends on the seed users being in the world already; if the phone is not found, nobody is
  // given these rights and no error is raised.
  if (verified) m.rights.add(userProductKey(verified.uid, 10))

  // ---- content: banners (both link kinds and one without) and notices ----
  let cid = 1
  // The counter cid runs on from the banners into the notices, so the banners get ids 1 to 3 and
  // the notices 4 to 30, unique across both kinds.
  const banner = (title: string, link: string, openType: string) =>
    m.content.push({ id: cid++, code: 'banner', title, image: pic('banner-' + cid), link, openType, content: `<p>${title}</p><p>青屿平台活动说明：活动期间购买指定藏品可参与抽签。</p>`, createTime: serviceTime(base - DAY) })
  banner('青屿平台上线', 'SITE:/static/agreement/service.htm', 'browser')
  banner('春季发售活动', 'SITE:/static/agreement/privacy.htm?from=banner&tab=1', 'webview')
  banner('抽签申购说明', '', '')
  const NOTICES = 27
  // Goes from the newest to the oldest, six hours apart; the last, i = 26, is dated 156 hours
  // before the start.
  for (let i = 0; i < NOTICES; i++) {
    const { title, content } = notice(i, NOTICES)
    m.content.push({
      id: cid++,
      code: 'notice',
      title,
      image: '',
      link: '',
      openType: '',
      content,
      createTime: serviceTime(base - i * 6 * HOUR),
    })
  }
}
