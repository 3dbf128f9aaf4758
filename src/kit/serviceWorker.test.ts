/*
 * Checks when the service worker is registered and what the returned promise resolves to. A fake
 * host replaces the browser's navigator, with a `register` spy that succeeds or fails as asked,
 * and each test passes its own `whenLoaded`, so no real load event is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, type WorkerHost } from './serviceWorker'

function host(result: 'ok' | 'fail') {
  const register = vi.fn(() => (result === 'ok' ? Promise.resolve({}) : Promise.reject(new TypeError('Failed to fetch sw.js'))))
  return { host: { serviceWorker: { register } } as WorkerHost, register }
}

describe('the web edition worker', () => {
  it('is asked for only after the page has loaded, for the page’s own folder', async () => {
    const { host: h, register } = host('ok')
    // Keeps the start callback instead of running it, so the test can look at the time between the
    // call and the page load.
    let load: () => void = () => undefined
    const asked = registerServiceWorker({ off: false, host: h, whenLoaded: (go) => (load = go) })
    expect(register).not.toHaveBeenCalled()
    load()
    expect(await asked).toBe(true)
    expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' })
  })

  it('is never asked for in the packaged app or the development server', async () => {
    const { host: h, register } = host('ok')
    expect(await registerServiceWorker({ off: true, host: h, whenLoaded: (go) => go() })).toBe(false)
    expect(register).not.toHaveBeenCalled()
  })

  it.each([
    ['a browser without service workers', {}],
    ['a browser whose service worker object has no register', { serviceWorker: {} }],
  ])('leaves %s as it is', async (_n, h) => {
    expect(await registerServiceWorker({ off: false, host: h as WorkerHost, whenLoaded: (go) => go() })).toBe(false)
  })

  // The promise must resolve to false, not reject: main.ts drops it with `void`, so a rejection
  // would go unhandled.
  it('takes a worker file that does not load quietly', async () => {
    const { host: h, register } = host('fail')
    const errors = vi.spyOn(console, 'error')
    await expect(registerServiceWorker({ off: false, host: h, whenLoaded: (go) => go() })).resolves.toBe(false)
    expect(register).toHaveBeenCalledTimes(1)
    expect(errors).not.toHaveBeenCalled()
  })
})
