// One holding as the holdings list hands it over, and the texts the holding screens draw from it.
import { serialText } from '@/domain/serial'
import { isUsable, type Asset } from '@/domain/asset'
import type { UserInfo } from '@/domain/types'

type Id = string | number

export type { Asset }
export { isUsable }

/** The transfer check result: the transfer fee and the platforms a circulation can go to. */
export interface TransferCheck {
  payPrice?: number | string
  exchanges?: { code: Id; name: string }[]
  [k: string]: unknown
}

export const PLATFORM_NAME = '青屿'

export { serialText }

/** The serial text with the rarity after it (separated by a space) when there is one. */
export function serialWithRarity(a: Pick<Asset, 'skuNo' | 'seqNo' | 'amount' | 'rarity'>): string {
  const s = serialText(a)
  return a.rarity ? `${s} ${a.rarity}` : s
}

/** The picture used for saving, sharing and the avatar: the proof picture, else the picture. */
export function pictureOf(a: Pick<Asset, 'worksProof' | 'image'>): string {
  return a.worksProof || a.image || ''
}

export function issuerText(issuer: unknown): string {
  return typeof issuer === 'string' && issuer ? issuer : PLATFORM_NAME
}

/** The owner's actions show only to a signed-in user who owns the holding. */
export function isOwnerView(a: Pick<Asset, 'uid'>, signedIn: boolean, profile: UserInfo | null | undefined): boolean {
  if (!signedIn || !profile) return false
  if (a.uid === undefined || a.uid === null || a.uid === '') return false
  if (profile.uid === undefined || profile.uid === null) return false
  return String(a.uid) === String(profile.uid)
}

const NBSP = '\u00a0'
const EMSP = '\u2003'

export interface ChainRow {
  key: 'ddcId' | 'txid' | 'owner' | 'issuer' | 'issueTime' | 'txLastTime'
  label: string
  /** Lines of the value. */
  lines: string[]
  /** The issuer avatar (40-pixel width) on the author row. */
  avatar?: string
}

/** The chain record rows in the order they are drawn; the two time rows only when present. */
export function chainRows(a: Asset, profile: UserInfo | null | undefined): ChainRow[] {
  const owner = a.owner || profile?.nickname || ''
  const account = a.chainAccount || profile?.chainAccount || ''
  const rows: ChainRow[] = [
    { key: 'ddcId', label: 'DDCID', lines: [String(a.ddcId ?? '')] },
    { key: 'txid', label: '交易哈希', lines: [a.txid ?? ''] },
    { key: 'owner', label: ['收', '藏', '者'].join(NBSP), lines: [owner, account] },
    { key: 'issuer', label: ['作', '者'].join(EMSP + EMSP), lines: [issuerText(a.issuer)], avatar: a.avatar || '' },
  ]
  if (a.issueTime) rows.push({ key: 'issueTime', label: '发行时间', lines: [a.issueTime] })
  if (a.txLastTime) rows.push({ key: 'txLastTime', label: '上链时间', lines: [a.txLastTime] })
  return rows
}

/** Whether a stored value can be shown as a holding. */
export function isAsset(x: unknown): x is Asset {
  if (!x || typeof x !== 'object') return false
  const id = (x as Asset).assetsId
  return typeof id === 'string' || typeof id === 'number'
}
