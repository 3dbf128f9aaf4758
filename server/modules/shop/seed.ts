// The shop's seeded goods, and a set of shop records for a pair of users: coupons, purchases in
// every state, pick-ups with and without tracking, gifts both ways and wine in storage.
import { newAddressBook, saveAddress } from '../profile/addresses.ts'
import { shop, type SandboxProduct } from '../../core/shop.ts'
import { serviceTime } from '../../core/time.ts'
import { money, newKey, orderBook, orderNumber, type OrderState, type SandboxOrder } from '../../core/orders.ts'
import { WINE } from '../../core/wine.ts'
import { moveWine, shopBook, skuOf, wineProduct, type PickStatus, type Trace } from './book.ts'
import type { User, World } from '../../core/state.ts'

/**
 * Each row is name, price, flavour, strength and size. A row's position fixes its id and its stock
 * number: row 0 becomes 501 and W501, the last of the 23 becomes 523 and W523. Add new wines at
 * the end, since a row put in the middle shifts the id of each wine after it, and the tests name
 * 501 outright.
 */
const WINES: [string, number, string, string, string][] = [
  ['岚禾坊·窖藏十年', 699, '酱香型', '53%vol', '500ml'],
  ['岚禾坊·陈酿', 399, '酱香型', '53%vol', '500ml'],
  ['岚禾坊·青瓷', 268, '浓香型', '52%vol', '500ml'],
  ['岚禾坊·小酌', 99, '清香型', '42%vol', '125ml'],
  ['岚禾坊·珍品', 1299, '酱香型', '53%vol', '1000ml'],
  ['岚禾坊·礼盒', 888, '酱香型', '53%vol', '500ml×2'],
  ['岚禾坊·金樽', 1599, '酱香型', '53%vol', '750ml'],
  ['岚禾坊·山泉', 159, '米香型', '38%vol', '500ml'],
  ['岚禾坊·红韵', 239, '浓香型', '45%vol', '500ml'],
  ['岚禾坊·玉液', 459, '浓香型', '52%vol', '500ml'],
  ['岚禾坊·秋酿', 329, '酱香型', '53%vol', '500ml'],
  ['岚禾坊·冬藏', 359, '酱香型', '53%vol', '500ml'],
  ['岚禾坊·春韵', 199, '清香型', '42%vol', '500ml'],
  ['岚禾坊·夏凉', 129, '清香型', '38%vol', '330ml'],
  ['岚禾坊·典藏', 2599, '酱香型', '53%vol', '1500ml'],
  ['岚禾坊·家宴', 569, '浓香型', '52%vol', '500ml×2'],
  ['岚禾坊·品鉴', 89, '酱香型', '53%vol', '100ml'],
  ['岚禾坊·老坛', 729, '酱香型', '53%vol', '500ml'],
  ['岚禾坊·原浆', 989, '酱香型', '56%vol', '500ml'],
  ['岚禾坊·喜宴', 499, '浓香型', '52%vol', '500ml'],
  ['岚禾坊·和韵', 279, '浓香型', '45%vol', '500ml'],
  ['岚禾坊·雅集', 639, '酱香型', '53%vol', '500ml'],
  ['岚禾坊·清风', 149, '清香型', '42%vol', '500ml'],
]

/** Ids of the wines: 501 and up, in catalogue order. */
export const FIRST_WINE = 501

/**
 * Fills two shared places from one pass over the rows: the product table, which holds the full
 * goods, and the shop book's catalogue, which holds just the ids in row order. The other helpers
 * below look their wines up by these ids, so this has to run before them.
 */
