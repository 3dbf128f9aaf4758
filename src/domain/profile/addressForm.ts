// The address entry's model, its checks and the request it sends.
import { isName } from '@/domain/validators'
import { isContactPhone } from '@/domain/profile/rules'
import type { PickedRegion } from '@/domain/profile/regions'
import type { AddressEntry } from '@/domain/profile/addressEntry'

export interface UserAddress {
  realName: string
  phone: string
  detail: string
  isDefault: 0 | 1
}

export interface AddressRegion {
  province: string
  city: string
  district: string
  /** Only when the region was picked on this page. */
  city_id?: number | string
}

export const emptyRegion = (): AddressRegion => ({ province: '', city: '', district: '' })

export function regionText(a: AddressRegion): string {
  return [a.province, a.city, a.district].join(' ')
}

export function regionOfPick(p: PickedRegion): AddressRegion {
  return { province: p.province.name || '', city: p.city.name || '', district: p.district.name || '', city_id: p.city.id }
}

/** The address of the service's record, as the page keeps it. */
export function fromRecord(d: Record<string, unknown> | null | undefined): { user: UserAddress; region: AddressRegion } {
  const s = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const r = d ?? {}
  return {
    user: { realName: s(r.realName ?? r.real_name), phone: s(r.phone), detail: s(r.detail), isDefault: Number(r.isDefault) === 1 ? 1 : 0 },
    region: { province: s(r.province), city: s(r.city), district: s(r.district) },
  }
}

/** The first failed check's message, or "" when the address may be sent. */
export function addressProblem(u: UserAddress, region: AddressRegion): string {
  if (!u.realName || !isName(u.realName)) return '请输入正确的姓名'
  if (!isContactPhone(u.phone)) return '请输入正确的手机号'
  if (!region.province) return '请选择所在地区'
  if (!u.detail.trim()) return '请输入详细地址'
  return ''
}

export function addressRequest(id: number, u: UserAddress, region: AddressRegion): Record<string, unknown> {
  const address: AddressRegion = { province: region.province, city: region.city, district: region.district }
  if (region.city_id !== undefined) address.city_id = region.city_id
  const body: Record<string, unknown> = {
    real_name: u.realName,
    phone: u.phone,
    address,
    detail: u.detail,
    is_default: u.isDefault === 1,
    post_code: '',
  }
  if (id) body.id = id
  return body
}

/** The list entry of a service record; null without a usable id. */
export function addressEntry(r: Record<string, unknown>): AddressEntry | null {
  const id = Number(r.id)
  if (!Number.isInteger(id) || id <= 0) return null
  const { user, region } = fromRecord(r)
  return { id, realName: user.realName, phone: user.phone, place: [regionText(region).trim(), user.detail].filter(Boolean).join(' '), isDefault: user.isDefault === 1, record: r }
}

/** The edit request that sends a listed address again, as the default. */
export function defaultRequest(a: AddressEntry): Record<string, unknown> {
  const { user, region } = fromRecord(a.record)
  return addressRequest(a.id, { ...user, isDefault: 1 }, region)
}
