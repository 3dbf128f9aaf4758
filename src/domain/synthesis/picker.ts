// The material picker's pure rules: the accumulated selection over all slots.
import type { MaterialAsset } from './types'

export const PICKER_PAGE_SIZE = 20

/**
 * The accumulated selection after a change in the shown list: newly checked holdings join it
 * tagged with the current slot (a holding already there keeps its first tag); every shown
 * holding left unchecked leaves it, whatever its tag.
 */
export function accumulate(all: readonly MaterialAsset[], shown: readonly MaterialAsset[], checked: readonly (string | number)[], skuNo: string): MaterialAsset[] {
  const on = new Set(checked.map(String))
  const next = all.slice()
  const have = new Set(next.map((a) => String(a.assetsId)))
  const off = new Set<string>()
  for (const a of shown) {
    const id = String(a.assetsId)
    if (on.has(id)) {
      if (!have.has(id)) {
        next.push({ ...a, flag: skuNo })
        have.add(id)
      }
    } else off.add(id)
  }
  return next.filter((a) => !off.has(String(a.assetsId)))
}
