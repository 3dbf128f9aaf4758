// Stable keys for list rows: each received entry keeps its key for as long as it is in the list,
// so appending a page leaves the rows already shown untouched, also when ids repeat.
const keys = new WeakMap<object, number>()
let next = 0

export function rowKey(entry: unknown): number {
  if (!entry || typeof entry !== 'object') return -1
  let k = keys.get(entry)
  if (k === undefined) {
    k = ++next
    keys.set(entry, k)
  }
  return k
}
