// The web edition's service worker (built with the page: sw.js beside index.html). It is asked for
// once the page has loaded, so it never competes with the first screen; the packaged app and a
// browser without service workers go without it. A worker file that does not load leaves the app
// as it is: it runs from the network, and nothing is shown.

export interface WorkerHost {
  serviceWorker?: { register(url: string, options?: { scope?: string }): Promise<unknown> }
}

export interface RegisterOptions {
  /** The packaged app, or the development server (which builds no worker). */
  off: boolean
  host?: WorkerHost
  /** Runs `start` once the page has loaded (at once when it already has). */
  whenLoaded?: (start: () => void) => void
  url?: string
}

function afterLoad(start: () => void): void {
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

/** Asks for the worker where it belongs; resolves to whether it was asked for. */
export function registerServiceWorker(o: RegisterOptions): Promise<boolean> {
  const host = o.host ?? (typeof navigator === 'undefined' ? undefined : (navigator as WorkerHost))
  const sw = host?.serviceWorker
  if (o.off || !sw || typeof sw.register !== 'function') return Promise.resolve(false)
  return new Promise((done) => {
    ;(o.whenLoaded ?? afterLoad)(() => {
      sw.register(o.url ?? './sw.js', { scope: './' }).then(
        () => done(true),
        () => done(false),
      )
    })
  })
}
