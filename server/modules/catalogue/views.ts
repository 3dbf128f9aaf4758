// The catalogue as the client reads it: library and series entries, the items of a series or the
// single items of a library, and a user's holdings of every item of a series.
import { catalogue, skuOf, type Library, type Series } from '../../core/holdings.ts'
import { shop, type SandboxProduct } from '../../core/shop.ts'
import { visibleHoldings } from '../holdings/records.ts'
import type { World } from '../../core/state.ts'

/** A page of a list with its total, as the catalogue answers it. */
export function pageRecord<T>(all: readonly T[], page: number, limit: number) {
  return { content: all.slice((page - 1) * limit, page * limit), totalElements: all.length }
}

export const libraryView = (l: Library) => ({ id: l.id, name: l.name, image: l.image })

export function seriesView(world: World, s: Series) {
  const cat = catalogue(world)
  let productNum = 0
  for (const sid of cat.productSeries.values()) if (sid === s.id) productNum++
  return { id: s.id, name: s.name, image: s.image, productNum, creatorImg: s.creatorImg, creatorName: s.creatorName }
}

export function seriesOfLibrary(world: World, libraryId: number): Series[] {
  return [...catalogue(world).series.values()].filter((s) => s.libraryId === libraryId)
}

function productsWhere(world: World, map: Map<number, number>, id: number): SandboxProduct[] {
  const products = shop(world).products
  const out: SandboxProduct[] = []
  for (const [pid, owner] of map) {
    const p = products.get(pid)
    if (owner === id && p) out.push(p)
  }
  return out
}

export const productsOfSeries = (world: World, seriesId: number) => productsWhere(world, catalogue(world).productSeries, seriesId)
export const singlesOfLibrary = (world: World, libraryId: number) => productsWhere(world, catalogue(world).productLibrary, libraryId)

/** Every item of a series with how many of it the user holds (0 when none). */
export function seriesGroups(world: World, uid: number, seriesId: number) {
  const held = new Map<string, number>()
  for (const h of visibleHoldings(world, uid)) held.set(h.skuNo, (held.get(h.skuNo) ?? 0) + 1)
  return productsOfSeries(world, seriesId).map((p) => {
    const skuNo = skuOf(p)
    const info = p.assetsInfo
    return {
      skuNo,
      productId: p.id,
      name: (typeof info.name === 'string' && info.name) || p.storeName,
      image: (typeof info.image === 'string' && info.image) || p.image,
      skuNoNum: held.get(skuNo) ?? 0,
      avatar: p.creatorImg,
      issuer: p.creatorName,
      originType: (typeof info.originType === 'string' && info.originType) || 'image',
    }
  })
}
