// The notices: the list, 10 a page (the next page at each showing and at the bottom), and one
// notice by its id.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { deviceType } from '@/config/settings'
import { push } from '@/kit/router'
import { toast } from '@/kit/ui'
import { getNotice, getNoticeDetail } from '@/api/market'
import { showFailure } from '@/composables/failure'
import { usePagedList } from '@/composables/usePagedList'
import { endWhenFewerThan, entriesOf } from '@/domain/paging'
import type { NoticeEntry } from '@/domain/market/types'

const NOTICE_PAGE_SIZE = 10

export function useNoticeList() {
  const list = usePagedList<NoticeEntry>({
    fetch: async (page) => entriesOf<NoticeEntry>((await getNotice({ code: 'notice', deviceType, limit: NOTICE_PAGE_SIZE, page })).data),
    end: endWhenFewerThan(NOTICE_PAGE_SIZE),
  })

  function open(n: NoticeEntry): void {
    if (n.id !== undefined && n.id !== null) push({ path: PAGE.noticeDetail, query: { id: n.id } })
  }

  return { items: list.items, status: list.status, more: list.more, open }
}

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