export function seedWines(world: World): void {
  const products = shop(world).products
  const b = shopBook(world)
  // A filled catalogue means the wines are already in. Without this return a second call would
  // push each id again and overwrite the products, putting `sold` back to 0.
  if (b.catalogue.length) return
  WINES.forEach(([storeName, price, flavor, alcohol, size], i) => {
    const id = FIRST_WINE + i
    // The four bottle pictures repeat: rows 0 to 3 take wine-1 to wine-4, and row 4 starts again
    // at wine-1. `skuNo` has to keep the form "W" plus up to six digits that the pick-up route
    // checks for.
    const p: SandboxProduct = {
      id,
      productType: WINE,
      storeName,
      image: `/media/pic/wine-${(i % 4) + 1}.png`,
      price,
      storeInfo: `${flavor} ${alcohol} ${size}`,
      description: `<p>${storeName}，${flavor}白酒，${alcohol}，${size}。购买后可入库托管、赠送亲友或提货到家。</p>`,
      creatorName: '岚禾坊',
      creatorImg: '',
      isOpen: 0,
      startAt: 0,
      stock: 100000,
      sold: 0,
      buyLimitNum: 0,
      userLimit: 0,
      unique: 'wine-' + id,
      assetsInfo: { skuNo: 'W' + id, flavor, alcohol, specs: size },
    }
    // Every third row carries the offer label: 501, 504, 507 and so on up to 522. The other
    // products have no `activityInfo` key at all.
    if (i % 3 === 0) Object.assign(p, { activityInfo: '限时特惠' })
    products.set(id, p)
    b.catalogue.push(id)
  })
}

/**
 * Stores an unused coupon, marked by `usedBy: null`, for one user and returns its id. The title is
 * free text, so the caller has to keep it in step with `value` and `minPrice`: 满300减50 goes with
 * 50 and 300.
 */
export function addCoupon(world: World, uid: number, couponTitle: string, value: number, minPrice: number): number {
  const b = shopBook(world)
  const id = b.next.coupon++
  b.coupons.set(id, { id, uid, couponTitle, value, minPrice, usedBy: null })
  return id
}

/** A wine order of the order desk in a given state, `minutesAgo` old. */
export function addWineOrder(world: World, uid: number, productId: number, cartNum: number, state: OrderState, minutesAgo = 60): SandboxOrder {
  const ob = orderBook(world)
  // The wine must be in the catalogue already; with an unknown id, reading its price below throws.
  const p = wineProduct(world, productId)!
  const now = world.clock.now() - minutesAgo * 60000
  const id = ob.nextId++
  // Both prices of the order take this sum, so a seeded order never shows a discount: two bottles
  // at 268 give 536 for each.
  const total = money(p.price * cartNum)
  const o: SandboxOrder = {
    id,
    orderId: orderNumber(id, now),
    uid,
    orderKey: newKey(),
    product: { id: p.id, image: p.image, storeName: p.storeName, price: p.price, productType: p.productType },
    cartNum,
    payPrice: total,
    totalPrice: total,
    payType: 'weixin',
    from: 'routine',
    callback: '',
    composeItems: [],
    composeDetails: [],
    state,
    createdAt: now,
    paidAt: state === 0 || state === 7 ? null : now + 60000,
    cancelText: state === 7 ? '不想买了' : state === -1 ? '重复购买' : '',
    payToken: newKey(),
  }
  ob.orders.set(id, o)
  // States 2 and 3 are the ones whose bottles have reached storage, so the holding is raised
  // together with the order. Without this a stored order would have no wine to pick up or give
  // away. Orders in other states leave the holding alone.
  if (state === 2 || state === 3) moveWine(world, uid, skuOf(p), cartNum, '购买入库')
  return o
}

/**
 * Writes the pick-up record alone. Unlike the route that creates a pick-up, it takes no bottles
 * out of storage, so a caller who wants the holding to match must move the wine too.
 */
export function addPick(world: World, uid: number, productId: number, amount: number, status: PickStatus, traces: string[]): number {
  const b = shopBook(world)
  const id = b.next.pick++
  const now = world.clock.now()
  // Traces are spaced an hour apart, ending an hour ago: with four of them the first is dated four
  // hours back and the last one hour back. The texts must therefore come oldest first.
  const list: Trace[] = traces.map((acceptStation, i) => ({ acceptStation, acceptTime: serviceTime(now - (traces.length - i) * 3600000) }))
  // Status 1 is the state before shipping, so its delivery fields stay empty; any other status
  // gets all three.
  const shipped = status !== 1
  // The number is built from the id, so it is repeatable and differs between nearby pick-ups: id 1
  // gives 1007919 in the middle, hence SF14100791908. The slice holds that middle part at seven
  // digits.
  b.picks.set(id, {
    id,
    uid,
    productId,
    amount,
    status,
    createdAt: now - 2 * 86400000,
    deliveryId: shipped ? 'SF' : '',
    deliverySn: shipped ? 'SF14' + String(1000000 + id * 7919).slice(-7) + '08' : '',
    deliveryName: shipped ? '顺丰速运' : '',
    traces: list,
  })
  return id
}

