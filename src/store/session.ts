// The session store: token, profile, wallet flag and device type, with what survives a restart.
//
// Names follow the session's vocabulary: the synchronous changes (`login`, `logout`,
// `updateUserInfo`, …) and the actions that may ask the service first. Where a change, an action
// and a getter share a name, the action keeps it (`userInfo`), the state is `profile` and the
// getter that never yields nothing is `userInfoOrEmpty`.
import { defineStore } from 'pinia'
import { STORAGE_KEY } from '@/config/storageKeys'
import { storage } from '@/kit/storage'
import { errorToast } from '@/kit/ui'
import { platform } from '@/kit/platform'
import { getUserInfo } from '@/api/account'
import { bindSession } from '@/services/http'
import { bindAuctionSession } from '@/services/auction'
import { toLogin } from '@/kit/router'
import { shownPhone, storedProfile } from '@/domain/profile/storedProfile'
import type { UserInfo } from '@/domain/types'

export interface Location {
  latitude: number | ''
  longitude: number | ''
}


/**
 * The session as the phone kept it. The stored profile lives only as long as the token: without
 * a token it is removed, and one kept by an older version is cut down to what may be stored.
 */
function readStoredSession(): { token: string | null; expiry: number | null; profile: UserInfo | null } {
  const token = storage.get<string>(STORAGE_KEY.token) || null
  const kept = storage.get<unknown>(STORAGE_KEY.profile)
  if (!token) {
    if (kept !== null) storage.remove(STORAGE_KEY.profile)
    return { token: null, expiry: null, profile: null }
  }
  const expiry = storage.expiryOf(STORAGE_KEY.token)
  const profile = storedProfile(kept)
  if (profile) storage.set(STORAGE_KEY.profile, profile, expiry)
  else if (kept !== null) storage.remove(STORAGE_KEY.profile)
  return { token, expiry, profile }
}

