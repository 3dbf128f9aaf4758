// The wallet check: asks the auction service for the user's record; the session's wallet flag
// is true exactly when the record names a wallet. A failure leaves the flag as it was.
import { userInfo } from '@/api/auction'
import { useSession } from '@/store/session'

export function useWallet() {
  const session = useSession()
  async function get_userInfo(): Promise<void> {
    const res = await userInfo({ custom: { auth: true } })
    const no = res.result?.walletUserNo
    session.setWallet(typeof no === 'string' ? no !== '' : no !== undefined && no !== null)
  }
  return {
    get_userInfo,
    get_wallet: () => session.get_wallet,
  }
}
