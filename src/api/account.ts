// Account calls of the main service.
import { get, post } from '@/services/http'
import { seg } from './path'
import type { UserInfo } from '@/domain/types'

export interface LoginResult {
  token: string
  expires_time: string | number
}

/**
 * `login: false` marks a call made before there is a token, as with the two code-sending calls
 * below.
 */
export const mLogin = (p: { code: string; mobile: string; spread: string }) => post<LoginResult>('/login/mobile', p, { login: false })
export const getUserInfo = () => get<UserInfo>('/user')
/**
 * Every field is optional, so a nickname or avatar can be sent alone.
 */
export const postUserEdit = (p: { nickname?: string; avatar?: string; openid?: string }) => post('/user/edit', p)
export const getLogout = () => get('/logout')
export const destroyAccount = (p: { assetsPwd: string }) => post('/user/destroy', p)
/** `assetsPassword`: hex MD5 of the six digits, sent as the bare value of the field. */
export const verifyAssetsPassword = (assetsPassword: string) => post('/user/verifyAssetsPassword', { assetsPassword })
export const setAssetsPassword = (p: { assetsPassword: string; oldAssetsPassword: string }) => post('/user/setAssetsPassword', p)
/**
 * `assetsPassword` may be left out, so the call can be made with just the code and phone.
 */
export const findAssetsPassword = (p: { code: string; phone: string; assetsPassword?: string }) => post('/user/findAssetsPassword', p)
export interface RealNameCertBody {
  code: string
  phone: string
  realname: string
  cartId: string
  bankCode?: string
  bankName?: string
  cardType?: string
}
/**
 * `cs` travels as a request header, apart from the body.
 */
export const realNameCert = (p: RealNameCertBody, cs: string) => post('/user/realNameCert', p, { headers: { cs } })
export const exchangeAccount = (p: { exchangeAccount: string; matchCode: string; assetsPassword: string; type: string }) =>
  post<string>('/user/exchangeAccount', p)
export const unbindExchangeAccount = (p: { assetsPassword: string; type: string }) => post<string>('/user/unbindExchangeAccount', p)
/**
 * A tree of any depth; `children` may be absent, so walk it with that in mind.
 */
export interface Region {
  id: number
  name: string
  children?: Region[]
}
export const getCity = () => get<Region[]>('/city_list')
/**
 * Rows are typed `unknown`: callers must narrow them before reading a field.
 */
export const getAddressList = (p: { page: number; limit: number }) => get<unknown[]>('/address/list', p)
/**
 * The id passes through `seg` before it joins the path.
 */
export const getAddress = (id: string | number) => get<Record<string, unknown>>('/address/detail/' + seg(id))
/**
 * Takes any record, so the compiler will not catch a misspelt field.
 */
export const postAddress = (p: Record<string, unknown>) => post('/address/edit', p)
export const sendCodeTwo = (p: { appId: string; phone: string }) => post('/sms/send', p, { login: false })
/**
 * Unlike `sendCodeTwo`, this route also carries a session id, signature and token with the phone.
 */
export const sendCode = (p: { phone: string; sessionId: string; signature: string; token: string; scene: string; appkey: string }) =>
  post('/sms/send/verified', p, { login: false })
/**
 * `bankName` and `cardType` match optional fields of `RealNameCertBody` by name.
 */
export const getBankBin = (cardNo: string) => get<{ bankName: string; cardType: string }>('/bank/bin', { cardNo })
