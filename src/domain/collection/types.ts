// Records of the catalogue as the main service sends them. Every field may be missing.

export interface LibraryEntry {
  id?: number | string
  name?: string
  image?: string
}

export interface SeriesEntry {
  id?: number | string
  name?: string
  image?: string
  productNum?: number
  creatorImg?: string
  creatorName?: string
}

/** One item of a series with how many of it the signed-in user holds. */
export interface HoldingsGroup {
  skuNo?: string
  name?: string
  image?: string
  skuNoNum?: number
  avatar?: string
  issuer?: string
  /** "image", "3d", "audio" or "video". */
  originType?: string
  [k: string]: unknown
}
