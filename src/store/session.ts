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
import type { UserInfo } from '@/domain/types'

export interface Location {
  latitude: number | ''
  longitude: number | ''
}


export const useSession = defineStore('session', {
  state: () => ({
    token: storage.get<string>(STORAGE_KEY.token) || null,
    profile: (storage.get<UserInfo>(STORAGE_KEY.profile) ?? null) as UserInfo | null,
    wallet: false,
    deviceType: null as string | null,
    isAuthorizationPage: false,
    isAuthorization: false,
    location: { latitude: '', longitude: '' } as Location,
    storeItems: (storage.get<unknown>(STORAGE_KEY.storeItems) ?? null) as unknown,
    goName: storage.get<string>(STORAGE_KEY.goName) ?? '',
    color: '',
  }),
  getters: {
    get_token: (s) => s.token,
    isLogin: (s) => !!s.token,
    /** The profile, or an empty record, so fields read without a test. */
    userInfoOrEmpty: (s): UserInfo => s.profile ?? {},
    get_uId: (s) => (s.profile ? s.profile.uid : undefined),
    get_wallet: (s) => s.wallet,
  },
  actions: {
    // ---- synchronous changes ----
    login(token: string, expiry?: number | null) {
      this.token = token
      storage.set(STORAGE_KEY.token, token, expiry)
    },
    logout() {
      this.token = null
      this.profile = null
      const spread = storage.get(STORAGE_KEY.spread)
      const inviteCode = storage.get(STORAGE_KEY.inviteCode)
      storage.clear()
      if (inviteCode) storage.set(STORAGE_KEY.inviteCode, inviteCode)
      storage.set(STORAGE_KEY.spread, spread)
    },
    /** The session ended (the service said so): forget the token and the profile that came with it. */
    forgetToken() {
      this.token = null
      storage.remove(STORAGE_KEY.token)
      this.profile = null
      storage.remove(STORAGE_KEY.profile)
    },
    updateUserInfo(info: UserInfo | null | undefined) {
      this.profile = info ?? null
      storage.set(STORAGE_KEY.profile, info ?? null)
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
  bindAuctionSession({ token: () => store.token, expired })
}

