// The end rule of the holdings lists: a page count from the total, and a page read beyond it ends
// the list. So a list that fills its last page exactly takes one more (empty) request to end.
import type { EndRule } from '@/domain/paging'

export const pageCount = (total: number, size: number) => Math.ceil((Number(total) || 0) / size)

/** The list ends when the page just read lies beyond ceil(total / size). */
export const endBeyondCount =
  (size: number, total: () => number): EndRule =>
  (_received, page) =>
    page > pageCount(total(), size)

/** `totalElements` of a page record, 0 when missing. */
export function totalOf(data: unknown): number {
  const t = data && typeof data === 'object' ? Number((data as { totalElements?: unknown }).totalElements) : NaN
  return Number.isFinite(t) ? t : 0
}
