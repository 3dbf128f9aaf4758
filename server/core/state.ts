// The sandbox's in-memory world: users, sessions and SMS codes. Each module adds its own parts.
import { randomBytes } from 'node:crypto'

export interface User {
  uid: number
  phone: string
  nickname: string
  avatar: string
  status: number
  chainAccount: string
  realName: string
  cardNo: string
  /** MD5 hex of the asset password, or "" when none is set. */
  assetsPassword: string
  huashuExchangeAccount: string
  hrssExchangeAccount: string
  realNameAttempts: { day: string; count: number }
  /** Wrong asset passwords in a row, and until when the check is refused after too many. */
  assetsPasswordFails?: number
  assetsPasswordLockedUntil?: number
}

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  /** Wrong codes tried against this one. */
  tries?: number
}

export interface Clock {
  now(): number
}

export class World {
  users = new Map<number, User>()
  byPhone = new Map<string, User>()
  tokens = new Map<string, { uid: number; expiresAt: number }>()
  sms = new Map<string, SmsCode>()
  nextUid = 100001
  readonly clock: Clock = { now: () => Date.now() }
  readonly startedAt = Date.now()
  /** Anything a module keeps, under its own key. */
  readonly parts = new Map<string, unknown>()

  addUser(phone: string, extra: Partial<User> = {}): User {
    const uid = this.nextUid++
    const u: User = {
      uid,
      phone,
      nickname: '青屿用户' + phone.slice(-4),
      avatar: '/media/avatar.png',
      status: 1,
      chainAccount: '0x' + randomBytes(20).toString('hex'),
      realName: '',
      cardNo: '',
      assetsPassword: '',
      huashuExchangeAccount: '',
      hrssExchangeAccount: '',
      realNameAttempts: { day: '', count: 0 },
      ...extra,
    }
    this.users.set(uid, u)
    this.byPhone.set(phone, u)
    return u
  }

  issueToken(uid: number, ttlMs = 7 * 24 * 3600 * 1000): { token: string; expiresAt: number } {
    const token = randomBytes(24).toString('hex')
    const expiresAt = this.clock.now() + ttlMs
    this.tokens.set(token, { uid, expiresAt })
    return { token, expiresAt }
  }

  part<T>(key: string, make: () => T): T {
    if (!this.parts.has(key)) this.parts.set(key, make())
    return this.parts.get(key) as T
  }
}

/** The profile record that the client reads. */
export function profileOf(u: User) {
  return {
    uid: u.uid,
    phone: u.phone,
    nickname: u.nickname,
    avatar: u.avatar,
    status: u.status,
    chainAccount: u.chainAccount,
    realName: u.realName,
    cardNo: u.cardNo,
    hasAssetsPassword: !!u.assetsPassword,
    huashuExchangeAccount: u.huashuExchangeAccount,
  }
}
