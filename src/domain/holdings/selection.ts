// Ticking holdings in the list sheet: the ids follow the tick boxes; "全选" reflects whether
// every listed holding is ticked.
import type { Asset, Id } from './asset'

export interface Selection {
  ids: Id[]
  all: boolean
}

export function selectionOf(list: readonly Asset[]): Selection {
  const ids = list.filter((a) => a.checked).map((a) => a.assetsId)
  return { ids, all: list.length > 0 && ids.length === list.length }
}

/** Flip one holding's tick. */
export function toggle(list: readonly Asset[], assetsId: Id): Selection {
  const a = list.find((x) => x.assetsId === assetsId)
  if (a) a.checked = !a.checked
  return selectionOf(list)
}

/** "全选": clear every tick when all are ticked, otherwise tick every listed holding. */
export function toggleAll(list: readonly Asset[], all: boolean): Selection {
  for (const a of list) a.checked = !all
  return all ? { ids: [], all: false } : { ids: list.map((a) => a.assetsId), all: list.length > 0 }
}

/** The listed holdings whose ids are selected, in list order. */
export function chosen(list: readonly Asset[], ids: readonly Id[]): Asset[] {
  const set = new Set(ids)
  return list.filter((a) => set.has(a.assetsId))
}
