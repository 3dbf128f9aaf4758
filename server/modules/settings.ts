// The settings screen's service side: the asset-password check of guarded actions and the
// exchange-account binding.
import { ok, refuse } from '../core/envelope.ts'
import { requireUser } from '../core/auth.ts'
import { MD5_HEX, PHONE, record, text } from '../core/validate.ts'
import { checkAssetsPassword } from './security/assets.ts'
import { PARTNER_PHONE, bind, partnerOf, readBindRequest, setBoundAccount, unbind } from './settings/exchange.ts'
import type { SandboxModule } from '../core/module.ts'

/**
 * The guarded routes identify the user first, then read the input, then check the asset password,
 * and change a binding last. Wrong passwords are counted on the user, so failures here and in the
 * security module's check add up to the same lockout.
 */
export const settings: SandboxModule = (app, world, opts) => {
  app.post('/api/assets/gift/verifyAssetsPwd', async (req) => {
    const user = requireUser(world, req)
    checkAssetsPassword(user, text(req.body, 'pwd', { pattern: MD5_HEX, label: '资产密码' }), world.clock.now())
    return ok(null, '验证成功')
  })

  app.post('/api/user/exchangeAccount', async (req) => {
    const user = requireUser(world, req)
    const r = readBindRequest(req.body)
    // A refusal throws, so `bind` is not reached without the right password.
    checkAssetsPassword(user, r.assetsPassword, world.clock.now())
    const message = bind(user, r)
    return ok(message, message)
  })

  app.post('/api/user/unbindExchangeAccount', async (req) => {
    const user = requireUser(world, req)
    const digest = text(req.body, 'assetsPassword', { pattern: MD5_HEX, label: '资产密码' })
    // Read before the password check, so a request refused here does not count as a wrong
    // password.
    const partner = partnerOf(req.body)
    checkAssetsPassword(user, digest, world.clock.now())
    const message = unbind(user, partner)
    return ok(message, message)
  })

  opts.testRoutes((scope) => {
    // { phone, account, type? ("scwc" by default) }: bind an account without the partner's match code.
    scope.post('/settings/bind', async (req) => {
      const body = record(req.body)
      const user = world.byPhone.get(text(body, 'phone', { pattern: PHONE }))
      if (!user) refuse('没有该用户')
      const account = text(body, 'account', { max: 20, pattern: PARTNER_PHONE })
      // Sets the account directly, with no sign-in or asset password; `partnerOf` is consulted
      // just when a type is given.
      setBoundAccount(user, body.type === undefined ? 'scwc' : partnerOf(body), account)
      return ok(null)
    })
  })
}
