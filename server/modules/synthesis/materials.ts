// Materials of synthesis and displacement orders: which of a user's holdings may serve as
// material, checking an order's materials list against the offer's rule, and consuming the
// materials once the order is paid. Which holdings open orders hold is the core's (materials.ts).
import { HELD, holdingBook, MOVED, type Holding } from '../../core/holdings.ts'
import { refuse } from '../../core/envelope.ts'
import { ID_LIST, materialIds } from '../../core/materials.ts'
import { marketState, type OfferRule } from '../market/state.ts'
import type { SandboxProduct } from '../../core/shop.ts'
import type { World } from '../../core/state.ts'

export const FREE_SLOT = 'allOther'
const isFree = (skuNo: string) => skuNo.includes(FREE_SLOT)

/** Whether a product is a synthesis (2) or displacement (4) offer. */
export const takesMaterials = (p: { productType: number }) => p.productType === 2 || p.productType === 4

/** The user's held holdings that fit a slot: by item number (any item for the free slot). */
export function materialCandidates(world: World, uid: number, q: { skuNo: string; productId: number; keyword: string }, name: (h: Holding) => string): Holding[] {
  return holdingBook(world)
    .list.filter((h) => h.uid === uid && h.status === HELD)
    .filter((h) => (isFree(q.skuNo) ? true : h.skuNo === q.skuNo && (!q.productId || h.productId === q.productId)))
    .filter((h) => !q.keyword || name(h).includes(q.keyword))
    .sort((a, b) => a.skuNo.localeCompare(b.skuNo) || a.seqNo - b.seqNo)
}

export interface CheckedMaterials {
  /** Holding ids per slot of the offer. */
  bySlot: Map<string, number[]>
  ids: number[]
}

/**
 * Read an order's materials list and check it against the offer for `cartNum` units: every id is
 * a held holding of the user, used once, in a slot of the offer that it fits, not reserved by
 * another open order, and the counts meet the rule.
 */
export function checkMaterials(world: World, uid: number, p: SandboxProduct, cartNum: number, items: unknown[], reserved: Set<number>): CheckedMaterials {
  const rule: OfferRule | undefined = marketState(world).offers.get(p.id)
  if (!rule) refuse('该商品不支持合成')
  const bySlot = new Map<string, number[]>()
  const seen = new Set<number>()
  const book = holdingBook(world)
  for (const raw of items) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) refuse('composeItems格式不正确')
    const e = raw as Record<string, unknown>
    const skuNo = typeof e.skuNo === 'string' ? e.skuNo : ''
    const slot = rule.composeItems.find((s) => s.skuNo === skuNo)
    if (!slot) refuse('合成要素不正确')
    const idText = e.assetsId === undefined || e.assetsId === null ? '' : String(e.assetsId)
    if (idText && !ID_LIST.test(idText)) refuse('composeItems格式不正确')
    const ids = idText ? idText.split(',').map(Number) : []
    for (const id of ids) {
      if (seen.has(id)) refuse('同一藏品不能重复使用')
      seen.add(id)
      const h = book.list.find((x) => x.assetsId === id)
      if (!h || h.uid !== uid || h.status !== HELD) refuse('所选藏品不可用，请重新选择')
      if (reserved.has(id)) refuse('所选藏品已在待支付订单中，请重新选择')
      if (!isFree(slot.skuNo) && h.skuNo !== slot.skuNo) refuse('所选藏品与合成要素不符')
    }
    bySlot.set(skuNo, (bySlot.get(skuNo) ?? []).concat(ids))
  }
  const countOf = (skuNo: string) => bySlot.get(skuNo)?.length ?? 0
  const short = () => refuse('所选合成要素数量不正确')
  if (rule.composeType === 0) {
    for (const s of rule.composeItems) if (countOf(s.skuNo) !== s.num * cartNum) short()
  } else {
    const slots = rule.composeItems
    const assigned = slots.length && isFree(slots[slots.length - 1].skuNo) ? slots.slice(0, -1) : slots
    if (seen.size !== rule.composeTotalNum * cartNum) short()
    for (const s of slots) if (countOf(s.skuNo) < s.num * cartNum) short()
    if (assigned.reduce((n, s) => n + countOf(s.skuNo), 0) < rule.assignTotalNum * cartNum) short()
  }
  return { bySlot, ids: [...seen] }
}

/** Why an order's materials cannot be consumed now (one is gone or no longer held), or "". */
export function materialsGone(world: World, uid: number, items: unknown[]): string {
  const byId = new Map(holdingBook(world).list.map((h) => [h.assetsId, h]))
  for (const id of materialIds(items)) {
    const h = byId.get(id)
    if (!h || h.uid !== uid || h.status !== HELD) return '合成要素已不可用，订单无法支付'
  }
  return ''
}

/** After payment: the materials leave the user (synthesis burns them, displacement moves them away). */
export function consumeMaterials(world: World, uid: number, items: unknown[]): void {
  const ids = new Set(materialIds(items))
  for (const h of holdingBook(world).list) if (ids.has(h.assetsId) && h.uid === uid && h.status === HELD) h.status = MOVED
}
