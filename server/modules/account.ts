// Sign-in, profile and the account calls.
import { ok, refuse } from '../core/envelope.ts'
import { bearer, requireUser } from '../core/auth.ts'
import { profileOf } from '../core/state.ts'
import { serviceTime } from '../core/time.ts'
import { MD5_HEX, PHONE, SIX_DIGITS, record, text } from '../core/validate.ts'
import { checkSms, sendSms } from './sms.ts'
import { needsSlider, notePlainSend } from './security/captcha.ts'
import { checkAssetsPassword } from './security/assets.ts'
import type { SandboxModule } from '../core/module.ts'

/**
 * Carries an account from SMS code to removal on the shared World. A login trades a code for a
 * token, creating the user on first use, and the profile routes find the user again by that token.
 * The app id checked before a send falls back to the built-in one when the variable is unset or
 * empty.
 */
export const APP_ID = process.env.QY_APP_ID || 'qy8app01'

/** A picture address the profile may show: http(s) or a path of this service. */
const AVATAR = /^(?:https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/

export const account: SandboxModule = (app, world, opts) => {
  // Kept beside the User record, not in it, so removing an account has to clear this map as well.
  const openIds = world.part('openIds', () => new Map<number, string>())

  app.post('/api/sms/send', async (req) => {
    const appId = text(req.body, 'appId', { max: 32 })
    const phone = text(req.body, 'phone', { pattern: PHONE, label: '手机号' })
    if (appId !== APP_ID) refuse('应用标识不正确')
    if (needsSlider(world, phone)) refuse('请先完成滑块验证', { status: 'slider' })
    sendSms(world, opts, phone)
    // Noted after sendSms has returned, so a send that throws is not counted.
    notePlainSend(world, phone)
    return ok(null, '发送成功')
  })

  app.post('/api/login/mobile', async (req) => {
    const mobile = text(req.body, 'mobile', { pattern: PHONE, label: '手机号' })
    const code = text(req.body, 'code', { pattern: SIX_DIGITS, label: '验证码' })
    // Comes before the lookup because the next line creates an account for an unknown number; a
    // wrong code must stop the request first.
    checkSms(world, mobile, code)
    const user = world.byPhone.get(mobile) ?? world.addUser(mobile)
    const { token, expiresAt } = world.issueToken(user.uid)
    return ok({ token, expires_time: serviceTime(expiresAt) }, '登录成功')
  })

  app.get('/api/user', async (req) => ok(profileOf(requireUser(world, req))))

  app.post('/api/user/edit', async (req) => {
    const user = requireUser(world, req)
    const body = record(req.body)
    const nickname = text(body, 'nickname', { max: 20, optional: true, label: '昵称' })
    const avatar = text(body, 'avatar', { max: 500, optional: true, label: '头像' })
    const openid = text(body, 'openid', { max: 64, optional: true, pattern: /^[\w-]+$/ })
    if (!nickname && !avatar && !openid) refuse('没有要修改的内容')
    // Tells a nickname sent blank from one left out: "  " passes the length check but trims to
    // nothing. The checks all come before the first write, so a refused edit changes nothing.
    if (body.nickname !== undefined && !nickname.trim()) refuse('昵称不能为空')
    if (avatar && !AVATAR.test(avatar)) refuse('头像格式不正确')
    if (nickname) user.nickname = nickname.trim()
    if (avatar) user.avatar = avatar
    if (openid) openIds.set(user.uid, openid)
    return ok(null, '修改成功')
  })

  app.post('/api/user/destroy', async (req) => {
    const user = requireUser(world, req)
    // Must pass before anything is removed, since the deletions below cannot be undone.
    checkAssetsPassword(user, text(req.body, 'assetsPwd', { pattern: MD5_HEX, label: '资产密码' }), world.clock.now())
    world.users.delete(user.uid)
    world.byPhone.delete(user.phone)
    world.sms.delete(user.phone)
    openIds.delete(user.uid)
    // Tokens are keyed by their own text, so finding this user's sessions takes a scan of them
    // all. Deleting entries while looping over a Map is allowed.
    for (const [t, s] of world.tokens) if (s.uid === user.uid) world.tokens.delete(t)
    return ok(null, '账号已注销')
  })

  app.get('/api/logout', async (req) => {
    // No user is required here: a request without a token, or with an unknown one, is answered as
    // logged out too.
    const t = bearer(req)
    if (t) world.tokens.delete(t)
    return ok(null, '已退出')
  })
}
