// Embedded web pages laid over the current page (the slider check, the 3D view). The page is an
// iframe of our own build; it talks to its host only through window.postMessage, and the host
// accepts messages only from that frame and from its own origin.
import { navigator } from './navigator'
import { openOverlay } from './overlays'

export interface WebViewMessage {
  /** The message name, e.g. "postMessage". */
  name: string
  data: unknown
}

export interface WebViewOptions {
  /** Address of the embedded page, relative to the app (e.g. "hybrid/html/show-3d.html"). */
  src: string
  /** Values handed to the page once it is ready. */
  params?: unknown
  transparent?: boolean
  /** Shown at once (default true). */
  visible?: boolean
  className?: string
}

export interface WebViewHandle {
  readonly element: HTMLIFrameElement
  show(): void
  hide(): void
  readonly visible: boolean
  onMessage(fn: (m: WebViewMessage) => void): void
  /** Send a message to the page. */
  post(name: string, data?: unknown): void
  close(): void
}

function resolveSrc(src: string): string {
  if (/^https?:/i.test(src)) throw new Error('embedded pages come from this build only')
  return new URL(src.replace(/^\//, ''), document.baseURI).href
}

/** Create an embedded page and attach it to the page on top (it hides with that page). */
export function createWebView(opts: WebViewOptions): WebViewHandle {
  const page = navigator().currentPage
  const host = page?.scrollEl?.parentElement ?? document.body
  const frame = document.createElement('iframe')
  const url = resolveSrc(opts.src)
  const origin = new URL(url).origin
  frame.src = url
  frame.className = 'qy-webview' + (opts.className ? ' ' + opts.className : '')
  frame.setAttribute('allowtransparency', 'true')
  Object.assign(frame.style, {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    border: '0',
    zIndex: '3000',
    background: opts.transparent ? 'transparent' : '#000',
    colorScheme: 'normal',
  })
  let shown = false
  // While shown, the back key hides the embedded page before it leaves the page below.
  let release: (() => void) | null = null
  const setShown = (on: boolean) => {
    shown = on
    frame.style.display = on ? 'block' : 'none'
    if (on && !release) release = openOverlay(page, () => {
      release = null
      handle.hide()
    })
    else if (!on && release) {
      release()
      release = null
    }
  }
  const handlers: ((m: WebViewMessage) => void)[] = []
  let ready = false
  const queue: { name: string; data: unknown }[] = []

  const send = (name: string, data: unknown) => frame.contentWindow?.postMessage({ qy: 1, name, data }, origin)

  const listener = (ev: MessageEvent) => {
    if (ev.source !== frame.contentWindow || ev.origin !== origin) return
    const msg = ev.data as { qy?: number; name?: unknown; data?: unknown }
    if (!msg || msg.qy !== 1 || typeof msg.name !== 'string') return
    if (msg.name === 'ready') {
      ready = true
      send('init', opts.params ?? null)
      queue.splice(0).forEach((q) => send(q.name, q.data))
      return
    }
    if (msg.name === 'hide') {
      handle.hide()
    }
    handlers.forEach((h) => h({ name: msg.name as string, data: msg.data }))
  }
  window.addEventListener('message', listener)
  host.appendChild(frame)

  const handle: WebViewHandle = {
    element: frame,
    show() {
      setShown(true)
    },
    hide() {
      setShown(false)
    },
    get visible() {
      return shown
    },
    onMessage(fn) {
      handlers.push(fn)
    },
    post(name, data) {
      if (ready) send(name, data)
      else queue.push({ name, data })
    },
    close() {
      setShown(false)
      window.removeEventListener('message', listener)
      frame.remove()
    },
  }
  setShown(opts.visible !== false)
  return handle
}
