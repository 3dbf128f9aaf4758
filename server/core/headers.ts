// Response headers that a page's own meta policy cannot give: who may frame it (frame-ancestors),
// no content-type sniffing, and how much of the address a request to another site carries.
import type { FastifyInstance } from 'fastify'

/** Pages that the app itself frames: the slider check, the 3D viewer and the agreements. */
const FRAMED_BY_APP = [/^\/hybrid\/html\/(awsc-verify|show-3d)\.html$/, /^\/static\/agreement\/[\w-]+\.html?$/]

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The frame-ancestors policy of an HTML page at a path. */
export function framePolicy(path: string): string {
  return FRAMED_BY_APP.some((re) => re.test(path)) ? "frame-ancestors 'self'" : "frame-ancestors 'none'"
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', REFERRER_POLICY)
    const type = String(reply.getHeader('content-type') ?? '')
    // Pages that bring their own policy (payment channels) keep it.
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', framePolicy(req.url.split('?')[0]))
    }
    return payload
  })
}
