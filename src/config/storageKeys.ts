// Every key the app keeps in storage, in one table, so that two screens never disagree on a name.
export const STORAGE_KEY = {
  /** The session token, with its expiry. */
  token: 'login_status',
  /** The signed-in user’s profile as last fetched. */
  profile: 'userInfo',
  /** The invitation code the app was opened with; kept across sign-out. */
  inviteCode: 'inviteCode',
  /** The promoter id the app was opened with; kept across sign-out. */
  spread: 'spread',
  /** The page to return to after sign-in. */
  redirectUrl: 'redirectUrl',
  /** The shop items handed to the next screen. */
  storeItems: 'storeItems',
  /** The screen the shop returns to. */
  goName: 'goName',
  /** The older shop’s token. */
  shopToken: '_token',
  /** The older shop’s user id. */
  shopUid: '_uId',
  /** The materials of a synthesis or displacement, handed to the payment confirmation. */
  composeItems: 'composeItems',
  /** The transfer order waiting for its fee. */
  giveOrderPayInfo: 'giveOrderPayInfo',
  /** The holding opened in detail. */
  holdingRecord: 'productDetailsInfo',
  /** The holdings handed to transfer or circulation. */
  holdingList: 'assetsList',
  /** The transfer check result (fee, platforms). */
  transferCheck: 'extraParams',
} as const
