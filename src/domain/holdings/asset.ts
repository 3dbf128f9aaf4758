// One holding of the user as the holdings operations send it, and how its number reads.
import { isLocked, isUsable, type Asset } from '@/domain/asset'
import { isUniqueSku, serialText } from '@/domain/serial'

type Id = Asset['assetsId']

export type { Asset, Id }

/** An item number starting "1004" is a unique item. */
export const isUnique = isUniqueSku
export { serialText }

/** The serial text with the rarity after it, when there is one. */
export function serialWithRarity(a: Pick<Asset, 'skuNo' | 'seqNo' | 'amount' | 'rarity'>): { serial: string; rarity: string } {
  return { serial: serialText(a), rarity: a.rarity ? String(a.rarity) : '' }
}

/** The line of the circulation page: "ID：1/1 " + rarity for a unique item, "ID：" serial otherwise. */
export function circulationIdText(a: Pick<Asset, 'skuNo' | 'seqNo' | 'amount' | 'rarity'>): string {
  if (isUnique(a.skuNo)) return 'ID：1/1 ' + (a.rarity ?? '')
  return `ID：${a.seqNo ?? ''}/${a.amount ?? ''}`
}

/** Only usable holdings open in detail. */
export { isUsable }

/** What tapping a holding does: open it, or the toast that says why not. */
export function tapResult(a: Pick<Asset, 'status'>): { open: true } | { open: false; toast: string } {
  if (isUsable(a)) return { open: true }
  if (isLocked(a)) return { open: false, toast: '资产锁定中' }
  return { open: false, toast: '资产上链中' }
}

/** The sheet title: the first 15 characters of the item name, then "..." when longer. */
export function sheetTitle(name: string): string {
  const chars = Array.from(name ?? '')
  return chars.length > 15 ? chars.slice(0, 15).join('') + '...' : chars.join('')
}

/** The issuer shown on cards: "青屿" when empty. */
export const issuerText = (issuer: unknown) => (typeof issuer === 'string' && issuer ? issuer : '青屿')
