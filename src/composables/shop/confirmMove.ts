// Moves of stored wine (pick-up, gift, red packet, exchange): checked first, then asked for in
// one dialog that says what will happen; only "确定" sends the request, once.
import { hideLoading, modal, showLoading, toast } from '@/kit/ui'
import { showFailure } from '@/composables/failure'
import type { Envelope } from '@/services/envelope'

export const confirmMove = (content: string): Promise<boolean> => modal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })

export interface Move<T> {
  /** Why it cannot go as it stands ("" when it can): shown, and nothing is asked. */
  refusal(): string
  /** What the dialog says will happen. */
  question(): string
  /** The progress text while the request is on its way. */
  progress: string
  send(): Promise<Envelope<T>>
  /** After the service took it. */
  done(res: Envelope<T>): unknown
  /** After the service refused it (its message already shown). */
  refused?(): unknown
}

export async function runMove<T>(m: Move<T>): Promise<void> {
  const why = m.refusal()
  if (why) return toast(why)
  if (!(await confirmMove(m.question()))) return
  showLoading(m.progress)
  let res: Envelope<T>
  try {
    res = await m.send()
  } catch (e) {
    hideLoading()
    showFailure(e)
    await m.refused?.()
    return
  }
  hideLoading()
  await m.done(res)
}
