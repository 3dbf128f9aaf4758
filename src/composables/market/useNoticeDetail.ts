// One notice by its id: the entry, whether it is still loading, and the failure shown in its place.
import { ref } from 'vue'
import { getNoticeDetail } from '@/api/market'
import { toast } from '@/kit/ui'
import { showFailure } from '@/composables/failure'
import type { NoticeEntry } from '@/domain/market/types'

export function useNoticeDetail() {
  const notice = ref<NoticeEntry | null>(null)
  const loading = ref(true)
  /** The failure of the load, shown in place of the notice. */
  const failText = ref('')

  async function load(id: string | undefined): Promise<void> {
    if (!id) {
      loading.value = false
      toast('非法请求')
      return
    }
    try {
      const res = await getNoticeDetail(id)
      notice.value = res.data && typeof res.data === 'object' ? res.data : {}
    } catch (e) {
      failText.value = showFailure(e)
    } finally {
      loading.value = false
    }
  }

  return { notice, loading, failText, load }
}
