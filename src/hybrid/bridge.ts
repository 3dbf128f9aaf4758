// The embedded page's side of the host bridge.

type Handler = (data: unknown) => void
const handlers = new Map<string, Handler[]>()

function hostOrigin(): string {
  return location.origin
}

window.addEventListener('message', (ev: MessageEvent) => {
  if (ev.source !== window.parent || ev.origin !== hostOrigin()) return
  const msg = ev.data as { qy?: number; name?: unknown; data?: unknown }
  if (!msg || msg.qy !== 1 || typeof msg.name !== 'string') return
  handlers.get(msg.name)?.forEach((h) => h(msg.data))
})

/** Listen for a message of the host ("init" carries the values the host hands over). */
export function onHost(name: string, fn: Handler): void {
  handlers.set(name, [...(handlers.get(name) ?? []), fn])
}

/** Post a message to the host, e.g. postToHost('postMessage', { close: true }). */
export function postToHost(name: string, data?: unknown): void {
  if (window.parent === window) return
  window.parent.postMessage({ qy: 1, name, data }, hostOrigin())
}

/** Tell the host the page is ready; it answers with "init". */
export function signalReady(): void {
  postToHost('ready')
}
