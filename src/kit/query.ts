// Page addresses: "/pages/a/b?x=1&y=2" and { path, query } records.

export type Query = Record<string, string>
/**
 * Null and undefined stand for a parameter to leave out; 0, false and "" are real values and are
 * kept.
 */
export type QueryInput = Record<string, string | number | boolean | null | undefined>
export type Target = string | { path: string; query?: QueryInput }

export interface Location {
  /** Route path without the leading "/". */
  path: string
  query: Query
}

/**
 * Cuts each part at its first "=", so "a=b=c" gives a the value "b=c", and a bare "a" gives "". A
 * repeated key keeps its last value.
 */
export function parseQuery(text: string): Query {
  const out: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      // "+" becomes a space before decoding, so that an encoded plus, "%2B", still comes out as
      // "+". A malformed escape such as "%zz" throws, and the pair is then kept undecoded.
      out[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      out[k] = v
    }
  }
  return out
}

export function stringifyQuery(q: QueryInput): string {
  return Object.entries(q)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
}

export function toLocation(target: Target): Location {
  if (typeof target === 'string') {
    const i = target.indexOf('?')
    const path = (i < 0 ? target : target.slice(0, i)).replace(/^\/+/, '')
    return { path, query: i < 0 ? {} : parseQuery(target.slice(i + 1)) }
  }
  // The path of a record may carry a query of its own; the record's values win: "/a?x=1&y=2" with
  // { x: 3 } gives x "3" and y "2". A null there leaves the path's value standing.
  const base = toLocation(target.path)
  const extra: Query = {}
  for (const [k, v] of Object.entries(target.query ?? {})) if (v !== undefined && v !== null) extra[k] = String(v)
  return { path: base.path, query: { ...base.query, ...extra } }
}

/** "/path?query" for a location. */
export function fullPath(loc: Location): string {
  const q = stringifyQuery(loc.query)
  return '/' + loc.path + (q ? '?' + q : '')
}
