/*
 * Drives the slider proof, the asset password and real-name authentication through HTTP-style
 * calls, checking both the reply envelope and what the sandbox stored. `app` and `world` are
 * shared by the tests and filled in by the `freshSandbox` callback; the request helpers reach them
 * late, when a call is made. The slider tests chain two calls: a drag earns a session id and
 * signature, which a verified SMS request then spends. The account tests sign a phone in first and
 * send its token along, and several depend on the order of their calls because each step changes
 * the user.
 */
import { describe, expect, it } from 'vitest'
import { freshSandbox } from '../testing/sandbox.ts'
import { requests, signIn as signInThrough } from '../testing/requests.ts'
import { md5 } from '../core/md5.ts'
import { CAPTCHA_APP_KEY } from './security/captcha.ts'
import type { World } from '../core/state.ts'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let world: World

freshSandbox((built) => ({ app, world } = built))

/**
 * A getter is passed instead of `app` itself, because `app` is still unassigned when this line
 * runs and would be captured as undefined.
 */
const r = requests(() => app)
const { call } = r

const signIn = (phone: string) => signInThrough(r, world, phone)

const auth = (token: string) => ({ authorization: 'Bearer ' + token })

/** A drag to the end of a 300 px track over 400 ms. */
const humanTrack = () => Array.from({ length: 21 }, (_, i) => [i * 15, 1000 + i * 20])

/**
 * By default the drag satisfies `verifyDrag`: it ends at 300, past the required 285 (95% of the
 * width), and takes 400 ms, within 150 to 60000. `extra` is spread last, so a test can replace one
 * field and leave the rest valid.
 */
async function proof(extra: Record<string, unknown> = {}) {
  return call('POST', '/api/captcha/verify', { appkey: CAPTCHA_APP_KEY, scene: 'nc_message_app', token: 't-1', width: 300, track: humanTrack(), ...extra })
}

describe('slider proof', () => {
  it('buys exactly one verified code request', async () => {
    const p = await proof()
    expect(p.status).toBe(200)
    const body = { phone: '13912340001', sessionId: p.data.sessionId, signature: p.data.sig, token: p.data.token, scene: 'nc_message_app', appkey: CAPTCHA_APP_KEY }
    expect((await call('POST', '/api/sms/send/verified', body)).msg).toBe('发送成功')
    expect(world.sms.get('13912340001')).toBeTruthy()
    // The other phone makes the spent proof the thing under test. `spendProof` deletes a proof on
    // first use and runs before `sendSms`, so the refusal is the slider message.
    const again = await call('POST', '/api/sms/send/verified', { ...body, phone: '13912340002' })
    expect(again).toMatchObject({ success: false, msg: '滑块验证失败，请重试' })
  })

  // Each override still fits the route's length limits, so it gets as far as `spendProof`, which
  // compares the stored signature, scene and app key. That refusal comes before `sendSms`, hence
  // no code may be stored for the number.
  it.each([
    ['a forged signature', { signature: 'f'.repeat(64) }],
    ['another scene', { scene: 'nc_login' }],
    ['another app key', { appkey: 'FFFF0N000000000099ZZ' }],
    ['an unknown session', { sessionId: 'a'.repeat(32) }],
  ])('refuses %s', async (_, override) => {
    const p = await proof()
    const body = { phone: '13912340003', sessionId: p.data.sessionId, signature: p.data.sig, token: 't', scene: 'nc_message_app', appkey: CAPTCHA_APP_KEY, ...override }
    expect((await call('POST', '/api/sms/send/verified', body)).success).toBe(false)
    expect(world.sms.get('13912340003')).toBeUndefined()
  })

  // The jump has no point strictly between 0 and 285, where three are needed. The short drag ends
  // at 300 * 0.8 = 240, below 285. The fast one lasts 20 ms, under the 150 ms minimum. The
  // reversed times run from 1400 down to 1000, and the wrong app key is refused before the track
  // is read.
  it.each([
    ['a jump straight to the end', { track: [[0, 0], [300, 1], [300, 2], [300, 3], [300, 4]] }],
    ['a drag that stops short', { track: humanTrack().map(([x, t]) => [x * 0.8, t]) }],
    ['a drag faster than a hand', { track: humanTrack().map(([x], i) => [x, i]) }],
    ['time running backwards', { track: humanTrack().reverse().map(([, t], i) => [i * 15, t]) }],
    ['another app key', { appkey: 'x' }],
  ])('gives no proof for %s', async (_, extra) => {
    expect((await proof(extra)).success).toBe(false)
  })

  it('asks for the slider once a number has had its plain codes for the day', async () => {
    const phone = '13912340004'
    const now = Date.now()
    let t = now
    // Replacing `now` on the existing clock object lets the test move time by changing `t`,
    // without waiting.
    Object.assign(world.clock, { now: () => t })
    for (let i = 0; i < 3; i++) {
      expect((await call('POST', '/api/sms/send', { appId: 'qy8app01', phone })).status).toBe(200)
      // The three sends and the refused fourth fall within about three minutes, so all three still
      // count in the 24-hour window of `needsSlider`.
      t += 61000
    }
    const refused = await call('POST', '/api/sms/send', { appId: 'qy8app01', phone })
    expect(refused).toMatchObject({ success: false, data: { status: 'slider' } })
    const p = await proof()
    const sent = await call('POST', '/api/sms/send/verified', { phone, sessionId: p.data.sessionId, signature: p.data.sig, token: 't', scene: 'nc_message_app', appkey: CAPTCHA_APP_KEY })
    expect(sent.status).toBe(200)
    t += 61000
    // The verified send cleared the number's record through `noteSliderPassed`, so a plain request
    // is accepted again although the day is not over.
    expect((await call('POST', '/api/sms/send', { appId: 'qy8app01', phone })).status).toBe(200)
  })
})

