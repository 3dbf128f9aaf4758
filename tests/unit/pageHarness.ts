// For component tests of the market pages: the real page stack, route table and session store
// over the in-memory platform, with the service answered by a table of the test's own.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppShell from '@/app/AppShell.vue'
import { routes } from '@/config/routes'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { usePage } from '@/kit/page'
import { setFetch } from '@/services/http'
import { bindClientToSession, useSession } from '@/store/session'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import type { UserInfo } from '@/domain/types'

export interface SentRequest {
  method: string
  /** Path and query after the API base, e.g. "/products?page=1&productType=1&type=1". */
  url: string
  body: unknown
  auth: string | null
}

/** A 1×1 PNG, the answer to every picture a page reads. */
const PICTURE = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
)

/** The answer of a service whose session has ended (HTTP 401). */
export const ENDED = Object.freeze({ ended: 401 })

/** An answer: data (success), { fail: msg } for a refusal, ENDED; a function answers per request. */
export type Answer = unknown | { fail: string; data?: unknown } | ((r: SentRequest) => unknown)

export interface Harness {
  platform: MemoryPlatform
  nav: Navigator
  wrapper: VueWrapper
  sent: SentRequest[]
  /** Requests whose path starts with a prefix. */
  sentTo(prefix: string): SentRequest[]
  settle(): Promise<void>
  unmount(): void
}

/** A stand-in for every page not under test: its path, for assertions. */
const Stub = defineComponent({
  setup() {
    const page = usePage()
    return () => h('div', { class: 'stub-page' }, page?.path ?? '')
  },
})

export interface BootOptions {
  /** The hash address to start on, e.g. "/pages/home/index/goodsDetail?id=7". */
  hash: string
  pages: Record<string, Component>
  /** Answers by path prefix (the longest matching prefix wins). */
  answers?: Record<string, Answer>
  token?: string | null
  profile?: UserInfo | null
  /** The profile only as the phone kept it from an earlier run (default: fetched whole in this one). */
  restarted?: boolean
  /** Let requests hang until released (by prefix). */
  hold?: string[]
}

export async function bootPage(opts: BootOptions): Promise<Harness & { release(prefix: string): void }> {
  const platform = createMemoryPlatform({ hash: opts.hash })
  setPlatform(platform)
  if (opts.token) platform.data.set('qy:login_status', JSON.stringify({ v: opts.token, e: null }))
  if (opts.profile) platform.data.set('qy:userInfo', JSON.stringify({ v: opts.profile, e: null }))
  const pinia = createPinia()
  setActivePinia(pinia)
  bindClientToSession(useSession(pinia))
  // Signed in during this run: the store holds the whole profile, as after sign-in.
  if (opts.profile && opts.token && !opts.restarted) useSession(pinia).updateUserInfo(opts.profile)
  const sent: SentRequest[] = []
  const held = new Map<string, (() => void)[]>()
  setFetch(async (full, init) => {
    const url = full.replace(/^https?:\/\/[^/]+\/api/, '')
    const headers = (init.headers ?? {}) as Record<string, string>
    const req: SentRequest = { method: init.method ?? 'GET', url, body: init.body instanceof FormData ? init.body : init.body ? JSON.parse(String(init.body)) : undefined, auth: headers.authorization ?? null }
    sent.push(req)
    const holdKey = opts.hold?.find((p) => url.startsWith(p))
    if (holdKey) await new Promise<void>((r) => held.set(holdKey, [...(held.get(holdKey) ?? []), r]))
    const key = Object.keys(opts.answers ?? {})
      .filter((p) => url.startsWith(p))
      .sort((a, b) => b.length - a.length)[0]
    let a: unknown = key === undefined ? [] : opts.answers![key]
    if (typeof a === 'function') a = (a as (r: SentRequest) => unknown)(req)
    if (a === ENDED) return new Response(JSON.stringify({ status: 401, success: false, msg: '未登录' }), { status: 401 })
    const body =
      a && typeof a === 'object' && 'fail' in (a as object)
        ? { status: 400, success: false, msg: (a as { fail: string }).fail, data: (a as { data?: unknown }).data }
        : { status: 200, success: true, msg: 'ok', data: a }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  // Pictures the pages read themselves (a poster, a share picture) come from here, never the network.
  const ownFetch = globalThis.fetch
  globalThis.fetch = async () => new Response(PICTURE, { status: 200, headers: { 'content-type': 'image/png' } })
  const nav = installNavigator(
    new Navigator({
      routes,
      component: (path) => opts.pages[path] ?? Stub,
    }),
  )
  nav.start()
  const wrapper = mount(AppShell, { global: { plugins: [pinia] }, attachTo: document.body })
  const settle = async () => {
    for (let i = 0; i < 8; i++) {
      await Promise.resolve()
      await nextTick()
    }
  }
  await settle()
  return {
    platform,
    nav,
    wrapper,
    sent,
    sentTo: (prefix) => sent.filter((r) => r.url.startsWith(prefix)),
    settle,
    release(prefix) {
      const rs = held.get(prefix) ?? []
      held.delete(prefix)
      rs.forEach((r) => r())
    },
    unmount() {
      wrapper.unmount()
      document.body.innerHTML = ''
      globalThis.fetch = ownFetch
    },
  }
}

/** A page of `n` entries made by `make(index)`. */
export function pageOf<T>(n: number, make: (i: number) => T, from = 0): T[] {
  return Array.from({ length: n }, (_, i) => make(from + i))
}
