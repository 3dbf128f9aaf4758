// Seed data of the catalogue: libraries, their series over the market's products, and the single
// items that belong to a library but to no series. One library has a long name, one is empty.
// The paging edges of the screens are seeded too: 45 libraries (two pages of 30), a library of
// exactly 30 series, one of exactly 30 single items, and a series of exactly 50 items.
import { catalogue, type Library, type Series } from '../../core/holdings.ts'
import { shop } from '../../core/shop.ts'
import { product } from '../market/seed.ts'
import type { World } from '../../core/state.ts'

const pic = (name: string) => `/media/pic/${name}.png`

interface SeriesSeed {
  id: number
  name: string
  creatorName: string
  products: number[]
}

interface LibrarySeed {
  id: number
  name: string
  series: SeriesSeed[]
  singles: number[]
}

const LIBRARIES: LibrarySeed[] = [
  {
    id: 1,
    name: '青屿山海馆',
    series: [
      { id: 1, name: '山海初章', creatorName: '青屿工作室', products: [1, 7, 8, 9, 10] },
      { id: 2, name: '云栖竹韵', creatorName: '', products: [2, 3, 4] },
      { id: 3, name: '合成典藏', creatorName: '青屿工作室', products: [201, 202, 203, 204] },
    ],
    singles: [5, 6, 11, 12],
  },
  {
    id: 2,
    name: '江南风物馆',
    series: [
      { id: 4, name: '江南烟雨', creatorName: '画师2', products: [13, 14, 15, 16, 17] },
      { id: 5, name: '山河锦绣', creatorName: '画师6', products: [18, 19, 20, 21, 22] },
      { id: 6, name: '置换珍藏', creatorName: '青屿工作室', products: [401, 402, 403] },
    ],
    singles: [23],
  },
  {
    id: 3,
    name: '青屿数字艺术典藏馆·第一季特别展',
    series: [{ id: 7, name: '多媒体藏品', creatorName: '青屿工作室', products: [901, 902, 903, 904, 905, 906] }],
    singles: [24, 25],
  },
  { id: 4, name: '敦煌艺术馆', series: [], singles: [] },
]

/** Products of the catalogue alone (in no home list): the singles and the series of the edges. */
const EDGE_SINGLES = Array.from({ length: 30 }, (_, i) => 3001 + i)
const EDGE_SERIES_ITEMS = Array.from({ length: 50 }, (_, i) => 3101 + i)

const EDGES: LibrarySeed[] = [
  {
    id: 5,
    name: '三十系列馆',
    series: Array.from({ length: 30 }, (_, i) => ({ id: 101 + i, name: '系列' + (i + 1), creatorName: i % 3 ? '画师' + (i % 7) : '', products: [] })),
    singles: [],
  },
  { id: 6, name: '五十件藏品馆', series: [{ id: 131, name: '五十件套', creatorName: '青屿工作室', products: EDGE_SERIES_ITEMS }], singles: EDGE_SINGLES },
  ...Array.from({ length: 39 }, (_, i) => ({ id: 7 + i, name: '青屿藏馆' + (7 + i), series: [], singles: [] })),
]

function seedEdgeProducts(world: World): void {
  const products = shop(world).products
  const base = Math.floor(world.startedAt / 1000) * 1000
  EDGE_SINGLES.forEach((id, i) => products.set(id, product(base, { id, storeName: '单品' + (i + 1), price: 9.9, image: pic('goods-' + (1 + (i % 25))) })))
  EDGE_SERIES_ITEMS.forEach((id, i) => products.set(id, product(base, { id, storeName: '五十件套·' + (i + 1), price: 19.9, image: pic('goods-' + (1 + (i % 25))) })))
}

export function seedCatalogue(world: World): void {
  const cat = catalogue(world)
  if (cat.libraries.size) return
  seedEdgeProducts(world)
  const products = shop(world).products
  for (const l of [...LIBRARIES, ...EDGES]) {
    const lib: Library = { id: l.id, name: l.name, image: pic('library-' + l.id) }
    cat.libraries.set(lib.id, lib)
    for (const s of l.series) {
      const series: Series = { id: s.id, libraryId: l.id, name: s.name, image: pic('series-' + s.id), creatorName: s.creatorName, creatorImg: s.creatorName ? pic('creator-' + (s.id % 5)) : '' }
      cat.series.set(series.id, series)
      for (const id of s.products) if (products.has(id)) cat.productSeries.set(id, s.id)
    }
    for (const id of l.singles) if (products.has(id)) cat.productLibrary.set(id, l.id)
  }
}
