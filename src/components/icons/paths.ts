// The icons the app draws, on a 24 × 24 grid: outline icons are stroked, solid ones filled
// (even-odd, so a mark inside a disc is a hole). The inline icon component and the style sheet
// that draws the UI kit's own marks (checkbox tick, clear button, arrows) both read this table.

export interface IconShape {
  /**
   * SVG path data in grid units; several subpaths may follow one another, each starting with its
   * own M.
   */
  d: string
  /**
   * Absent on outline icons; the type admits no false, so an entry is either marked true or leaves
   * it out.
   */
  solid?: true
}

/**
 * A circle of radius 10 about (12, 12): one half arc runs from (12, 2) down to (12, 22), the other
 * back up. It is closed, so a mark can be appended to the string as a further subpath, which has
 * to begin with an absolute M.
 */
const disc = 'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20z'

/**
 * The satisfies check at the end validates each entry yet keeps the literal keys. Annotating the
 * constant as a Record would turn IconName into plain string.
 */
export const ICONS = {
  arrow: { d: 'M9 5l7 7-7 7' },
  'arrow-left': { d: 'M15 5l-7 7 7 7' },
  'arrow-down': { d: 'M5 9l7 7 7-7' },
  success: { d: 'M5 12.5l4.5 4.5L19 7.5' },
  fail: { d: 'M6 6l12 12M18 6 6 18' },
  cross: { d: 'M6 6l12 12M18 6 6 18' },
  checked: { d: disc + 'M10.6 16.4 6.2 12l1.4-1.4 3 3 6.2-6.2 1.4 1.4z', solid: true },
  clear: { d: disc + 'M15.5 7.1 12 10.6 8.5 7.1 7.1 8.5 10.6 12 7.1 15.5 8.5 16.9 12 13.4 15.5 16.9 16.9 15.5 13.4 12 16.9 8.5z', solid: true },
  search: { d: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13zM15.5 15.5 20 20' },
  'apps-o': { d: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z' },
  'clock-o': { d: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM12 7v5l3.5 2' },
  down: { d: 'M12 4v11M7 10l5 5 5-5M5 20h14' },
  exchange: { d: 'M4 8h15l-4-4M20 16H5l4 4' },
  'gem-o': { d: 'M7 4h10l4 5-9 11L3 9zM3 9h18M12 20 8.5 9 10 4M12 20l3.5-11L14 4' },
  'gift-o': { d: 'M4 11h16v9H4zM3 7h18v4H3zM12 7v13M12 7C10.5 4 7 3.5 7 5.8 7 7 9.5 7 12 7s5 0 5-1.2C17 3.5 13.5 4 12 7' },
  'photo-o': { d: 'M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6M15.5 8a1.5 1.5 0 1 1 0 3a1.5 1.5 0 1 1 0-3z' },
  'share-o': { d: 'M18 3a3 3 0 1 1 0 6a3 3 0 1 1 0-6zM6 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6zM18 15a3 3 0 1 1 0 6a3 3 0 1 1 0-6zM8.7 10.7l6.6-3.4M8.7 13.3l6.6 3.4' },
  underway: { d: 'M20.5 12A8.5 8.5 0 1 1 12 3.5M12 7.5V12l3 2M16 3.5h4.5V8' },
  'user-circle-o': { d: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM12 7.5a3 3 0 1 1 0 6a3 3 0 1 1 0-6zM6.5 18.2c1.3-2.2 3.2-3.4 5.5-3.4s4.2 1.2 5.5 3.4' },
  'point-gift': { d: 'M4 10h16v10H4zM3 7h18v3H3zM11 7h2v13h-2zM12 7C10.5 4 7 3.5 7 5.8 7 7 9.5 7 12 7s5 0 5-1.2C17 3.5 13.5 4 12 7z', solid: true },
  warning: { d: disc + 'M11 6.5h2v7h-2zM11 15.5h2v2h-2z', solid: true },
  clock: { d: disc + 'M11 6h2v5.6l3.6 2.1-1 1.7L11 12.7z', solid: true },
  'pending-payment': { d: 'M3 6h18v12H3zM3 10h18M7 15h4M16 15h1' },
  'bag-o': { d: 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2' },
  logistics: { d: 'M2 6h12v10H2zM14 9h4l4 4v3h-8zM6 19a2 2 0 1 1 0-4a2 2 0 1 1 0 4zM18 19a2 2 0 1 1 0-4a2 2 0 1 1 0 4z' },
  'gift-card-o': { d: 'M3 6h18v13H3zM3 11h18M12 6v13M12 11c-1.5-3-5-3.5-5-1.2 0 1.2 2.5 1.2 5 1.2s5 0 5-1.2c0-2.3-3.5-1.8-5 1.2' },
  'cluster-o': { d: 'M12 3l8 4.5v9L12 21l-8-4.5v-9zM4 7.5l8 4.5 8-4.5M12 12v9' },
  'music-o': { d: 'M9 17V5l10-2v12M9 17a2.5 2.5 0 1 1-5 0a2.5 2.5 0 1 1 5 0zM19 15a2.5 2.5 0 1 1-5 0a2.5 2.5 0 1 1 5 0z' },
  'video-o': { d: 'M3 6h13v12H3zM16 10l5-3v10l-5-3' },
  'wechat-pay': { d: disc + 'M10.4 16.3 6.3 12.4l1.3-1.4 2.7 2.5 6.2-5.8 1.3 1.4z', solid: true },
  alipay: { d: 'M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM11 6.5h2v2h4v1.6h-4v1.4h3.6c-.5 1.8-1.4 3.2-2.6 4.3 1.6.8 3.4 1.4 5 1.8v1.7c-2-.4-4.2-1.2-6.2-2.3-1.6 1-3.4 1.6-5.3 1.9-1.4.2-2.5-.7-2.5-2 0-1.5 1.3-2.4 3.3-2.4 1.3 0 2.8.3 4.2.8.6-.7 1.1-1.5 1.4-2.4H7v-1.4h4V10H7V8.5h4z', solid: true },
} satisfies Record<string, IconShape>

/**
 * Follows the table's keys, so removing an entry that KIT_ICONS still lists is a compile error.
 */
export type IconName = keyof typeof ICONS

/**
 * Takes a plain string, because names gathered from text are not known to the compiler; a name
 * without an entry, such as 'star', gives undefined.
 */
export function iconShape(name: string): IconShape | undefined {
  // The cast lets a plain string index the table, which strict checking refuses on the literal
  // keys.
  return (ICONS as Record<string, IconShape>)[name]
}

/** One icon as a stand-alone SVG document (for style sheets). */
export function iconSvg(shape: IconShape, color = '#000'): string {
  // Even-odd counts the outlines around a point: inside the tick of 'checked' there are two, the
  // disc and the tick, so it stays unpainted. Stroke width is in grid units, so an icon drawn at
  // 48 px gets lines of 3.6 px.
  const paint = shape.solid
    ? `fill="${color}" fill-rule="evenodd"`
    : `fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`
  // The namespace is required once the SVG stands alone as an image. There is no width or height,
  // so the place of use sets the size. The text is not URL-encoded: a '#' in the colour must be
  // escaped before it goes into a data address.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path ${paint} d="${shape.d}"/></svg>`
}

/** The UI kit's own marks, drawn by class name in place of its icon font. */
export const KIT_ICONS: readonly IconName[] = ['success', 'fail', 'cross', 'clear', 'arrow', 'arrow-left', 'arrow-down', 'search']
