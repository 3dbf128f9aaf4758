// The provider's wallet page: the address the auction service prepares for this user, returning to
// the payment it was opened from (its auction and kind of payment) when there is one.
import { ref } from 'vue'
import { settings } from '@/config/settings'
import { yeepayUserWallet } from '@/api/auction'
import { showFailure } from '@/composables/failure'
import { walletReturn } from '@/domain/auction/payments'
import type { Query } from '@/kit/query'

export function useWallet() {
  const url = ref('')
  const failed = ref(false)

  async function load(q: Query): Promise<void> {
    try {
      const res = await yeepayUserWallet({ params: { redirectUrl: walletReturn(settings.payReturnBaseUrl, q) }, custom: { auth: true } })
      url.value = String(res.result?.url ?? '')
      failed.value = !url.value
    } catch (e) {
      failed.value = true
      showFailure(e, { fallback: '钱包加载失败，请稍后重试' })
    }
  }

  return { url, failed, load }
}
