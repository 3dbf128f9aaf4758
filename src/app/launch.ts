// Launch arguments handed over by the link scheme ("qingyu://com.qingyu.mall?orderList").
import { PAGE } from '@/config/routes'
import { platform } from '@/kit/platform'
import { push } from '@/kit/router'

const TARGETS: Record<string, string> = {
  orderList: PAGE.orderList,
  giveList: PAGE.giveList,
}

/** The page that launch arguments open, or nothing. Only the piece between the first two "?" counts. */
export function launchTarget(args: unknown): string | null {
  if (typeof args !== 'string' || !args) return null
  const pieces = args.split('?')
  if (pieces.length < 2) return null
  return Object.prototype.hasOwnProperty.call(TARGETS, pieces[1]) ? TARGETS[pieces[1]] : null
}

/** On the next turn of the event loop: open what the arguments name, then clear them. */
export function handleLaunchArgs(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      const p = platform()
      const args = p.getLaunchArgs()
      if (args) {
        const target = launchTarget(args)
        if (target) push(target)
        p.setLaunchArgs('')
      }
      resolve()
    }, 0),
  )
}
