// SMS codes: six digits, valid for 5 minutes, one send per number every 60 seconds.
// The sandbox "sends" a code by printing it to its log.
import { randomInt } from 'node:crypto'
import { refuse } from '../core/envelope.ts'
import type { SandboxOptions } from '../core/module.ts'
import type { World } from '../core/state.ts'

export const CODE_TTL = 5 * 60 * 1000
export const RESEND_GAP = 60 * 1000

export function sendSms(world: World, opts: SandboxOptions, phone: string): void {
  const now = world.clock.now()
  const prev = world.sms.get(phone)
  if (prev && now - prev.sentAt < RESEND_GAP) refuse('验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  world.sms.set(phone, { code, sentAt: now, expiresAt: now + CODE_TTL })
  opts.log(`[sms] ${phone} 验证码 ${code}`)
}

/** Check a code for a number; a matching live code is used up when `consume` is set. */
export function checkSms(world: World, phone: string, code: string, consume = true): void {
  const rec = world.sms.get(phone)
  if (!rec || rec.code !== code || rec.expiresAt <= world.clock.now()) refuse('验证码错误或已过期')
  if (consume) world.sms.delete(phone)
}
