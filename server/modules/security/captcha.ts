// The slider check: the slider page sends the drag it saw; a drag that looks like a person's earns
// a proof (session id and signature) that one verified SMS request may spend.
import { createHmac, randomBytes } from 'node:crypto'
import { refuse } from '../../core/envelope.ts'
import { record, text } from '../../core/validate.ts'
import type { World } from '../../core/state.ts'

export const CAPTCHA_APP_KEY = process.env.QY_CAPTCHA_APP_KEY || 'FFFF0N000000000050A1'
export const SCENES = new Set(['nc_message_app'])
export const PROOF_TTL = 5 * 60 * 1000
/** Plain code requests a number may make in a day before the service asks for the slider. */
export const PLAIN_SENDS_PER_DAY = 3

interface Proof {
  sig: string
  appkey: string
  scene: string
  expiresAt: number
}

interface CaptchaState {
  key: Buffer
  proofs: Map<string, Proof>
  /** Times of the plain (slider-less) code requests per number. */
  plainSends: Map<string, number[]>
  /** Numbers that must pass the slider for their next code (set by tests). */
  flagged: Set<string>
}

function state(world: World): CaptchaState {
  return world.part<CaptchaState>('captcha', () => ({ key: randomBytes(32), proofs: new Map(), plainSends: new Map(), flagged: new Set() }))
}

type Point = [number, number]

function readTrack(body: unknown): Point[] {
  const raw = record(body).track
  if (!Array.isArray(raw) || raw.length < 5 || raw.length > 2000) refuse('滑块验证失败，请重试')
  return raw.map((p) => {
    if (!Array.isArray(p) || p.length !== 2 || !p.every((n) => typeof n === 'number' && Number.isFinite(n))) refuse('滑块验证失败，请重试')
    return [p[0], p[1]] as Point
  })
}

/**
 * Check a drag: it must reach the end of the track, move forward in time, take at least 150 ms
 * and not jump straight to the end.
 */
export function verifyDrag(body: unknown, world: World): { sessionId: string; sig: string; token: string } {
  const appkey = text(body, 'appkey', { max: 64 })
  const scene = text(body, 'scene', { max: 64 })
  const token = text(body, 'token', { max: 200 })
  if (appkey !== CAPTCHA_APP_KEY || !SCENES.has(scene)) refuse('滑块验证配置不正确')
  const width = Number(record(body).width)
  if (!Number.isFinite(width) || width < 50 || width > 5000) refuse('滑块验证失败，请重试')
  const track = readTrack(body)
  const duration = track[track.length - 1][1] - track[0][1]
  const reached = track[track.length - 1][0] >= width * 0.95
  const ordered = track.every((p, i) => i === 0 || p[1] >= track[i - 1][1])
  const stepped = track.filter((p) => p[0] > 0 && p[0] < width * 0.95).length >= 3
  if (!reached || !ordered || !stepped || duration < 150 || duration > 60000) refuse('滑块验证失败，请重试')
  const s = state(world)
  const sessionId = randomBytes(16).toString('hex')
  const sig = createHmac('sha256', s.key).update(sessionId + '|' + appkey + '|' + scene).digest('hex')
  s.proofs.set(sessionId, { sig, appkey, scene, expiresAt: world.clock.now() + PROOF_TTL })
  return { sessionId, sig, token }
}

/** Spend a proof: it must be one this sandbox issued, unspent, in time, for the same key and scene. */
export function spendProof(world: World, p: { sessionId: string; signature: string; appkey: string; scene: string }): void {
  const s = state(world)
  const proof = s.proofs.get(p.sessionId)
  if (proof) s.proofs.delete(p.sessionId)
  if (!proof || proof.sig !== p.signature || proof.appkey !== p.appkey || proof.scene !== p.scene || proof.expiresAt <= world.clock.now()) {
    refuse('滑块验证失败，请重试')
  }
}

/** Whether a plain code request for this number must go through the slider first. */
export function needsSlider(world: World, phone: string): boolean {
  const s = state(world)
  if (s.flagged.has(phone)) return true
  const dayAgo = world.clock.now() - 24 * 3600 * 1000
  return (s.plainSends.get(phone) ?? []).filter((t) => t > dayAgo).length >= PLAIN_SENDS_PER_DAY
}

export function notePlainSend(world: World, phone: string): void {
  const s = state(world)
  const dayAgo = world.clock.now() - 24 * 3600 * 1000
  s.plainSends.set(phone, [...(s.plainSends.get(phone) ?? []).filter((t) => t > dayAgo), world.clock.now()])
}

/** A passed slider clears the number's record of plain requests. */
export function noteSliderPassed(world: World, phone: string): void {
  const s = state(world)
  s.flagged.delete(phone)
  s.plainSends.delete(phone)
}

export function flagForSlider(world: World, phone: string): void {
  state(world).flagged.add(phone)
}
