// The serial text of a holding.

/** A unique item: its sku number begins with "1004". */
export function isUniqueSku(skuNo: unknown): boolean {
  return (typeof skuNo === 'string' || typeof skuNo === 'number') && String(skuNo).startsWith('1004')
}

/** "1/1" for a unique item, otherwise serial "/" edition size. */
export function serialText(a: { skuNo?: unknown; seqNo?: unknown; amount?: unknown }): string {
  if (isUniqueSku(a.skuNo)) return '1/1'
  return `${a.seqNo ?? ''}/${a.amount ?? ''}`
}