describe('asset password', () => {
  it('sets a first password, checks it, changes it and recovers it', async () => {
    const phone = '13912340010'
    const token = await signIn(phone)
    const h = auth(token)
    expect(await call('POST', '/api/user/verifyAssetsPassword', { assetsPassword: md5('111111') }, h)).toMatchObject({
      msg: '请先设置资产密码',
      data: { status: '5101' },
    })
    // While no password is set, the old one must be the digest of the empty text; `md5('1')` is
    // refused and nothing is stored, so the next call still counts as the first setting.
    expect((await call('POST', '/api/user/setAssetsPassword', { assetsPassword: md5('111111'), oldAssetsPassword: md5('1') }, h)).success).toBe(false)
    expect((await call('POST', '/api/user/setAssetsPassword', { assetsPassword: md5('111111'), oldAssetsPassword: md5('') }, h)).status).toBe(200)
    expect((await call('GET', '/api/user', undefined, h)).data.hasAssetsPassword).toBe(true)
    expect(await call('POST', '/api/user/verifyAssetsPassword', { assetsPassword: md5('222222') }, h)).toMatchObject({
      msg: '资产密码错误',
      data: { status: '5101' },
    })
    // A right password also resets the count of wrong ones, so the failed check just before does
    // not add to later ones.
    expect((await call('POST', '/api/user/verifyAssetsPassword', { assetsPassword: md5('111111') }, h)).status).toBe(200)
    // A change needs the current password; the empty one no longer passes.
    expect((await call('POST', '/api/user/setAssetsPassword', { assetsPassword: md5('222222'), oldAssetsPassword: md5('') }, h)).msg).toBe('原资产密码错误')
    expect((await call('POST', '/api/user/setAssetsPassword', { assetsPassword: md5('222222'), oldAssetsPassword: md5('111111') }, h)).status).toBe(200)

    // Recovery: the code proves the user, then sets the new password and is used up.
    world.sms.set(phone, { code: '123456', sentAt: 0, expiresAt: Date.now() + 60000 })
    expect((await call('POST', '/api/user/findAssetsPassword', { code: '654321', phone }, h)).success).toBe(false)
    // The route compares the phone with the account's before it looks at the code, so this call
    // leaves the code untouched for the next steps.
    expect((await call('POST', '/api/user/findAssetsPassword', { code: '123456', phone: '13912349999' }, h)).success).toBe(false)
    expect((await call('POST', '/api/user/findAssetsPassword', { code: '123456', phone }, h)).status).toBe(200)
    expect((await call('POST', '/api/user/findAssetsPassword', { code: '123456', phone, assetsPassword: md5('333333') }, h)).status).toBe(200)
    expect((await call('POST', '/api/user/verifyAssetsPassword', { assetsPassword: md5('333333') }, h)).status).toBe(200)
    // The reset just before used the code up, so the same code cannot set a second password.
    expect((await call('POST', '/api/user/findAssetsPassword', { code: '123456', phone, assetsPassword: md5('444444') }, h)).success).toBe(false)
  })

  it('refuses a digest that is not one', async () => {
    const token = await signIn('13912340011')
    // The format check runs before `checkAssetsPassword`, so this user, who has no password yet,
    // gets the format message and not the request to set one.
    expect((await call('POST', '/api/user/verifyAssetsPassword', { assetsPassword: '123456' }, auth(token))).msg).toBe('资产密码格式不正确')
  })

  it('closes an account only with the right password', async () => {
    const phone = '13912340012'
    const token = await signIn(phone)
    const h = auth(token)
    await call('POST', '/api/user/setAssetsPassword', { assetsPassword: md5('111111'), oldAssetsPassword: md5('') }, h)
    expect((await call('POST', '/api/user/destroy', { assetsPwd: md5('000000') }, h)).data).toEqual({ status: '5101' })
    expect((await call('POST', '/api/user/destroy', { assetsPwd: md5('111111') }, h)).status).toBe(200)
    expect((await call('GET', '/api/user', undefined, h)).status).toBe(401)
    expect(world.byPhone.has(phone)).toBe(false)
  })
})

