// The entries of a list answer that are records: a null or a text in the list is left out.
import { entriesOf } from '../paging'

export type Rec = Record<string, unknown>

export function recordsOf<T extends object = Rec>(data: unknown): T[] {
  return entriesOf<unknown>(data).filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x))
}
