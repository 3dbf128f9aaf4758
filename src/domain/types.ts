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
  /** Kept on the phone in place of the whole number: first 3 and last 4 digits. */
  maskedPhone?: string
  /** Kept on the phone in place of the partner account: an account is bound. */
  huashuBound?: boolean
  [k: string]: unknown
}
