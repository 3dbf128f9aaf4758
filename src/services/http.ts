// The main service client: get, post and postSign over the wire contract.
import { settings } from '@/config/settings'
import { md5 } from '@/domain/md5'
import { Envelope, NETWORK_FAILURE, NOT_SIGNED_IN, ServiceFailure } from './envelope'

export interface RequestOptions {
  /** Whether the call needs a signed-in session (default true). */
  login?: boolean
  /** Extra request headers. */
  headers?: Record<string, string>
}

export type Params = Record<string, string | number | boolean | null | undefined>

interface Session {
  token(): string | null
  /** The service said the session is gone. */
  expired(): void
}

let session: Session = { token: () => null, expired: () => {} }

/** Wire the client to the session store. */
export function bindSession(s: Session): void {
  session = s
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>
let fetcher: FetchLike = (i, init) => fetch(i, init)

/**
 * Replace the network under the client.
 * @internal tests
 */
export function setFetch(f: FetchLike): void {
  fetcher = f
}

export function buildUrl(path: string, params?: Params): string {
  let url = settings.apiBaseUrl + path
  const q = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
  if (q) url += (url.includes('?') ? '&' : '?') + q
  return url
}

async function send<T>(method: 'GET' | 'POST', url: string, body: string | FormData | undefined, opts: RequestOptions): Promise<Envelope<T>> {
  const token = session.token()
  if (opts.login !== false && !token) throw new ServiceFailure(NOT_SIGNED_IN)
  const headers: Record<string, string> = { ...(opts.headers ?? {}) }
  if (typeof body === 'string') headers['content-type'] = 'application/json; charset=utf-8'
  if (token) headers.authorization = 'Bearer ' + token
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), settings.timeout)
  let res: Response
  let text: string
  try {
    res = await fetcher(url, { method, headers, body, signal: ctrl.signal })
    text = await res.text()
  } catch {
    throw new ServiceFailure(NETWORK_FAILURE)
  } finally {
    clearTimeout(timer)
  }
  let json: unknown = undefined
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  const rec = json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null
  if (res.status === 401 || (rec && Number(rec.status) === 401)) {
    session.expired()
    throw new ServiceFailure(NOT_SIGNED_IN)
  }
  if (res.status < 200 || res.status > 299 || !rec) throw new ServiceFailure(NETWORK_FAILURE)
  const msg = typeof rec.msg === 'string' ? rec.msg : ''
  if (Number(rec.status) === 200) return { data: rec.data as T, msg, success: rec.success !== false }
  throw new ServiceFailure(msg, rec.data)
}

export function get<T = unknown>(path: string, params?: Params, opts: RequestOptions = {}): Promise<Envelope<T>> {
  return send<T>('GET', buildUrl(path, params), undefined, opts)
}

export function post<T = unknown>(path: string, body?: unknown, opts: RequestOptions = {}): Promise<Envelope<T>> {
  return send<T>('POST', buildUrl(path), JSON.stringify(body ?? {}), opts)
}

/** A POST signed with the application id, a timestamp and the application secret. */
export function postSign<T = unknown>(path: string, body: unknown = {}, opts: RequestOptions = {}): Promise<Envelope<T>> {
  const text = JSON.stringify(body ?? {})
  const timestamp = String(Date.now())
  const sign = md5(settings.appId + timestamp + text + settings.appSecret)
  return send<T>('POST', buildUrl(path), text, {
    ...opts,
    headers: { ...(opts.headers ?? {}), appid: settings.appId, timestamp, sign },
  })
}

/** A multipart POST (a file upload); the browser sets the content type with its boundary. */
export function upload<T = unknown>(path: string, form: FormData, opts: RequestOptions = {}): Promise<Envelope<T>> {
  return send<T>('POST', buildUrl(path), form, opts)
}

