// Paged lists: the answer of one page, and the end rules that say when a received page is the
// last one. Every paged list of the app takes one of these rules.

/** The load-more row: more may follow, a page is on its way, the list is complete, or the last request failed (a tap asks again). */
export type LoadState = 'loadmore' | 'loading' | 'nomore' | 'error'

/** One page as read from the service: its entries and, where the service counts, the total. */
export interface PageOf<T> {
  entries: T[]
  total: number
}

/** `received` is the page just read, `page` its number, `total` the last total the service gave. */
export type EndRule<T = unknown> = (received: readonly T[], page: number, total: number) => boolean

/** Pages needed for `total` entries of `size` a page (0 for a missing or unreadable total). */
export function pageCount(total: unknown, size: number): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / size) : 0
}

/** A short page is the last. */
export const endWhenFewerThan =
  (size: number): EndRule =>
  (received) =>
    received.length < size

/** Only a page of exactly `size` entries asks for another. */
export const endUnlessExactly =
  (size: number): EndRule =>
  (received) =>
    received.length !== size

/** The page read is the last once it reaches the page count ("page < count" goes on). */
export const endAtPageCount =
  (size: number): EndRule =>
  (_received, page, total) =>
    page >= pageCount(total, size)

/**
 * The list goes on while the page read is within the page count ("page ≤ count" goes on), so a
 * list that fills its last page exactly takes one more (empty) read to end.
 */
export const endBeyondPageCount =
  (size: number): EndRule =>
  (_received, page, total) =>
    page > pageCount(total, size)

/** A short page, or a page that reaches the page count, is the last. */
export const endShortOrAtPageCount =
  (size: number): EndRule =>
  (received, page, total) =>
    received.length < size || page >= pageCount(total, size)

/** Whether a value is a record (an object that is not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The records of a list from a service; anything else in it (null, texts, numbers, lists) is dropped. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** Entries of a paged answer: a plain list, or the `content` of a page record; records only. */
export function entriesOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return recordsOf<T>(data)
  if (isRecord(data)) return recordsOf<T>(data.content)
  return []
}

/** `totalElements` of a page record, 0 when missing. */
export function totalOf(data: unknown): number {
  const t = data && typeof data === 'object' ? Number((data as { totalElements?: unknown }).totalElements) : NaN
  return Number.isFinite(t) ? t : 0
}

/** The entries and the total of a page record (`data` of `{ content, totalElements }`). */
export function pageOf<T>(data: unknown): PageOf<T> {
  return { entries: entriesOf<T>(data), total: totalOf(data) }
}
