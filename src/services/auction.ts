// The auction service client: JSON over `auctionApiBaseUrl` (one main-service path excepted),
// the bearer token of the session, one loading indicator for the whole app, and the auction
// envelope `{ code, msg, result, status }` read into success or an AuctionFailure.
import { STORAGE_KEY } from '@/config/storageKeys'
import { settings } from '@/config/settings'
import { storage } from '@/kit/storage'
import { hideLoading, showLoading } from '@/kit/ui'
import { NOT_SIGNED_IN, ServiceFailure } from './envelope'

export interface AuctionEnvelope<T = unknown> {
  code: number
  msg: string
  result: T
  status?: number
}

/** A refusal of the auction service, or the missing session ("未登录", toLogin, 401). */
export class AuctionFailure extends ServiceFailure {
  readonly toLogin?: boolean
  readonly status?: number
  constructor(msg: string, extra: { toLogin?: boolean; status?: number } = {}) {
    super(msg)
    this.name = 'ServiceFailure'
    if (extra.toLogin) this.toLogin = true
    if (extra.status !== undefined) this.status = extra.status
  }
}

/** A failed transport (no answer, or an HTTP status outside 2xx): it carries no `msg`. */
export class AuctionTransportError extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message)
    this.name = 'AuctionTransportError'
  }
}

export interface Custom {
  /** Attach the session token (every caller passes true). */
  auth?: boolean
}

export type Query = Record<string, unknown>

interface AuctionSession {
  token(): string | null
  /** Called before a call fails for want of a session. */
  handleLoginFailure(): void
  /** The service said the session is gone (HTTP 401 or code 401): forget it and go to sign-in. */
  expired(): void
}

let session: AuctionSession = {
  token: () => storage.get<string>(STORAGE_KEY.token) || null,
  handleLoginFailure: () => {},
  expired: () => {},
}

/** The envelope code or HTTP status of an ended session. */
export const SESSION_ENDED = 401

/** Wire the client to the session (the token and the login-failure hook). */
export function bindAuctionSession(s: Partial<AuctionSession>): void {
  session = { ...session, ...s }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>
let fetcher: FetchLike = (i, init) => fetch(i, init)

/**
 * Replace the network under the auction client.
 * @internal tests
 */
export function setAuctionFetch(f: FetchLike): void {
  fetcher = f
}

export const VERIFY_PASSWORD_PATH = '/api/user/verifyAssetsPassword'
export const LOADING_TEXT = '努力加载中~'

/** The service base a path goes to: the main service for the password check, else the auction service. */
export function baseFor(path: string): string {
  if (path === VERIFY_PASSWORD_PATH) return settings.apiBaseUrl + path.replace(/^\/api/, '')
  return settings.auctionApiBaseUrl + path
}

export function auctionUrl(path: string, params?: Query): string {
  let url = baseFor(path)
  const q = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
  if (q) url += (url.includes('?') ? '&' : '?') + q
  return url
}

/** Read an answer body: code absent/0/"" counts as 200, msg absent/"" is "ERROR". */
export function readEnvelope<T>(body: unknown): AuctionEnvelope<T> {
  const rec = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  const raw = rec.code
  const code = raw === undefined || raw === null || raw === 0 || raw === '' ? 200 : raw
  const msg = typeof rec.msg === 'string' && rec.msg ? rec.msg : 'ERROR'
  if (code !== 200) throw new AuctionFailure(msg)
  return { ...(rec as object), code: 200, msg, result: rec.result as T } as AuctionEnvelope<T>
}

async function request<T>(method: 'GET' | 'POST', path: string, params: Query | undefined, body: unknown, custom: Custom = {}): Promise<AuctionEnvelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (custom.auth) {
    const token = session.token()
    if (!token) {
      session.handleLoginFailure()
      throw new AuctionFailure(NOT_SIGNED_IN, { toLogin: true, status: 401 })
    }
    headers.authorization = 'Bearer ' + token
  }
  const init: RequestInit = { method, headers }
  // A GET carries its values in the query; a POST always has a body (an empty object at least).
  if (method === 'POST') init.body = JSON.stringify(body ?? {})
  showLoading(LOADING_TEXT)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), settings.timeout)
  let res: Response
  let parsed: unknown
  try {
    res = await fetcher(auctionUrl(path, params), { ...init, signal: ctrl.signal })
    if (res.status === SESSION_ENDED) throw sessionEnded()
    if (res.status < 200 || res.status > 299) throw new AuctionTransportError('HTTP ' + res.status, res.status)
    const text = await res.text()
    try {
      parsed = text ? JSON.parse(text) : {}
    } catch {
      parsed = {}
    }
  } catch (e) {
    hideLoading()
    throw e instanceof AuctionTransportError || e instanceof AuctionFailure ? e : new AuctionTransportError(e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
  hideLoading()
  const rec = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  if (Number(rec.code) === SESSION_ENDED || (path === VERIFY_PASSWORD_PATH && Number(rec.status) === SESSION_ENDED)) throw sessionEnded()
  if (path === VERIFY_PASSWORD_PATH) failMainRefusal(parsed)
  return readEnvelope<T>(parsed)
}

/** The session is gone: the client forgets it and leads to sign-in; the caller gets "未登录". */
function sessionEnded(): AuctionFailure {
  session.expired()
  return new AuctionFailure(NOT_SIGNED_IN, { toLogin: true, status: SESSION_ENDED })
}

/**
 * The main service answers in its own envelope (`status`, no `code`): a refusal there must not
 * read as success, so a `status` other than 200 fails with its message.
 */
function failMainRefusal(body: unknown): void {
  const rec = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  if (rec.code === undefined && rec.status !== undefined && Number(rec.status) !== 200) {
    throw new AuctionFailure(typeof rec.msg === 'string' && rec.msg ? rec.msg : 'ERROR')
  }
}

export const auctionClient = {
  get: <T = unknown>(path: string, params?: Query, custom?: Custom) => request<T>('GET', path, params, undefined, custom),
  post: <T = unknown>(path: string, body?: unknown, custom?: Custom, params?: Query) => request<T>('POST', path, params, body, custom),
}
