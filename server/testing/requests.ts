// How the sandbox's own tests speak to it: requests through Fastify's inject, with a bearer
// token (or headers of their own), read as the answer envelope.
import { expect } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { World } from '../core/state.ts'

/** An answer of the main service. */
export interface Answer {
  status: number
  success: boolean
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any -- each test reads its own shape
}

/** An answer of the auction service. */
export interface AuctionAnswer {
  code: number
  status: number
  msg: string
  result: any // eslint-disable-line @typescript-eslint/no-explicit-any -- each test reads its own shape
}

type Method = 'GET' | 'POST'
/** Who asks: a token (sent as a bearer), headers as they are, null or "" for no one; left out, the default. */
export type Asker = string | null | Record<string, string>

export interface Requests<A = Answer> {
  /** The response as it is. */
  send(method: Method, url: string, body?: unknown, as?: Asker): Promise<LightMyRequestResponse>
  /** The answer of a service operation: always HTTP 200, with the envelope as its body. */
  call(method: Method, url: string, body?: unknown, as?: Asker): Promise<A>
  get(url: string, as?: Asker): Promise<A>
  post(url: string, body?: unknown, as?: Asker): Promise<A>
  /** A form post, as the sandbox's payment pages send one. */
  form(url: string, fields: string): Promise<LightMyRequestResponse>
}

/**
 * Requests to the sandbox that `app` returns at call time (tests rebuild it per case), asked by
 * `asker` unless a call names someone else.
 */
export function requests<A = Answer>(app: () => FastifyInstance, asker: () => Asker = () => null): Requests<A> {
  const headersOf = (as: Asker): Record<string, string> => (!as ? {} : typeof as === 'string' ? { authorization: 'Bearer ' + as } : as)
  const send = (method: Method, url: string, body?: unknown, as: Asker = asker()) =>
    app().inject({ method, url, payload: body as object | undefined, headers: headersOf(as) })
  const call = async (method: Method, url: string, body?: unknown, as?: Asker) => {
    const res = await send(method, url, body, as)
    expect(res.statusCode, `${method} ${url}`).toBe(200)
    return res.json() as A
  }
  return {
    send,
    call,
    get: (url, as) => call('GET', url, undefined, as),
    post: (url, body, as) => call('POST', url, body, as),
    form: (url, fields) => app().inject({ method: 'POST', url, payload: fields, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  }
}

/** Sign in as a phone the way the client does: ask for a code, then log in with it. */
export async function signIn(r: Requests, world: World, phone: string): Promise<string> {
  const sent = await r.post('/api/sms/send', { appId: 'qy8app01', phone }, null)
  if (sent.status !== 200) throw new Error(`no code for ${phone}: ${sent.msg}`)
  const login = await r.post('/api/login/mobile', { code: world.sms.get(phone)!.code, mobile: phone, spread: '' }, null)
  if (login.status !== 200) throw new Error(`${phone} cannot sign in: ${login.msg}`)
  return login.data.token as string
}
