// SMS codes: six digits, valid for 5 minutes, one send per number every 60 seconds.
// The sandbox "sends" a code by printing it to its log.
import { randomInt } from 'node:crypto'
import { refuse } from '../core/envelope.ts'
import type { SandboxOptions } from '../core/module.ts'
import type { World } from '../core/state.ts'

export const CODE_TTL = 5 * 60 * 1000
export const RESEND_GAP = 60 * 1000
/** Wrong codes after which a sent code is void. */
export const MAX_CODE_TRIES = 5
export const CODE_VOID = '验证码错误次数过多，请重新获取验证码'

export function sendSms(world: World, opts: SandboxOptions, phone: string): void {
  const now = world.clock.now()
  const prev = world.sms.get(phone)
  if (prev && now - prev.sentAt < RESEND_GAP) refuse('验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  world.sms.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL })
  opts.log(`[sms] ${phone} 验证码 ${code}`)
}

/**
 * Check a code for a number; a matching live code is used up when `consume` is set. After
 * `MAX_CODE_TRIES` wrong codes the sent code is void, the right one included: a new one is needed.
 */
export function checkSms(world: World, phone: string, code: string, consume = true): void {
  const rec = world.sms.get(phone)
  if (!rec || rec.expiresAt <= world.clock.now()) refuse('验证码错误或已过期')
  if ((rec.tries ?? 0) >= MAX_CODE_TRIES) refuse(CODE_VOID)
  if (rec.code !== code) {
    rec.tries = (rec.tries ?? 0) + 1
    refuse(rec.tries >= MAX_CODE_TRIES ? CODE_VOID : '验证码错误或已过期')
  }
  if (consume) world.sms.delete(phone)
}
