// The draw page's state: the draw loaded once, its button by the user's state, registration, and
// the winners list paged from its own scroll box at most once a second.
import { ref } from 'vue'
import { PAGE } from '@/config/routes'
import { getDraw, getLuckDrawLogs, getLuckydrawDetail } from '@/api/market'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { push, toLogin } from '@/kit/router'
import { modal, toast } from '@/kit/ui'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePagedList } from '@/composables/usePagedList'
import { drawButton, nearEnd, type DrawButton } from '@/domain/market/drawButton'
import { endWhenFewerThan, entriesOf } from '@/domain/paging'
import { showFailure } from '@/composables/failure'
import { initWeixinShareConfig } from '@/composables/share'
import { useSession } from '@/store/session'
import type { DrawRecord, Winner } from '@/domain/market/types'
import type { Query } from '@/kit/query'

export const WINNERS_LIMIT = 20
export const WINNERS_DEBOUNCE = 1000

export function useDrawDetail() {
  const session = useSession()
  const timers = usePageTimers()
  const whileOpen = usePageGuard()

  const pid = ref('')
  const drawInfo = ref<DrawRecord>({})
  const btnText = ref('立即报名')
  const luckDraw = ref<0 | 1 | 2>(2)
  const isdisabled = ref(false)
  const isCancel = ref(false)
  const isRealNameAuth = ref(true)
  const isLoading = ref(true)
  /** The first answer (or failure) has come: placeholders give way to the page. */
  const settled = ref(false)
  const registering = ref(false)

  const winners = usePagedList<Winner>({
    fetch: async (page) => entriesOf<Winner>((await getLuckDrawLogs({ pid: pid.value, page, limit: WINNERS_LIMIT })).data),
    end: endWhenFewerThan(10),
    before: () => new Promise<void>((resolve) => timers.timeout(resolve, WINNERS_DEBOUNCE)),
  })

  function apply(b: DrawButton | null) {
    if (!b) return
    btnText.value = b.text
    isdisabled.value = b.disabled
    luckDraw.value = b.luckDraw
  }

  async function loadDraw(): Promise<void> {
    try {
      const res = await whileOpen(getLuckydrawDetail(pid.value))
      const info: DrawRecord = res.data && typeof res.data === 'object' ? res.data : {}
      drawInfo.value = info
      settled.value = true
      if (!info.img) isLoading.value = false
      void initWeixinShareConfig({ title: info.name, imageUrl: info.img })
      apply(drawButton(info.showStatus, info.startTime))
      timers.timeout(() => void winners.reload(), 0)
    } catch (e) {
      if (isPageClosed(e)) return
      isLoading.value = false
      settled.value = true
      showFailure(e)
    }
  }

  /** When the page is built: the profile once, then the draw. */
  function start(q: Query): void {
    const profile = session.profile
    if (profile) {
      if (profile.status !== 2) isRealNameAuth.value = false
    } else {
      toLogin()
    }
    if (!q.id) {
      toast('非法请求')
      isLoading.value = false
      settled.value = true
      return
    }
    pid.value = q.id
    void loadDraw()
  }

  /** The winners box scrolled: near its end, the next page after a 1000 ms wait (one at a time). */
  function winnersScrolled(box: { scrollTop: number; clientHeight: number; scrollHeight: number }): void {
    if (!nearEnd(box, 30)) return
    if (winners.page.value === 1) return
    void winners.more()
  }

  async function tap(): Promise<void> {
    if (isdisabled.value || registering.value) return
    if (luckDraw.value === 1) {
      const id = drawInfo.value.productId
      if (id !== undefined && id !== null && id !== '') push({ path: PAGE.goodsDetail, query: { id } })
      return
    }
    registering.value = true
    try {
      await whileOpen(getDraw({ drawId: pid.value }))
    } catch (e) {
      registering.value = false
      if (isPageClosed(e)) return
      showFailure(e)
      isdisabled.value = true
      return
    }
    // The button says so at once, as the dialog opens (not only after "知道了").
    registering.value = false
    btnText.value = '已报名，等待抽签'
    isdisabled.value = true
    luckDraw.value = 2
    isCancel.value = true
    await modal({ content: '报名成功，请耐心等待抽签', confirmText: '知道了', showCancel: false })
    isCancel.value = false
  }

  return { pid, drawInfo, btnText, luckDraw, isdisabled, isCancel, isRealNameAuth, isLoading, settled, registering, winners, start, winnersScrolled, tap }
}
