// Response headers that a page's own meta policy cannot give: who may frame it (frame-ancestors),
// no content-type sniffing, how much of the address a request to another site carries, and that
// no answer of the services is kept by a browser or a cache on the way.
import type { FastifyInstance } from 'fastify'

/** Pages that the app itself frames: the slider check, the 3D viewer and the agreements. */
const FRAMED_BY_APP = [/^\/hybrid\/html\/(awsc-verify|show-3d)\.html$/, /^\/static\/agreement\/[\w-]+\.html?$/]

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The frame-ancestors policy of an HTML page at a path. */
export function framePolicy(path: string): string {
  return FRAMED_BY_APP.some((re) => re.test(path)) ? "frame-ancestors 'self'" : "frame-ancestors 'none'"
}

/** Answers of the main and the auction service: personal, never to be stored. */
export const isServiceAnswer = (path: string): boolean => /^\/(api|auction)(\/|$)/.test(path)

/** A page's own policy with the frame-ancestors of its path added when it names none. */
export function withFramePolicy(policy: string, path: string): string {
  if (/(^|;)\s*frame-ancestors\s/i.test(policy)) return policy
  return [policy.trim().replace(/;$/, ''), framePolicy(path)].filter(Boolean).join('; ')
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0]
    reply.header('x-content-type-options', 'nosniff')
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', REFERRER_POLICY)
    if (isServiceAnswer(path)) reply.header('cache-control', 'no-store')
    const type = String(reply.getHeader('content-type') ?? '')
    // Pages that bring their own policy (payment channels, the site) keep it, with frame-ancestors.
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', withFramePolicy(String(reply.getHeader('content-security-policy') ?? ''), path))
    }
    return payload
  })
}
