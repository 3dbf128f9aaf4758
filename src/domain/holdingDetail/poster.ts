// Layout rules of the share poster.

export interface Box {
  width: number
  height: number
}

export interface Placement {
  x: number
  y: number
  width: number
  height: number
}

/** Contain fit: the whole picture inside the box, centred. */
export function containFit(picture: Box, box: Box): Placement {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { x: 0, y: 0, width: 0, height: 0 }
  }
  const r = picture.width / picture.height
  const a = box.width / box.height
  const width = r > a ? box.width : box.height * r
  const height = r > a ? box.width / r : box.height
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height }
}

/** The size the rendered poster is shown at. */
export const RENDERED_SIZE: Box = { width: 299, height: 497 }

export const POSTER_TAGLINE = '中国领先的数字藏品电商平台'
