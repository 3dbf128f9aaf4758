import { afterEach, beforeEach, vi } from 'vitest'

vi.mock('@tanstack/vue-virtual', () => import('./tests/unit/virtualList'))

// Two house rules of the unit run, each failing the test that breaks it in one line:
// - no unit test reaches the network: only servers a test starts itself on the loopback answer
//   (happy-dom's page origin, http://localhost:3000, has nobody behind it);
// - a passing run prints nothing: a test that expects an error or a warning to be logged catches
//   it with vi.spyOn(console, 'error' | 'warn').mockImplementation(…) and asserts it.
const faults: string[] = []
const pageOrigin = typeof location === 'undefined' ? '' : location.origin
const realFetch = globalThis.fetch
if (realFetch) {
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const url = new URL(raw, pageOrigin || undefined)
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    if (/^(data|blob):/.test(url.protocol) || (loopback && url.origin !== pageOrigin)) return realFetch(input, init)
    faults.push(`reached for the network: ${init?.method ?? 'GET'} ${url.href} (answer it in the test)`)
    return Promise.reject(new TypeError('unit tests never reach the network: ' + url.href))
  }
}

// Embedded frames load their pages (happy-dom complains of each one it may not load); what they
// would fetch gets an empty page, as nothing here reaches the network.
const happyDOM = (globalThis as { happyDOM?: { settings: Record<string, unknown> & { fetch: Record<string, unknown> } } }).happyDOM
if (happyDOM) {
  happyDOM.settings.enableIframePageLoading = true
  happyDOM.settings.fetch.interceptor = {
    beforeAsyncRequest: async () => new Response('', { status: 200, headers: { 'content-type': 'text/html' } }),
  }
}

for (const kind of ['error', 'warn'] as const) {
  const real = console[kind].bind(console)
  console[kind] = (...args: unknown[]) => {
    const first = args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ').split('\n')[0]
    faults.push(`console.${kind} was not expected: "${first.slice(0, 160)}" (catch it with vi.spyOn(console, '${kind}') and assert it)`)
    real(...args)
  }
}

beforeEach(() => {
  faults.length = 0
})

afterEach(() => {
  if (faults.length) throw new Error(faults.join('; '))
})
