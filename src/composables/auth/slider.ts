// The slider check as the host sees it: an embedded page laid over the current screen that hands
// back a proof (session id, signature, token) each time the user completes the slider.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { settings } from '@/config/settings'
import { onUnload } from '@/kit/page'
import { createWebView, type WebViewHandle } from '@/kit/webview'

export const SLIDER_SCENE = 'nc_message_app'
export const SLIDER_PAGE = 'hybrid/html/awsc-verify.html'

export interface SliderProof {
  sessionId: string
  sig: string
  token: string
}

/** The proof in the slider's success data: `csessionid`, or `sessionId` when that is absent. */
export function readProof(data: unknown): SliderProof | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const sessionId = typeof d.csessionid === 'string' && d.csessionid ? d.csessionid : d.sessionId
  if (typeof sessionId !== 'string' || !sessionId || typeof d.sig !== 'string' || !d.sig) return null
  return { sessionId, sig: d.sig, token: typeof d.token === 'string' ? d.token : '' }
}

/** The request token of a slider-verified code request: the app key, the time and a random fraction. */
export function sliderRequestToken(appkey = settings.captchaAppKey, now = Date.now(), random = Math.random()): string {
  return [appkey, now, random].join(':')
}

export interface Slider {
  /** Lay the slider over the current screen (created on first use). */
  open(): void
  close(): void
}

/** The slider of one page; it goes away with the page. */
export function useSlider(onProof: (proof: SliderProof) => void): Slider {
  let view: WebViewHandle | null = null
  const slider: Slider = {
    open() {
      if (view) {
        view.show()
        return
      }
      view = createWebView({ src: SLIDER_PAGE, params: { appkey: settings.captchaAppKey, scene: SLIDER_SCENE }, transparent: true })
      view.onMessage((m) => {
        if (m.name !== 'postMessage') return
        const proof = readProof(m.data)
        if (proof) onProof(proof)
      })
    },
    close() {
      view?.close()
      view = null
    },
  }
  onUnload(() => slider.close())
  if (getCurrentInstance()) onBeforeUnmount(() => slider.close())
  return slider
}
