// Asset password, real-name check, bank card lookup, the slider proof and the SMS calls that
// need one.
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { MD5_HEX, PHONE, SIX_DIGITS, text } from '../core/validate.ts'
import { checkSms, sendSms } from './sms.ts'
import { flagForSlider, noteSliderPassed, spendProof, verifyDrag } from './security/captcha.ts'
import { changeAssetsPassword, checkAssetsPassword, resetAssetsPassword } from './security/assets.ts'
import { bankBin, certify } from './security/realname.ts'
import type { SandboxModule } from '../core/module.ts'

export const security: SandboxModule = (app, world, opts) => {
  app.post('/api/captcha/verify', async (req) => ok(verifyDrag(req.body, world), '验证通过'))

  app.post('/api/sms/send/verified', async (req) => {
    const phone = text(req.body, 'phone', { pattern: PHONE, label: '手机号' })
    const sessionId = text(req.body, 'sessionId', { max: 64 })
    const signature = text(req.body, 'signature', { max: 128 })
    text(req.body, 'token', { max: 200 })
    const scene = text(req.body, 'scene', { max: 64 })
    const appkey = text(req.body, 'appkey', { max: 64 })
    spendProof(world, { sessionId, signature, scene, appkey })
    sendSms(world, opts, phone)
    noteSliderPassed(world, phone)
    return ok(null, '发送成功')
  })

  app.post('/api/sms/verify', async (req) => {
    const user = requireUser(world, req)
    const mobile = text(req.body, 'mobile', { pattern: PHONE, label: '手机号' })
    const code = text(req.body, 'code', { pattern: SIX_DIGITS, label: '验证码' })
    if (mobile !== user.phone) refuse('手机号与当前账号不一致')
    // The code stays valid: the next step spends it when the new password is set.
    checkSms(world, mobile, code, false)
    return ok(null, '验证成功')
  })

  app.post('/api/user/verifyAssetsPassword', async (req) => {
    const user = requireUser(world, req)
    checkAssetsPassword(user, text(req.body, 'assetsPassword', { pattern: MD5_HEX, label: '资产密码' }), world.clock.now())
    return ok(null, '验证成功')
  })

  app.post('/api/user/setAssetsPassword', async (req) => {
    const user = requireUser(world, req)
    const digest = text(req.body, 'assetsPassword', { pattern: MD5_HEX, label: '资产密码' })
    const old = text(req.body, 'oldAssetsPassword', { pattern: MD5_HEX, label: '原资产密码' })
    const first = !user.assetsPassword
    changeAssetsPassword(user, digest, old)
    return ok(null, first ? '资产密码设置成功' : '资产密码修改成功')
  })

  app.post('/api/user/findAssetsPassword', async (req) => {
    const user = requireUser(world, req)
    const phone = text(req.body, 'phone', { pattern: PHONE, label: '手机号' })
    const code = text(req.body, 'code', { pattern: SIX_DIGITS, label: '验证码' })
    const digest = text(req.body, 'assetsPassword', { pattern: MD5_HEX, optional: true, label: '资产密码' })
    if (phone !== user.phone) refuse('手机号与当前账号不一致')
    if (!digest) {
      // Proving the user: the code stays valid for setting the new password.
      checkSms(world, phone, code, false)
      return ok(null, '验证成功')
    }
    checkSms(world, phone, code, false)
    resetAssetsPassword(user, digest)
    checkSms(world, phone, code, true)
    return ok(null, '资产密码重置成功')
  })

  app.post('/api/user/realNameCert', async (req) => {
    const user = requireUser(world, req)
    certify(world, user, req.body, req.headers.cs)
    return ok(null, '提交成功')
  })

  app.get('/api/bank/bin', async (req) => {
    requireUser(world, req)
    return ok(bankBin(text(req.query, 'cardNo', { max: 19, label: '银行卡号' })))
  })

  opts.testRoutes((scope) => {
    // The code sent last to a number.
    scope.get('/sms/:phone', async (req) => {
      const rec = world.sms.get(text(req.params, 'phone', { pattern: PHONE }))
      if (!rec) refuse('没有验证码')
      return ok({ code: rec.code })
    })
    // The next plain code request of this number is asked to pass the slider.
    scope.post('/captcha/require', async (req) => {
      flagForSlider(world, text(req.body, 'phone', { pattern: PHONE }))
      return ok(null)
    })
    // Forget the last code of a number, so that a test may ask for the next one at once.
    scope.post('/sms/forget', async (req) => {
      world.sms.delete(text(req.body, 'phone', { pattern: PHONE }))
      return ok(null)
    })
  })
}
