// The built client: compressed (brotli or gzip, by what the browser accepts), hashed files under
// /assets cached for good, every other file (the pages above all) checked again on each use.
import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Cache rule of a served file by its path in the build folder. */
export function cacheRule(file: string): string {
  return /(^|[\\/])assets[\\/]/.test(file) ? IMMUTABLE : REVALIDATE
}

export async function serveStatic(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // A fast level: files are compressed as they are sent.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('Cache-Control', cacheRule(file))
    },
  })
}
