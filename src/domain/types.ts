/** The signed-in user's profile as the main service returns it. */
export interface UserInfo {
  uid?: string | number
  phone?: string
  nickname?: string
  avatar?: string
  /** 2 when real-name authentication has been passed. */
  status?: number
  chainAccount?: string
  realName?: string
  cardNo?: string
  hasAssetsPassword?: boolean
  huashuExchangeAccount?: string
  [k: string]: unknown
}
