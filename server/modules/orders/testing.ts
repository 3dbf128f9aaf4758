// Test-mode switches of the order desk: forced pay outcomes, aged orders, cart lines and
// authenticated users for fresh numbers.
import { ok, refuse } from '../../core/envelope.ts'
import { orderBook } from '../../core/orders.ts'
import { shop, type SandboxProduct } from '../../core/shop.ts'
import { int, PHONE, record, text } from '../../core/validate.ts'
import { FORCED_REFUSALS, FORCED_STATUSES } from './outcome.ts'
import type { World } from '../../core/state.ts'
import type { FastifyInstance } from 'fastify'

function userByPhone(world: World, phone: string) {
  const u = world.byPhone.get(phone)
  if (!u) refuse('用户不存在')
  return u
}

export function orderTesting(app: FastifyInstance, world: World): void {
  const b = orderBook(world)

  /** { status, phone? }: what createOrder / payOrder answer for that user (or everyone); "" clears. */
  app.post('/pay-mode', async (req) => {
    const body = record(req.body)
    const status = text(body, 'status', { optional: true, max: 40 })
    if (status && !FORCED_STATUSES.includes(status) && !FORCED_REFUSALS.includes(status)) refuse('status格式不正确')
    const phone = text(body, 'phone', { optional: true, pattern: PHONE })
    const who = phone ? userByPhone(world, phone).uid : ('*' as const)
    if (status) b.modes.set(who, status)
    else b.modes.delete(who)
    return ok({ status })
  })

  /** { id, minutes }: move an order's creation time back. */
  app.post('/order-age', async (req) => {
    const o = b.orders.get(int(req.body, 'id', { min: 1 }))
    if (!o) refuse('订单不存在')
    o.createdAt -= int(req.body, 'minutes', { min: 0, max: 100000 }) * 60000
    return ok({ id: o.id })
  })

  /** { phone, cartNum, productId? , price?, storeName? }: a cart line; without a product id a test product is made. */
  app.post('/cart', async (req) => {
    const body = record(req.body)
    const user = userByPhone(world, text(body, 'phone', { pattern: PHONE }))
    const s = shop(world)
    let productId = int(body, 'productId', { min: 1, fallback: 0 })
    if (!productId) {
      productId = 9000 + s.products.size + 1
      while (s.products.has(productId)) productId++
      const price = typeof body.price === 'number' && body.price >= 0 ? body.price : 9.9
      const product: SandboxProduct = {
        id: productId,
        productType: 1,
        storeName: text(body, 'storeName', { optional: true, max: 40 }) || '测试藏品' + productId,
        image: '/media/product.png',
        price,
        storeInfo: '',
        description: '',
        creatorName: '青屿',
        creatorImg: '',
        isOpen: 0,
        startAt: 0,
        stock: 1000,
        sold: 0,
        buyLimitNum: 0,
        userLimit: 0,
        unique: 'test-' + productId,
        assetsInfo: {},
      }
      s.products.set(productId, product)
    } else if (!s.products.has(productId)) refuse('商品不存在')
    const cartId = s.nextCartId++
    s.carts.set(cartId, { cartId, uid: user.uid, productId, cartNum: int(body, 'cartNum', { min: 1, max: 99, fallback: 1 }), uniqueId: '', createdAt: world.clock.now() })
    return ok({ cartId, productId })
  })

  /** { phone }: a user (made when new) who has passed real-name authentication. */
  app.post('/orders/certify', async (req) => {
    const phone = text(req.body, 'phone', { pattern: PHONE })
    const u = world.byPhone.get(phone) ?? world.addUser(phone)
    u.status = 2
    u.realName = u.realName || '测试用户'
    u.cardNo = u.cardNo || '110101199003078515'
    return ok({ uid: u.uid, status: u.status })
  })
}