/**
 * Writes an unreceived gift, status 0, and moves no wine; the sender's storage has to be lowered
 * separately. `orderId` starts empty, as it does in the gift route.
 */
export function addGift(world: World, senderId: number, receiverId: number, productId: number, amount: number, minutesAgo = 30): number {
  const b = shopBook(world)
  const id = b.next.gift++
  b.gifts.set(id, { id, orderId: '', senderId, receiverId, productId, amount, status: 0, sentAt: world.clock.now() - minutesAgo * 60000 })
  return id
}

/**
 * Oldest first, because `addPick` dates them by position.
 */
const TRACES = ['【深圳市】顺丰速运 已收取快件', '【深圳市】快件已发往 上海转运中心', '【上海市】快件到达 上海转运中心', '【上海市】快件正在派送中，派送员：李师傅 138****0000']

/** A full set of shop records for `user`, with `friend` on the other side of the gifts. */
export function seedShopFor(world: World, user: User, friend: User) {
  const uid = user.uid
  // The order matters to callers: the tests take the first entry as the 50 off coupon. The second
  // has a minimum of 0, so its price condition is met by any order.
  const coupons = [addCoupon(world, uid, '满300减50', 50, 300), addCoupon(world, uid, '新人立减20', 20, 0)]
  // Belongs to the friend, which gives a test a real coupon that `user` must not be able to spend.
  const foreignCoupon = addCoupon(world, friend.uid, '满100减10', 10, 100)
  // One order for each of the states 0, 1, 2, -1 and 7. Only the stored one adds wine, two bottles
  // of W503.
  const orders = {
    unpaid: addWineOrder(world, uid, FIRST_WINE + 1, 1, 0, 20).id,
    paid: addWineOrder(world, uid, FIRST_WINE, 1, 1, 120).id,
    stored: addWineOrder(world, uid, FIRST_WINE + 2, 2, 2, 2000).id,
    refunded: addWineOrder(world, uid, FIRST_WINE + 3, 1, -1, 3000).id,
    cancelled: addWineOrder(world, uid, FIRST_WINE + 4, 1, 7, 4000).id,
  }
  const picks = {
    shipped: addPick(world, uid, FIRST_WINE + 2, 1, 2, TRACES),
    waiting: addPick(world, uid, FIRST_WINE + 5, 1, 1, []),
  }
  const gifts = {
    received: addGift(world, friend.uid, uid, FIRST_WINE + 6, 1),
    sent: addGift(world, uid, friend.uid, FIRST_WINE + 7, 2),
  }
  // Backs the sent gift: three bottles come in and two go out with the gift, leaving one of W508.
  // The deposit goes first so that the holding never dips below zero.
  moveWine(world, uid, 'W' + (FIRST_WINE + 7), 3, '购买入库')
  moveWine(world, uid, 'W' + (FIRST_WINE + 7), -2, '赠送好友')
  // Goes into the same address book the pick-up route reads, so the id returned here works there
  // as `addressId`.
  const address = saveAddress(world.part('profile.addresses', newAddressBook), uid, {
    id: 0,
    realName: '张三',
    phone: '13800000000',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    detail: '漕溪北路 100 号',
    isDefault: true,
  }).id
  // `skuNo` names the wine of the stored order, W503. Nothing guards against a second call for the
  // same user: it adds another set and leaves four bottles of W503 instead of two.
  return { coupons, foreignCoupon, orders, picks, gifts, skuNo: 'W' + (FIRST_WINE + 2), address }
}
