// The auction service's answer envelope { code, msg, result, status } and its sign-in check.
import { currentUser } from '../../core/auth.ts'
import { Refusal } from '../../core/envelope.ts'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { User, World } from '../../core/state.ts'

export interface AuctionAnswer {
  code: number
  msg: string
  result: unknown
  status: number
}

export function auctionOk(result: unknown = null, msg = 'success'): AuctionAnswer {
  return { code: 200, msg, result, status: 200 }
}

/** The signed-in user of an auction call; none is refused with code 401. */
export function auctionUser(world: World, req: FastifyRequest): User {
  const u = currentUser(world, req)
  if (!u) throw new Refusal('登录已过期，请重新登录', undefined, 401)
  return u
}

type Handler = (req: FastifyRequest) => Promise<unknown> | unknown

/** A handler whose refusals answer HTTP 200 with the auction envelope (code other than 200). */
export function auctionRoute(fn: Handler) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      return auctionOk(await fn(req))
    } catch (e) {
      if (e instanceof Refusal) {
        const code = e.status === 400 ? 500 : e.status
        return reply.code(200).send({ code, msg: e.msg, result: e.data ?? null, status: code })
      }
      throw e
    }
  }
}