export const useSession = defineStore('session', {
  state: () => {
    const kept = readStoredSession()
    return {
      token: kept.token,
      /** The moment the token lapses (null: none given); the stored profile carries it too. */
      tokenExpiry: kept.expiry,
      /** The profile: as fetched in this run, else the part the phone kept. */
      profile: kept.profile,
      /** The whole profile was fetched in this run (the kept part lacks the phone and the identity). */
      profileFetched: false,
      wallet: false,
      deviceType: null as string | null,
      isAuthorizationPage: false,
      isAuthorization: false,
      location: { latitude: '', longitude: '' } as Location,
      storeItems: (storage.get<unknown>(STORAGE_KEY.storeItems) ?? null) as unknown,
      goName: storage.get<string>(STORAGE_KEY.goName) ?? '',
      color: '',
    }
  },
  getters: {
    get_token: (s) => s.token,
    isLogin: (s) => !!s.token,
    /** The profile, or an empty record, so fields read without a test. */
    userInfoOrEmpty: (s): UserInfo => s.profile ?? {},
    get_uId: (s) => (s.profile ? s.profile.uid : undefined),
    get_wallet: (s) => s.wallet,
    /** The account phone as shown: first 3 and last 4 digits. */
    maskedPhone: (s): string => shownPhone(s.profile),
    /** Whether a 华数文创 account is bound (known also from what the phone kept). */
    huashuBound: (s): boolean => !!s.profile && (!!String(s.profile.huashuExchangeAccount ?? '') || s.profile.huashuBound === true),
  },
  actions: {
    // ---- synchronous changes ----
    login(token: string, expiry?: number | null) {
      this.token = token
      this.tokenExpiry = typeof expiry === 'number' && Number.isFinite(expiry) ? expiry : null
      storage.set(STORAGE_KEY.token, token, this.tokenExpiry)
      if (this.profile) storage.set(STORAGE_KEY.profile, storedProfile(this.profile), this.tokenExpiry)
    },
    /** Forget the session in memory: token, profile and the wallet flag. */
    dropSession() {
      this.token = null
      this.tokenExpiry = null
      this.profile = null
      this.profileFetched = false
      this.wallet = false
    },
    logout() {
      this.dropSession()
      const spread = storage.get(STORAGE_KEY.spread)
      const inviteCode = storage.get(STORAGE_KEY.inviteCode)
      storage.clear()
      if (inviteCode) storage.set(STORAGE_KEY.inviteCode, inviteCode)
      storage.set(STORAGE_KEY.spread, spread)
    },
    /** The session ended (the service said so): forget the token and the profile that came with it. */
    forgetToken() {
      this.dropSession()
      storage.remove(STORAGE_KEY.token)
      storage.remove(STORAGE_KEY.profile)
    },
    /** Hold the profile; the phone keeps only its storable part, for as long as the token. */
    updateUserInfo(info: UserInfo | null | undefined) {
      const record = info && typeof info === 'object' && !Array.isArray(info) ? info : null
      this.profile = record
      this.profileFetched = !!record
      const kept = record ? storedProfile(record) : null
      if (kept && this.token) storage.set(STORAGE_KEY.profile, kept, this.tokenExpiry)
      else storage.remove(STORAGE_KEY.profile)
    },
    updateDevicetype(t: string) {
      this.deviceType = t
    },
    updateAuthorizationPage(v: boolean) {
      this.isAuthorizationPage = v
    },
    updateAuthorization(v: boolean) {
      this.isAuthorization = v
    },
    setLocation(loc: Location) {
      this.location = { latitude: loc.latitude, longitude: loc.longitude }
    },
    get_store(items: unknown) {
      this.storeItems = items
      storage.set(STORAGE_KEY.storeItems, items)
    },
    get_to(name: string) {
      this.goName = name
      storage.set(STORAGE_KEY.goName, name)
    },
    set_token(t: string) {
      storage.set(STORAGE_KEY.shopToken, t)
    },
    set_uId(id: string) {
      storage.set(STORAGE_KEY.shopUid, id)
    },
    backgroundColor(c: string) {
      this.color = c
    },
    setWallet(v: boolean) {
      this.wallet = v
    },
    // ---- actions ----
    /** The profile: fetched when there is none or when forced, else the held one. */
    async userInfo(force = false): Promise<UserInfo | null> {
      if (this.profile && !force) return this.profile
      return this.getUser()
    },
    /**
     * The whole profile (with the phone and the identity), fetched once a run: what the phone
     * kept after a restart lacks them. A failed fetch yields the profile held, without a toast.
     */
    async fullProfile(): Promise<UserInfo | null> {
      if (!this.token) return this.profile
      if (this.profile && this.profileFetched) return this.profile
      try {
        const res = await getUserInfo()
        this.updateUserInfo(res.data)
      } catch {
        /* the caller works with what is held */
      }
      return this.profile
    },
    async getUser(): Promise<UserInfo | null> {
      try {
        const res = await getUserInfo()
        this.updateUserInfo(res.data)
        return res.data
      } catch {
        // Without a session (none held, or the service ended it and it is forgotten) there is
        // nothing to show: the user is on the way to sign-in.
        if (this.token) errorToast('获取信息失败!')
        return null
      }
    },
    setUserInfo(info: UserInfo | null) {
      this.updateUserInfo(info)
    },
    changeLogin(token: string, expiry?: number | null) {
      this.login(token, expiry)
    },
    changeAuthorizationPage(v: boolean) {
      this.updateAuthorizationPage(v)
    },
    changeAuthorization(v: boolean) {
      this.updateAuthorization(v)
    },
    async getLocation() {
      try {
        const pos = await platform().getLocation()
        this.setLocation({ latitude: pos.latitude, longitude: pos.longitude })
      } catch {
        /* no position: nothing changes */
      }
    },
  },
})

export type SessionStore = ReturnType<typeof useSession>

/**
 * Wire both service clients (the main one and the auction one) to this store. The one rule for an
 * ended session: when either service refuses a call because the session is gone, token and
 * profile are forgotten and the user is taken to sign-in (the page that asked is kept as where to
 * come back to).
 */
export function bindClientToSession(store: SessionStore, toSignIn: () => void = toLogin): void {
  const expired = () => {
    store.forgetToken()
    toSignIn()
  }
  bindSession({ token: () => store.token, expired })
  // a call of the auction service made without a session also leads to sign-in
  bindAuctionSession({ token: () => store.token, handleLoginFailure: toSignIn, expired })
}

