// The update check. Tests may set the record through /__sandbox/update.
import { ok } from '../core/envelope.ts'
import type { SandboxModule } from '../core/module.ts'
import { requireUser } from '../core/auth.ts'
import { text } from '../core/validate.ts'

export interface UpdateRecord {
  version: string
  description: string
  androidUrl: string
  appstoreUrl: string
  isForce: number
}

export const update: SandboxModule = (app, world, opts) => {
  const rec = world.part<UpdateRecord>('update', () => ({
    version: '1.0.7',
    description: '修复已知问题，提升稳定性。',
    androidUrl: opts.origin() + '/media/app-release.apk',
    appstoreUrl: 'https://apps.example.invalid/qingyu',
    isForce: 0,
  }))
  app.get('/api/app/upgrade/version/get', async (req) => {
    requireUser(world, req)
    text(req.query, 'app', { pattern: /^[\w-]{1,40}$/ })
    return ok({ ...rec, androidUrl: rec.androidUrl || opts.origin() + '/media/app-release.apk' })
  })
}
