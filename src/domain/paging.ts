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

/** Entries of a paged answer: a plain list, or the `content` of a page record. */
export function entriesOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  if (data && typeof data === 'object' && Array.isArray((data as { content?: unknown }).content)) return (data as { content: T[] }).content
  return []
}
