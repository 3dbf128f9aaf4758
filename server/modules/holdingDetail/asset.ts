// One holding as the holding screens read it (the client's Asset record).
import { shop } from '../../core/shop.ts'
import type { Holding } from '../../core/holdings.ts'
import type { World } from '../../core/state.ts'
import { serviceTime } from '../../core/time.ts'

/** The state the client reads: 0 usable, 2 locked, anything else still on its way to the chain. */
export function clientStatus(h: Holding): number {
  // Stored and client numbers differ: stored 1 becomes 0, 2 stays 2, and 0, 3 or higher become 1.
  // Comparing one kind with the other would misread a usable holding.
  if (h.status === 1) return 0
  if (h.status === 2) return 2
  return 1
}

const STATUS_NAME: Record<number, string> = { 0: '已上链', 2: '锁定中', 1: '上链中' }

export function assetOf(world: World, h: Holding): Record<string, unknown> {
  // The product may be missing; the fields below then fall back to empty text, and `originType` to
  // "image".
  const p = shop(world).products.get(h.productId)
  const info = (p?.assetsInfo ?? {}) as Record<string, unknown>
  const owner = world.users.get(h.uid)
  // `STATUS_NAME` is keyed by this client value, not by `h.status`.
  const status = clientStatus(h)
  // Product info values are untyped, so anything but a string becomes empty text and the client
  // never gets a number or object in these fields.
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    assetsId: h.assetsId,
    uniqueCode: h.uniqueCode,
    skuNo: h.skuNo,
    seqNo: h.seqNo,
    amount: h.amount,
    rarity: str(info.rarity),
    status,
    statusName: STATUS_NAME[status],
    name: p?.storeName ?? str(info.name),
    image: str(info.image) || p?.image || '',
    image1: str(info.image1),
    image2: str(info.image2),
    worksProof: str(info.worksProof),
    works: str(info.works),
    originType: str(info.originType) || 'image',
    avatar: p?.creatorImg ?? '',
    issuer: p?.creatorName ?? '',
    uid: h.uid,
    owner: owner?.nickname ?? '',
    chainAccount: owner?.chainAccount ?? '',
    ddcId: h.tokenId,
    txid: h.txHash,
    issueTime: serviceTime(p ? Math.min(p.startAt, h.createdAt) : h.createdAt),
    txLastTime: serviceTime(h.createdAt),
    link: str(info.link),
    linkTips: str(info.linkTips),
  }
}
