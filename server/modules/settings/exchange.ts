// Exchange accounts on the partner platforms: which partners there are, how their phone numbers
// and match codes look, and binding or removing the account of a user.
import { refuse } from '../../core/envelope.ts'
import { MD5_HEX, record, text } from '../../core/validate.ts'
import type { User } from '../../core/state.ts'

export type Partner = 'hrss' | 'scwc'

const PARTNERS: Record<Partner, { name: string; field: 'hrssExchangeAccount' | 'huashuExchangeAccount' }> = {
  hrss: { name: '华人数商', field: 'hrssExchangeAccount' },
  scwc: { name: '华数文创', field: 'huashuExchangeAccount' },
}

/** A partner phone: an optional area prefix "(010)" or "010-", then a mainland mobile number. */
export const PARTNER_PHONE = /^(?:\(\d{3}\)|\d{3}-)?1[3-9]\d{9}$/
/** A match code as the partners issue them: letters, digits, "-" and "_". */
export const MATCH_CODE = /^[A-Za-z0-9_-]{4,64}$/

export function partnerOf(body: unknown): Partner {
  const t = text(body, 'type', { max: 16, label: '绑定类型' })
  if (t !== 'hrss' && t !== 'scwc') refuse('绑定类型不正确')
  return t
}

export function partnerName(p: Partner): string {
  return PARTNERS[p].name
}

export function boundAccount(user: User, p: Partner): string {
  return user[PARTNERS[p].field]
}

export function setBoundAccount(user: User, p: Partner, account: string): void {
  user[PARTNERS[p].field] = account
}

export interface BindRequest {
  exchangeAccount: string
  matchCode: string
  assetsPassword: string
  type: Partner
}

export function readBindRequest(body: unknown): BindRequest {
  const b = record(body)
  return {
    exchangeAccount: text(b, 'exchangeAccount', { max: 20, pattern: PARTNER_PHONE, label: '注册手机号' }),
    matchCode: text(b, 'matchCode', { max: 64, pattern: MATCH_CODE, label: '授权匹配码' }),
    assetsPassword: text(b, 'assetsPassword', { pattern: MD5_HEX, label: '资产密码' }),
    type: partnerOf(b),
  }
}

/** Bind an account; one account per partner at a time. */
export function bind(user: User, req: BindRequest): string {
  const name = partnerName(req.type)
  if (boundAccount(user, req.type)) refuse(`已绑定${name}账户，请先解绑`)
  setBoundAccount(user, req.type, req.exchangeAccount)
  return `${name}账户绑定成功`
}

export function unbind(user: User, p: Partner): string {
  const name = partnerName(p)
  if (!boundAccount(user, p)) refuse(`尚未绑定${name}账户`)
  setBoundAccount(user, p, '')
  return `${name}账户解绑成功`
}
