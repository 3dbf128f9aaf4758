// Records of the material flows, as the service sends them and as the pages complete them.

/** A holding offered as material (the fields the picker and the detail page read). */
export interface MaterialAsset {
  assetsId: number | string
  skuNo?: string
  name?: string
  image?: string
  seqNo?: number | string
  amount?: number | string
  /** Set by the picker: the `skuNo` of the slot in which the holding was chosen. */
  flag?: string
  [k: string]: unknown
}

/** One material slot of an offer. */
export interface ComposeSlot {
  skuNo: string
  productId?: number | string
  /** Holdings needed per unit of the product; 0: no fixed number. */
  num: number
  name?: string
  image?: string
  /** Holdings chosen (0 until the slot is first used). */
  checkedNum?: number
  /** Ids of the chosen holdings; present once the picker has set this slot. */
  assetsId?: (number | string)[]
  /** The distinct item numbers of the chosen holdings. */
  realSkuNo?: string[]
  /** The slot is complete. */
  lock?: boolean
}

/** 0: every slot needs exactly its number; 1: totals with assigned slots and a free slot. */
export type ComposeType = 0 | 1

/** One entry of the materials list sent with the order. */
export interface MaterialEntry {
  skuNo: string
  assetsId: string
  realSkuNo: string
}
