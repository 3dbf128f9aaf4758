// Who is asking: the bearer token of a request.
import { Refusal } from './envelope.ts'
import type { FastifyRequest } from 'fastify'
import type { User, World } from './state.ts'

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization
  if (typeof h !== 'string') return null
  const m = /^Bearer\s+([0-9a-f]{16,128})$/i.exec(h.trim())
  return m ? m[1] : null
}

/** The signed-in user, or nothing. An unknown or lapsed token counts as none. */
export function currentUser(world: World, req: FastifyRequest): User | null {
  const t = bearer(req)
  if (!t) return null
  const s = world.tokens.get(t)
  if (!s) return null
  if (s.expiresAt <= world.clock.now()) {
    world.tokens.delete(t)
    return null
  }
  return world.users.get(s.uid) ?? null
}

/** The signed-in user; a request without a live session is answered 401. */
export function requireUser(world: World, req: FastifyRequest): User {
  const u = currentUser(world, req)
  if (!u) throw new Refusal('登录已过期，请重新登录', undefined, 401)
  return u
}
