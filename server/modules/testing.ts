// Test-only endpoints, on only in test mode: read SMS codes, set the update record.
import { ok, refuse } from '../core/envelope.ts'
import { PHONE, record, text } from '../core/validate.ts'
import { updateDesk, type UpdateRecord } from './update.ts'
import type { SandboxModule } from '../core/module.ts'

export const testing: SandboxModule = (app, world) => {
  app.get('/__sandbox/sms/:phone', async (req) => {
    const phone = text(req.params, 'phone', { pattern: PHONE })
    const rec = world.sms.get(phone)
    if (!rec) refuse('没有验证码')
    return ok({ code: rec.code })
  })

  // { phone?, version?, description?, androidUrl?, appstoreUrl?, isForce? }: with a phone, for that user only.
  app.post('/__sandbox/update', async (req) => {
    const body = record(req.body)
    const desk = updateDesk(world)
    let rec: UpdateRecord = desk.record
    if (body.phone !== undefined) {
      const user = world.byPhone.get(text(body, 'phone', { pattern: PHONE }))
      if (!user) refuse('没有该用户')
      rec = desk.perUser.get(user.uid) ?? { ...desk.record }
      desk.perUser.set(user.uid, rec)
    }
    for (const k of ['version', 'description', 'androidUrl', 'appstoreUrl'] as const) if (typeof body[k] === 'string') rec[k] = body[k] as string
    if (typeof body.isForce === 'number') rec.isForce = body.isForce
    return ok(rec)
  })
}
