// Every Vant popup of a page is an overlay of that page: sheets, action sheets, dialogs, pickers
// and keypads in a popup, the image preview. Vant builds all of them on its one Popup, so the
// rule is put on that Popup once, at start-up: while shown, it registers with the page whose
// component tree holds it, and the back key asks it to close as a tap on its mask would
// (`update:show` false, which its owner's v-model takes). Toasts and other popups outside any
// page (function-call dialogs register themselves) are left alone.
//
// Vant's own "close on popstate" is switched off: the back key is the page stack's, and the
// history moves the stack makes for its guard must not close popups behind its back.
import { getCurrentInstance, type SetupContext } from 'vue'
import { Popup } from 'vant'
import { useBackClose } from './overlays'
import { usePage } from './page'

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown
const MARK = Symbol.for('qy.popupOverlays')

/** Components drawn with a Popup that are not overlays a user closes. */
const NOT_OVERLAYS = new Set(['van-toast', 'van-notify'])

function withoutPopstate(props: Record<string, unknown>): Record<string, unknown> {
  return new Proxy(props, {
    get: (target, key, receiver) => (key === 'closeOnPopstate' ? false : Reflect.get(target, key, receiver)),
  })
}

/** Put the rule on Vant's Popup (idempotent). */
export function installPopupOverlays(): void {
  const comp = Popup as unknown as { setup: Setup; [MARK]?: true }
  if (comp[MARK]) return
  const setup = comp.setup
  comp[MARK] = true
  comp.setup = (props, ctx) => {
    const owner = getCurrentInstance()?.parent?.type as { name?: string } | undefined
    const page = usePage()
    if (page && !NOT_OVERLAYS.has(owner?.name ?? '')) {
      useBackClose(
        () => props.show === true,
        () => ctx.emit('update:show', false),
      )
    }
    return setup(withoutPopstate(props), ctx)
  }
}
