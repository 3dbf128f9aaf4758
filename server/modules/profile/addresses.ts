// Delivery addresses of the users: reading the edit request and keeping one default per user.
import { refuse } from '../../core/envelope.ts'
import { record, text } from '../../core/validate.ts'
import { findRegion } from './regions.ts'

export interface Address {
  id: number
  uid: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  cityId: number
  detail: string
  isDefault: 0 | 1
}

/**
 * Ids are counted across all users of the book, so an id alone doesn't show whose address it is.
 * Callers must compare uid.
 */
export interface AddressBook {
  nextId: number
  all: Map<number, Address>
}

export const newAddressBook = (): AddressBook => ({ nextId: 1, all: new Map() })

/** A contact phone: "1" and ten digits, or a text with seven digits in a row (a landline). */
const CONTACT_PHONE = /^1\d{10}$|\d{7}/
/** Addresses one user may keep. */
export const MAX_ADDRESSES = 20

export interface AddressEdit {
  id: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  cityId?: number
  detail: string
  isDefault: boolean
}

/**
 * Turns the request into checked values without touching the book. An id of 0 in the result means
 * a new address.
 */
export function readAddressEdit(body: unknown): AddressEdit {
  const b = record(body)
  const realName = text(b, 'real_name', { max: 40, label: '收货人' }).trim()
  const phone = text(b, 'phone', { max: 20, pattern: CONTACT_PHONE, label: '手机号' })
  const detail = text(b, 'detail', { max: 120, label: '详细地址' }).trim()
  if (!realName) refuse('收货人不能为空')
  if (!detail) refuse('详细地址不能为空')
  if (b.is_default !== undefined && typeof b.is_default !== 'boolean') refuse('is_default格式不正确')
  // post_code is checked for its type but not carried into the result.
  if (b.post_code !== undefined && typeof b.post_code !== 'string') refuse('post_code格式不正确')
  const a = record(b.address)
  const province = text(a, 'province', { max: 20, label: '省份' })
  const city = text(a, 'city', { max: 20, label: '城市' })
  const district = text(a, 'district', { max: 20, optional: true, label: '区县' })
  let cityId: number | undefined
  // Absent, null and empty all leave cityId undefined, so the names alone go to findRegion. A
  // numeric string such as "330100" is accepted.
  if (a.city_id !== undefined && a.city_id !== null && a.city_id !== '') {
    cityId = Number(a.city_id)
    if (!Number.isInteger(cityId)) refuse('城市格式不正确')
  }
  let id = 0
  if (b.id !== undefined && b.id !== null && b.id !== '' && b.id !== 0) {
    id = Number(b.id)
    if (!Number.isInteger(id) || id <= 0) refuse('地址格式不正确')
  }
  return { id, realName, phone, province, city, district, cityId, detail, isDefault: b.is_default === true }
}

/** Create or change an address of `uid`; only its owner may change one. */
export function saveAddress(book: AddressBook, uid: number, e: AddressEdit): Address {
  // The region is settled before the book changes, so a refusal here uses up no id and leaves an
  // existing address as it was.
  const region = findRegion(e.province, e.city, e.district, e.cityId)
  if (!region) refuse('所在地区不正确')
  let a: Address | undefined
  if (e.id) {
    a = book.all.get(e.id)
    if (!a || a.uid !== uid) refuse('地址不存在')
  } else {
    // The limit applies to new addresses only: with 19 stored one more fits, with 20 it is
    // refused, while editing still works.
    if (listOf(book, uid).length >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个地址`)
    // The cast holds because Object.assign below fills the remaining fields before the function
    // returns.
    a = { id: book.nextId++, uid } as Address
    book.all.set(a.id, a)
  }
  Object.assign(a, {
    realName: e.realName,
    phone: e.phone,
    province: region.province,
    city: region.city,
    district: region.district,
    cityId: region.cityId,
    detail: e.detail,
    isDefault: e.isDefault ? 1 : 0,
  })
  // Other defaults are cleared only when this address becomes the default. Saving with false
  // leaves them alone, so a user may have no default at all.
  if (e.isDefault) for (const other of book.all.values()) if (other.uid === uid && other.id !== a.id) other.isDefault = 0
  return a
}

export function listOf(book: AddressBook, uid: number): Address[] {
  // The default comes first, then the newest id: ids 1 (default), 2 and 3 come out as 1, 3, 2. The
  // array is a copy, but its elements are the stored objects.
  return [...book.all.values()].filter((a) => a.uid === uid).sort((x, y) => y.isDefault - x.isDefault || y.id - x.id)
}

/** The record the client reads. */
export function addressView(a: Address) {
  // The name goes out under both realName and real_name, and uid is left out.
  return {
    id: a.id,
    realName: a.realName,
    real_name: a.realName,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    city_id: a.cityId,
    detail: a.detail,
    isDefault: a.isDefault,
  }
}
