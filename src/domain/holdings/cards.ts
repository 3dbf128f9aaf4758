// The cards of the user centre: holdings grouped by item and by series.

export interface HoldingGroup {
  skuNo: string
  name: string
  image: string
  skuNoNum?: number
  avatar?: string
  issuer?: string
  originType?: string
}

export interface HoldingSeries {
  id: number | string
  name: string
  image?: string
  skuNoNum?: number
  hasProductNum?: number
  productNum?: number
  creatorImg?: string
  creatorName?: string
}

export type MediaKind = 'image' | '3d' | 'audio' | 'video'

/** The small media-kind icon of a card: image, 3D, audio or video; anything else the image icon. */
export function mediaKind(originType: unknown): MediaKind {
  return originType === '3d' || originType === 'audio' || originType === 'video' ? originType : 'image'
}

export const countText = (n: unknown) => (Number(n) || 0) + '件'

/** "｜held/items" part of a series card, or nothing when the series' item count is 0. */
export function seriesProgress(s: Pick<HoldingSeries, 'hasProductNum' | 'productNum'>): string {
  const all = Number(s.productNum) || 0
  return all ? `${Number(s.hasProductNum) || 0}/${all}` : ''
}

/** "（共N件）" after "我的藏品", or nothing when the total is 0. */
export const totalText = (n: number) => (n ? `（共${n}件）` : '')
