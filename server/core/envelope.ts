// The main service's answer envelope.
import type { FastifyReply } from 'fastify'

export interface Answer {
  status: number
  success: boolean
  msg: string
  data?: unknown
}

export function ok(data: unknown = null, msg = 'ok'): Answer {
  return { status: 200, success: true, msg, data }
}

/** A refusal: thrown from a handler, answered as { status: 400, success: false, msg, data }. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly data?: unknown,
    readonly status = 400,
  ) {
    super(msg)
  }
}

export function refuse(msg: string, data?: unknown): never {
  throw new Refusal(msg, data)
}

export function sendRefusal(reply: FastifyReply, r: Refusal): FastifyReply {
  const body: Answer = { status: r.status, success: false, msg: r.msg }
  if (r.data !== undefined) body.data = r.data
  return reply.code(200).send(body)
}
