// Batch circulation: moving held items to the user's account on a partner trading platform.
import { HELD, holdingBook, LOCKED, MOVED, type Holding } from '../../core/holdings.ts'
import { refuseIfReserved } from '../../core/materials.ts'
import { refuse } from '../../core/envelope.ts'
import { MD5_HEX, record, text } from '../../core/validate.ts'
import { checkAssetsPassword, NOT_SET } from '../security/assets.ts'
import type { User, World } from '../../core/state.ts'

export const NOT_CERTIFIED = '尚未实名认证'
export const NOT_BOUND = '请先绑定交易平台账户'
export const NO_PASSWORD = '请填写资产密码'

/** The receiving platforms and the account field of each. */
export const PLATFORMS = [
  { code: 2001, name: '华数文创', field: 'huashuExchangeAccount' },
  { code: 2002, name: '华人数商', field: 'hrssExchangeAccount' },
] as const

export function platformsOf(user: User): { code: number; name: string }[] {
  // An empty or unset account field drops the platform. A user with only huashuExchangeAccount
  // filled gets the single entry with code 2001; the field name itself stays out of the answer.
  return PLATFORMS.filter((p) => !!user[p.field]).map((p) => ({ code: p.code, name: p.name }))
}

const MAX_BATCH = 100

function idList(body: Record<string, unknown>): number[] {
  const v = body.assetsId
  // A lone value counts as a batch of one, while missing, null and '' become an empty list and get
  // the "choose an asset" refusal instead of a format error.
  const list = Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]
  if (list.length === 0) refuse('请选择资产')
  if (list.length > MAX_BATCH) refuse(`一次最多流转${MAX_BATCH}件`)
  return list.map((x) => {
    // Digit strings are accepted beside numbers: "12" gives 12, while "1.5", "-3" and 0 are
    // refused.
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : NaN
    if (!Number.isInteger(n) || n < 1) refuse('assetsId格式不正确')
    return n
  })
}

function codeList(body: Record<string, unknown>, n: number): string[] {
  const v = body.uniqueCodes
  const list = Array.isArray(v) ? v : [v]
  // Codes pair with ids by position, so the lengths must agree. A missing uniqueCodes becomes
  // [undefined], which passes here for a batch of one and is then refused by the pattern.
  if (list.length !== n) refuse('资产信息不一致')
  return list.map((x) => {
    if (typeof x !== 'string' || !/^[0-9a-zA-Z]{1,64}$/.test(x)) refuse('uniqueCodes格式不正确')
    return x
  })
}

/** The holdings a request names, each the user's own, held, of the named item and code. */
export function readMove(world: World, user: User, raw: unknown): Holding[] {
  const body = record(raw)
  const ids = idList(body)
  const codes = codeList(body, ids.length)
  const skuNo = text(body, 'skuNo', { max: 40, pattern: /^[0-9A-Za-z]+$/, label: 'skuNo' })
  const action = text(body, 'action', { optional: true, max: 16 })
  if (action && action !== 'exchange') refuse('操作类型不正确')
  // Runs on parsed ids, so 5 and "5" count as the same. Without it one holding could be moved and
  // recorded twice in a request.
  if (new Set(ids).size !== ids.length) refuse('资产重复')
  const byId = new Map(holdingBook(world).list.map((h) => [h.assetsId, h]))
  return ids.map((id, i) => {
    const h = byId.get(id)
    // Unknown, foreign, already moved and wrongly coded holdings share one message. Testing this
    // first means only the owner with the right code learns that a holding is locked.
    if (!h || h.uid !== user.uid || h.status === MOVED || h.uniqueCode !== codes[i]) refuse('资产不存在')
    if (h.skuNo !== skuNo) refuse('资产信息不一致')
    if (h.status === LOCKED) refuse('资产锁定中')
    // Moved and locked are ruled out above, so whatever is not held by now is reported as still
    // going on chain.
    if (h.status !== HELD) refuse('资产上链中')
    refuseIfReserved(world, h.assetsId)
    return h
  })
}

/** The check before the circulation page: who may move, and where to. */
export function checkMover(user: User): { code: number; name: string }[] {
  if (user.status !== 2) refuse(NOT_CERTIFIED)
  const platforms = platformsOf(user)
  if (platforms.length === 0) refuse(NOT_BOUND)
  return platforms
}

/** The send: the platform chosen, then the asset password (the first try may come without one). */
export function authorizeMove(user: User, raw: unknown, now: number): { code: number; name: string } {
  const body = record(raw)
  const platforms = checkMover(user)
  const code = text(body, 'uid', { max: 10, pattern: /^\d+$/, label: '接收平台' })
  // The body's uid is a platform code, looked up among the user's own bound platforms; 2002 is
  // refused when that account is not filled.
  const platform = platforms.find((p) => String(p.code) === code)
  if (!platform) refuse('接收平台不正确')
  if (!user.assetsPassword) refuse(NOT_SET, { status: '5101' })
  const pwd = text(body, 'pwd', { optional: true, max: 64 })
  if (!pwd) refuse(NO_PASSWORD)
  if (!MD5_HEX.test(pwd)) refuse('资产密码格式不正确', { status: '5101' })
  checkAssetsPassword(user, pwd, now)
  return platform
}

export interface Movement {
  assetsId: number
  uid: number
  platform: number
  account: string
  at: number
}

export function movements(world: World): Movement[] {
  return world.part<Movement[]>('holdings:movements', () => [])
}

/** Mark the holdings moved to the user's account on the platform. */
export function move(world: World, user: User, list: Holding[], platform: { code: number }): void {
  // The code must come from PLATFORMS, as it does from authorizeMove; any other would make the
  // lookup undefined and throw.
  const field = PLATFORMS.find((p) => p.code === platform.code)!.field
  for (const h of list) {
    // The holding stays in the book under the same uid; this status is what hides it from
    // visibleHoldings and makes a repeated readMove refuse it.
    h.status = MOVED
    movements(world).push({ assetsId: h.assetsId, uid: user.uid, platform: platform.code, account: user[field], at: world.clock.now() })
  }
}
