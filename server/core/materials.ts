// Material reservation: the holdings that unpaid synthesis and displacement orders name as
// their materials are spoken for until those orders are paid or lapse, so no other order, move
// or gift may take them meanwhile.
import { refuse } from './envelope.ts'
import { orderBook, settle } from './orders.ts'
import type { World } from './state.ts'

/** A materials list entry's `assetsId`: one id or several, comma-separated. */
export const ID_LIST = /^\d{1,9}(,\d{1,9})*$/

/** The holding ids an order's materials list names (as checked at creation). */
export function materialIds(items: unknown[]): number[] {
  const out: number[] = []
  for (const raw of items) {
    const id = raw && typeof raw === 'object' ? (raw as Record<string, unknown>).assetsId : undefined
    const t = id === undefined || id === null ? '' : String(id)
    if (ID_LIST.test(t)) out.push(...t.split(',').map(Number))
  }
  return out
}

/** Refusal of a holding that an unpaid synthesis or displacement order holds as material. */
export const RESERVED = '该藏品已用于待支付的合成或置换订单'

/** The holding ids named as materials by unpaid orders (lapsed ones free theirs), but `except`. */
export function reservedMaterials(world: World, except?: number): Set<number> {
  const out = new Set<number>()
  for (const o of orderBook(world).orders.values()) {
    if (o.id === except || settle(world, o).state !== 0) continue
    for (const id of materialIds(o.composeItems)) out.add(id)
  }
  return out
}

/** Refuse a move of a holding that an unpaid order holds as material. */
export function refuseIfReserved(world: World, assetsId: number): void {
  if (reservedMaterials(world).has(assetsId)) refuse(RESERVED)
}
