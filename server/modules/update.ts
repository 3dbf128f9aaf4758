// The update check. Tests may set the record for one user (or for everyone) through /__sandbox/update.
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { PHONE, record, text } from '../core/validate.ts'
import type { SandboxModule } from '../core/module.ts'
import type { World } from '../core/state.ts'

export interface UpdateRecord {
  version: string
  description: string
  androidUrl: string
  appstoreUrl: string
  isForce: number
}

/**
 * A user's own entry replaces `record` as a whole; the two are not merged field by field.
 */
export interface UpdateDesk {
  record: UpdateRecord
  /** Records that tests set for one user, by uid. */
  perUser: Map<number, UpdateRecord>
}

/**
 * `origin` matters only when the default record is built; without it `androidUrl` is a bare path.
 */
export function updateDesk(world: World, origin = () => ''): UpdateDesk {
  return world.part<UpdateDesk>('update', () => ({
    record: {
      version: '1.0.7',
      description: '修复已知问题，提升稳定性。',
      androidUrl: origin() + '/media/app-release.apk',
      appstoreUrl: 'https://apps.example.invalid/qingyu',
      isForce: 0,
    },
    perUser: new Map(),
  }))
}

export const update: SandboxModule = (app, world, opts) => {
  const desk = updateDesk(world, opts.origin)
  app.get('/api/app/upgrade/version/get', async (req) => {
    const user = requireUser(world, req)
    // Called for its check alone; the value is not used in the answer.
    text(req.query, 'app', { pattern: /^[\w-]{1,40}$/ })
    const rec = desk.perUser.get(user.uid) ?? desk.record
    // An empty `androidUrl` falls back to the sandbox's own package. The spread makes a new
    // object, so the stored record keeps its empty value.
    return ok({ ...rec, androidUrl: rec.androidUrl || opts.origin() + '/media/app-release.apk' })
  })

  // { phone?, version?, description?, androidUrl?, appstoreUrl?, isForce? }: with a phone, for that user only.
  opts.testRoutes((scope) => {
    scope.post('/update', async (req) => {
      const body = record(req.body)
      let rec: UpdateRecord = desk.record
      if (body.phone !== undefined) {
        const user = world.byPhone.get(text(body, 'phone', { pattern: PHONE }))
        if (!user) refuse('没有该用户')
        // A first entry starts as a copy, otherwise the assignments below would change the record
        // for everyone. A later post edits the same entry: sending just `version` keeps an earlier
        // `description`.
        rec = desk.perUser.get(user.uid) ?? { ...desk.record }
        desk.perUser.set(user.uid, rec)
      }
      // Fields of another type are skipped without an error, while an empty string is stored.
      for (const k of ['version', 'description', 'androidUrl', 'appstoreUrl'] as const) if (typeof body[k] === 'string') rec[k] = body[k] as string
      if (typeof body.isForce === 'number') rec.isForce = body.isForce
      return ok(rec)
    })
  })
}
