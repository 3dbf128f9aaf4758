// What a main-service call yields.
import { NETWORK_TEXT } from '@/kit/texts'

/** Success: the payload, the service's text and its flag. */
export interface Envelope<T = unknown> {
  data: T
  msg: string
  success: boolean
}

/** Failure: the text to show and, on some refusals, data (`data.status` "5101"). */
export class ServiceFailure extends Error {
  readonly msg: string
  readonly data?: { status?: string; [k: string]: unknown }
  constructor(msg: string, data?: unknown) {
    super(msg)
    this.name = 'ServiceFailure'
    this.msg = msg
    if (data !== undefined && data !== null) this.data = (typeof data === 'object' ? data : { value: data }) as ServiceFailure['data']
  }
}

export const NOT_SIGNED_IN = '未登录'
export const NETWORK_FAILURE = NETWORK_TEXT

/** The message of a failure (or of anything thrown), "" when it has none. */
export function failureMsg(e: unknown): string {
  if (e instanceof ServiceFailure) return e.msg
  return ''
}
