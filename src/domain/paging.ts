// End rules of paged lists: when a received page is the last one.

export type LoadState = 'loadmore' | 'loading' | 'nomore'

export type EndRule<T = unknown> = (received: readonly T[], page: number) => boolean

/** The page is the last when it holds fewer than `n` entries. */
export const endWhenFewerThan =
  (n: number): EndRule =>
  (received) =>
    received.length < n

/** With a total count: the page is the last when page × size reaches the total. */
export const endByTotal =
  (size: number, total: () => number): EndRule =>
  (_received, page) =>
    page * size >= total()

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