describe('real-name authentication', () => {
  const cs = { cs: md5(String(Date.now())) }
  // The card number carries a correct check character: its first 17 digits weighted sum to 238,
  // 238 % 11 is 7, and position 7 of '10X98765432' is '5'. The spaces in the phone are stripped by
  // `certify`.
  const person = { code: '', phone: '139 1234 0020', realname: '李四', cartId: '110101199003078515' }

  it('authenticates with name and identity card, sent phone as typed', async () => {
    const token = await signIn('13912340020')
    const res = await call('POST', '/api/user/realNameCert', person, { ...auth(token), ...cs })
    expect(res.status).toBe(200)
    expect((await call('GET', '/api/user', undefined, auth(token))).data).toMatchObject({ status: 2, realName: '李四', cardNo: '110101199003078515' })
  })

  // The first card belongs to 张三, the second is well formed but not in the table, and the third
  // belongs to 李四. Refused tries count too, so these calls use up the user's three attempts; a
  // further case needs another user.
  it('ties a bank card only to its holder', async () => {
    const token = await signIn('13912340021')
    const h = { ...auth(token), ...cs }
    expect((await call('POST', '/api/user/realNameCert', { ...person, bankCode: '6222020200112233445' }, h)).msg).toBe('银行卡信息与身份信息不一致')
    expect((await call('POST', '/api/user/realNameCert', { ...person, bankCode: '6222020200000000000' }, h)).msg).toBe('未查询到银行卡信息')
    expect((await call('POST', '/api/user/realNameCert', { ...person, bankCode: '6217000010012345678', bankName: '中国建设银行', cardType: '借记卡' }, h)).status).toBe(200)
  })

  it('allows three attempts a day', async () => {
    const token = await signIn('13912340022')
    const h = { ...auth(token), ...cs }
    // Ending in 4 instead of 5 breaks the check character. `certify` raises the count before it
    // reads the fields, so malformed data costs an attempt and the valid fourth request is
    // refused.
    for (let i = 0; i < 3; i++) expect((await call('POST', '/api/user/realNameCert', { ...person, cartId: '110101199003078514' }, h)).msg).toBe('身份证号不正确')
    expect((await call('POST', '/api/user/realNameCert', person, h)).msg).toBe('今日认证次数已达上限，请明日再试')
  })

  it.each([
    ['no cs header', {}, '请求校验失败'],
    ['a cs header that is no digest', { cs: 'abc' }, '请求校验失败'],
  ])('refuses %s', async (_, headers, msg) => {
    const token = await signIn('13912340023')
    expect((await call('POST', '/api/user/realNameCert', person, { ...auth(token), ...headers })).msg).toBe(msg)
  })

  it.each([
    ['a minor', { cartId: '110101' + (new Date().getFullYear() - 10) + '01010010' }],
    ['a name with a space between Chinese runs', { realname: '李 四' }],
    ['a bad phone', { phone: '1391234' }],
  ])('refuses %s', async (_, override) => {
    const token = await signIn('13912340024')
    const body = { ...person, ...override }
    if ('cartId' in override) {
      // Give the minor's number its right check character.
      const W = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
      const s = body.cartId.slice(0, 17)
      // Recomputes the last character from the first 17 digits. Otherwise the number would be
      // refused as invalid and the age rule never reached.
      body.cartId = s + '10X98765432'[[...s].reduce((a, c, i) => a + Number(c) * W[i], 0) % 11]
    }
    expect((await call('POST', '/api/user/realNameCert', body, { ...auth(token), ...cs })).success).toBe(false)
    expect((await call('GET', '/api/user', undefined, auth(token))).data.status).not.toBe(2)
  })

  it('looks up bank cards of the sample table', async () => {
    const token = await signIn('13912340025')
    // `toEqual` is exact here: the reply must not carry the holder's name that the table also
    // keeps.
    expect((await call('GET', '/api/bank/bin?cardNo=6222020200112233445', undefined, auth(token))).data).toEqual({ bankName: '中国工商银行', cardType: '借记卡' })
    expect((await call('GET', '/api/bank/bin?cardNo=1234', undefined, auth(token))).msg).toBe('未查询到银行卡信息')
  })
})
