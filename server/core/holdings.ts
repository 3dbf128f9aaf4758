// What the catalogue, the holdings and the order desk share: the catalogue's libraries and series,
// and the users' holdings (one record per numbered edition a user holds).
import { randomBytes } from 'node:crypto'
import type { SandboxProduct } from './shop.ts'
import type { World } from './state.ts'

export interface Library {
  id: number
  name: string
  image: string
}

export interface Series {
  id: number
  libraryId: number
  name: string
  image: string
  creatorName: string
  creatorImg: string
}

export interface Catalogue {
  libraries: Map<number, Library>
  series: Map<number, Series>
  /** The series of a product (products without a series are the library's single items). */
  productSeries: Map<number, number>
  /** The library of a single item (a product in no series). */
  productLibrary: Map<number, number>
}

export function catalogue(world: World): Catalogue {
  return world.part<Catalogue>('catalogue', () => ({ libraries: new Map(), series: new Map(), productSeries: new Map(), productLibrary: new Map() }))
}

/** Book states of a holding. Only held ones can move; moved ones are no longer the user's. */
export const HELD = 1
export const LOCKED = 2
export const ON_CHAIN = 3
export const MOVED = 4

export interface Holding {
  assetsId: number
  uid: number
  productId: number
  skuNo: string
  /** Serial number within the edition (1-based). */
  seqNo: number
  /** The edition size. */
  amount: number
  tokenId: string
  txHash: string
  /** HELD; the other states are set by the areas that move holdings (transfer, circulation, auction). */
  status: number
  createdAt: number
  uniqueCode: string
}

export interface HoldingBook {
  list: Holding[]
  nextId: number
  /** Next serial per sku number. */
  nextSeq: Map<string, number>
}

export function holdingBook(world: World): HoldingBook {
  return world.part<HoldingBook>('holdings', () => ({ list: [], nextId: 1, nextSeq: new Map() }))
}

/** The sku number of a product's edition. */
export function skuOf(p: SandboxProduct): string {
  const s = p.assetsInfo?.skuNo
  return typeof s === 'string' && s ? s : String(100100 + p.id)
}

/** Give a user `count` new holdings of a product (after a paid order, or as seed data). */
export function grantHoldings(world: World, uid: number, p: SandboxProduct, count: number): Holding[] {
  const book = holdingBook(world)
  const sku = skuOf(p)
  const out: Holding[] = []
  for (let i = 0; i < count; i++) {
    const seq = book.nextSeq.get(sku) ?? 1
    book.nextSeq.set(sku, seq + 1)
    const h: Holding = {
      assetsId: book.nextId++,
      uid,
      productId: p.id,
      skuNo: sku,
      seqNo: seq,
      amount: Math.max(p.stock, seq),
      tokenId: String(10000 + book.nextId),
      txHash: '0x' + randomBytes(32).toString('hex'),
      status: HELD,
      createdAt: world.clock.now(),
      uniqueCode: randomBytes(8).toString('hex'),
    }
    book.list.push(h)
    out.push(h)
  }
  return out
}

/**
 * A user's holdings.
 * @internal tests
 */
export function holdingsOf(world: World, uid: number): Holding[] {
  return holdingBook(world).list.filter((h) => h.uid === uid)
}
