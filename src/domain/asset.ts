// One holding of the user (a numbered token of an item) as the holdings operations send it, and
// the one rule of whether it can be used.
import type { MediaRecord } from '@/domain/media'

export type Id = number | string

export interface Asset extends MediaRecord {
  assetsId: Id
  uniqueCode?: string
  skuNo?: string
  seqNo?: Id
  amount?: Id
  rarity?: string
  /** 0 usable, 2 locked, anything else still being written to the chain. */
  status?: number | string | null
  statusName?: string
  name?: string
  image?: string
  worksProof?: string
  avatar?: string
  issuer?: string
  uid?: Id
  owner?: string
  chainAccount?: string
  ddcId?: Id
  txid?: string
  issueTime?: string
  txLastTime?: string
  /** Set by the client: the tick mark in the holding list sheet. */
  checked?: boolean
}

/** A usable holding: state 0, as a number or its text. An empty or missing state is not usable. */
export function isUsable(a: Pick<Asset, 'status'> | null | undefined): boolean {
  return a?.status === 0 || a?.status === '0'
}

/** A locked holding: state 2. */
export function isLocked(a: Pick<Asset, 'status'> | null | undefined): boolean {
  return a?.status === 2 || a?.status === '2'
}
