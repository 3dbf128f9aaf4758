// Sign-in, profile and the account calls.
import { ok, refuse } from '../core/envelope.ts'
import type { SandboxModule } from '../core/module.ts'
import { bearer, requireUser } from '../core/auth.ts'
import { profileOf } from '../core/state.ts'
import { serviceTime } from '../core/time.ts'
import { PHONE, SIX_DIGITS, text } from '../core/validate.ts'
import { checkSms, sendSms } from './sms.ts'

export const APP_ID = process.env.QY_APP_ID || 'qy8app01'

export const account: SandboxModule = (app, world, opts) => {
  app.post('/api/sms/send', async (req) => {
    const appId = text(req.body, 'appId', { max: 32 })
    const phone = text(req.body, 'phone', { pattern: PHONE, label: '手机号' })
    if (appId !== APP_ID) refuse('应用标识不正确')
    sendSms(world, opts, phone)
    return ok(null, '发送成功')
  })

  app.post('/api/login/mobile', async (req) => {
    const mobile = text(req.body, 'mobile', { pattern: PHONE, label: '手机号' })
    const code = text(req.body, 'code', { pattern: SIX_DIGITS, label: '验证码' })
    checkSms(world, mobile, code)
    const user = world.byPhone.get(mobile) ?? world.addUser(mobile)
    const { token, expiresAt } = world.issueToken(user.uid)
    return ok({ token, expires_time: serviceTime(expiresAt) }, '登录成功')
  })

  app.get('/api/user', async (req) => ok(profileOf(requireUser(world, req))))

  app.get('/api/logout', async (req) => {
    const t = bearer(req)
    if (t) world.tokens.delete(t)
    return ok(null, '已退出')
  })
}
