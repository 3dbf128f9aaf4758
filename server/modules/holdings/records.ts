// How holdings look on the wire: the single holding (`Asset`), the per-item group and the
// per-series group of one user's holdings.
import { catalogue, HELD, holdingBook, LOCKED, MOVED, type Holding } from '../../core/holdings.ts'
import { shop, type SandboxProduct } from '../../core/shop.ts'
import { serviceTime } from '../../core/time.ts'
import type { World } from '../../core/state.ts'

/** The state the client reads: 0 usable, 2 locked, anything else still being written to the chain. */
export function wireStatus(h: Holding): number {
  if (h.status === HELD) return 0
  if (h.status === LOCKED) return 2
  return 1
}

const STATUS_NAME: Record<number, string> = { 0: '已上链', 1: '上链中', 2: '锁定中' }

/** The holdings a user can see: everything not moved away, newest item first, by serial within it. */
export function visibleHoldings(world: World, uid: number): Holding[] {
  return holdingBook(world).list.filter((h) => h.uid === uid && h.status !== MOVED)
}

function info(p: SandboxProduct | undefined, key: string): string {
  const v = p?.assetsInfo?.[key]
  return typeof v === 'string' ? v : ''
}

export function assetOf(world: World, h: Holding) {
  const p = shop(world).products.get(h.productId)
  const owner = world.users.get(h.uid)
  const status = wireStatus(h)
  return {
    assetsId: h.assetsId,
    uniqueCode: h.uniqueCode,
    skuNo: h.skuNo,
    seqNo: h.seqNo,
    amount: h.amount,
    rarity: info(p, 'rarity'),
    status,
    statusName: STATUS_NAME[status],
    name: info(p, 'name') || p?.storeName || '',
    image: info(p, 'image') || p?.image || '',
    image1: info(p, 'image1'),
    image2: info(p, 'image2'),
    worksProof: info(p, 'worksProof'),
    works: info(p, 'works'),
    originType: info(p, 'originType') || 'image',
    avatar: p?.creatorImg ?? '',
    issuer: p?.creatorName ?? '',
    productId: h.productId,
    uid: h.uid,
    owner: owner?.nickname ?? '',
    chainAccount: owner?.chainAccount ?? '',
    ddcId: h.tokenId,
    txid: h.txHash,
    issueTime: p ? serviceTime(p.startAt) : '',
    txLastTime: serviceTime(h.createdAt),
  }
}


/** One card per item held: newest item first. */
export function groupsOf(world: World, uid: number) {
  const bySku = new Map<string, Holding[]>()
  for (const h of visibleHoldings(world, uid)) {
    const list = bySku.get(h.skuNo) ?? []
    list.push(h)
    bySku.set(h.skuNo, list)
  }
  const latest = (l: Holding[]) => Math.max(...l.map((h) => h.assetsId))
  return [...bySku.values()]
    .sort((a, b) => latest(b) - latest(a))
    .map((list) => {
      const a = assetOf(world, list[0])
      return { skuNo: a.skuNo, name: a.name, image: a.image, skuNoNum: list.length, avatar: a.avatar, issuer: a.issuer, originType: a.originType, productId: a.productId }
    })
}

/** One card per series held. While the catalogue has no series, each item stands for its own. */
export function seriesOf(world: World, uid: number) {
  const cat = catalogue(world)
  const products = shop(world).products
  const useSeries = cat.series.size > 0
  const cards = new Map<number, { held: number; items: Set<number> }>()
  for (const h of visibleHoldings(world, uid)) {
    const key = useSeries ? cat.productSeries.get(h.productId) : h.productId
    if (key === undefined) continue
    const c = cards.get(key) ?? { held: 0, items: new Set<number>() }
    c.held++
    c.items.add(h.productId)
    cards.set(key, c)
  }
  return [...cards.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([id, c]) => {
      if (useSeries) {
        const s = cat.series.get(id)
        const productNum = [...cat.productSeries.values()].filter((v) => v === id).length
        return { id, name: s?.name ?? '', image: s?.image ?? '', skuNoNum: c.held, hasProductNum: c.items.size, productNum, creatorImg: s?.creatorImg ?? '', creatorName: s?.creatorName ?? '' }
      }
      const p = products.get(id)
      return { id, name: p?.storeName ?? '', image: p?.image ?? '', skuNoNum: c.held, hasProductNum: 1, productNum: 1, creatorImg: p?.creatorImg ?? '', creatorName: p?.creatorName ?? '' }
    })
}

/** A page of a list, as the holdings operations answer it. */
export function pageOf<T>(all: T[], page: number, limit: number) {
  return { content: all.slice((page - 1) * limit, page * limit), totalElements: all.length, page, limit }
}
