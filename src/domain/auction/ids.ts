// Auction ids in page queries. Callers that have no id write a placeholder ("undefined",
// "null"); a page treats that as no id at all.

export function isPlaceholderId(v: unknown): boolean {
  return typeof v === 'string' && ['undefined', 'null', 'NaN'].includes(v.trim())
}

/** The query's id when it is a real one, else null. */
export function auctionIdOf(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const s = String(v).trim()
  return !s || isPlaceholderId(s) ? null : s
}
