/*
 * Mounts the real app shell over an in-memory platform to check what happens when a page fails to
 * draw, fails in a tap or fails to load, and what becomes of answers that arrive after their page
 * has closed. A test first puts its own factory into `pages`, then boots, pushes a path, settles
 * and reads the result from the DOM. `platform` and `pages` are shared by the whole module and
 * rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppShell from '@/app/AppShell.vue'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { setPlatform } from './platform'
import { installNavigator, Navigator, type RouteInfo } from './navigator'
import { isPageClosed, onLoad, onUnload, usePageGuard } from './page'
import { back, push, switchTab } from './router'
import { toast } from './ui'

/**
 * The home entry is required: `start()` falls back to HOME_PATH and looks its route up here.
 */
const routes: RouteInfo[] = [
  { path: 'pages/home/index/index', title: '青屿', tab: true },
  { path: 'pages/collection/index', title: '馆藏', tab: true },
  { path: 'pages/home/index/noticeList', title: '通知' },
  { path: 'pages/home/index/goodsDetail', title: '商品详情' },
]

const Plain = (name: string) => defineComponent({ setup: () => () => h('p', { class: 'plain' }, name) })

/**
 * A lazy page needs several turns: its promise resolves, the component mounts, hooks run, then
 * changed state is drawn. Six rounds cover that chain; timers are not advanced or waited for.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let platform: MemoryPlatform
let pages: Record<string, () => Component | Promise<Component>>

async function boot() {
  platform = createMemoryPlatform()
  setPlatform(platform)
  // The platform must be set first because `start()` reads its history at once. `pages[p]` is
  // looked up on each call, so a factory can answer differently on a retry.
  installNavigator(new Navigator({ routes, component: (p) => pages[p]() })).start()
  const w = mount(AppShell, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await settle()
  return w
}

/**
 * The cast hides a null, so reading from a page that is not rendered throws in the test itself.
 */
const frame = (path: string) => document.querySelector(`[data-page="${path}"]`) as HTMLElement

beforeEach(() => {
  document.body.innerHTML = ''
  pages = {
    'pages/home/index/index': () => Plain('home'),
    'pages/collection/index': () => Promise.resolve(Plain('collection')),
    'pages/home/index/noticeList': () => Promise.resolve(Plain('notices')),
    'pages/home/index/goodsDetail': () => Promise.resolve(Plain('goods')),
  }
})

/** A lazy notice page that logs its load and unload and draws through `draw` (which may throw). */
function loggingPage(calls: string[], draw: () => ReturnType<typeof h>): () => Promise<Component> {
  // Hooks register in setup and `draw` runs as the render function, so a throwing `draw` fails
  // after `load` and `unload` are already on the page. Refs read in `draw` make it run again when
  // they change.
  return () =>
    Promise.resolve(
      defineComponent({
        setup() {
          onLoad(() => calls.push('load'))
          onUnload(() => calls.push('unload'))
          return draw
        },
      }),
    )
}

describe('a page that fails', () => {
  // Each failure is written to the log with the page it belongs to, and nothing else is.
  let logged: string[] = []
  beforeEach(() => {
    logged = []
    // Keeps the first two arguments, the message and the page path; the error object after them
    // would break the exact match below.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.slice(0, 2).join(' ')))
  })
  afterEach(() => {
    // Every test in this group must log at least one failure. The pattern is anchored, so an error
    // logged by `runHooks`, which passes the bare error, would fail it.
    expect(logged.length).toBeGreaterThan(0)
    for (const line of logged) expect(line).toMatch(/^page failed( to load)? pages\/home\/index\/noticeList$/)
  })

  it('shows its failure and a retry inside its own frame when drawing it throws; the retry builds it anew', async () => {
    const calls: string[] = []
    const broken = ref(true)
    pages['pages/home/index/noticeList'] = loggingPage(calls, () =>
      broken.value ? h('p', (null as unknown as { title: string }).title) : h('p', { class: 'plain' }, 'notices'),
    )
    await boot()
    push('/pages/home/index/noticeList')
    await settle()
    // The element is held across the retry, so the later checks also prove that the frame stays
    // and its content alone is replaced.
    const notices = frame('pages/home/index/noticeList')
    expect(notices.querySelector('.qy-title')!.textContent).toBe('通知')
    expect(notices.querySelector('[role=alert]')!.textContent).toContain('页面出错了，请重试')
    // Must change before the click, or the new build would throw again on its first draw.
    broken.value = false
    ;(notices.querySelector('.qy-page-fault__retry') as HTMLElement).click()
    await settle()
    expect(notices.querySelector('.plain')!.textContent).toBe('notices')
    expect(notices.querySelector('[role=alert]')).toBeNull()
    // The failed build is closed (its timers stop) before the new one loads.
    expect(calls).toEqual(['load', 'unload', 'load'])
    // The rest of the app carries on.
    back()
    await settle()
    switchTab('/pages/collection/index')
    await settle()
    expect(frame('pages/collection/index').textContent).toContain('collection')
  })

  it('drops the hooks of a build that failed after it was shown, and runs its unload once', async () => {
    const calls: string[] = []
    const broken = ref(false)
    pages['pages/home/index/noticeList'] = loggingPage(calls, () => h('p', { class: 'plain' }, broken.value ? (null as unknown as string[])[0] : 'ok'))
    await boot()
    push('/pages/home/index/noticeList')
    await settle()
    // The page has drawn once and read this ref, so the change alone triggers the redraw that
    // throws.
    broken.value = true
    await settle()
    expect(frame('pages/home/index/noticeList').textContent).toContain('页面出错了，请重试')
    broken.value = false
    ;(frame('pages/home/index/noticeList').querySelector('.qy-page-fault__retry') as HTMLElement).click()
    await settle()
    back()
    await settle()
    // `restartPage` gives the first unload and `back` the second. Had the old hooks stayed, the
    // rebuilt page would log load twice and the final back unload twice: six entries instead of
    // four.
    expect(calls).toEqual(['load', 'unload', 'load', 'unload'])
  })

  it('keeps the page when only a tap fails', async () => {
    pages['pages/home/index/noticeList'] = () =>
      Promise.resolve(
        defineComponent({
          setup: () => () =>
            h('button', {
              class: 'tap',
              // Throws in an event handler, outside drawing, so the drawn content is still valid
              // and must stay.
              onClick: () => {
                throw new Error('tap failed')
              },
            }),
        }),
      )
    await boot()
    push('/pages/home/index/noticeList')
    await settle()
    ;(frame('pages/home/index/noticeList').querySelector('.tap') as HTMLElement).click()
    await settle()
    expect(frame('pages/home/index/noticeList').querySelector('.tap')).not.toBeNull()
    expect(frame('pages/home/index/noticeList').querySelector('[role=alert]')).toBeNull()
  })

  it('shows the network message when its code does not arrive, and loads it again on retry', async () => {
    let attempts = 0
    // The first call rejects and the second resolves, so a count of 2 shows that the retry asked
    // for the code again.
    pages['pages/home/index/noticeList'] = () => (++attempts === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Plain('notices')))
    await boot()
    push('/pages/home/index/noticeList')
    await settle()
    const notices = frame('pages/home/index/noticeList')
    // The title comes from the route entry, so it is there even though no page code arrived.
    expect(notices.querySelector('.qy-title')!.textContent).toBe('通知')
    expect(notices.querySelector('[role=alert]')!.textContent).toContain('网络异常，请稍后重试')
    ;(notices.querySelector('.qy-page-fault__retry') as HTMLElement).click()
    await settle()
    expect(attempts).toBe(2)
    expect(notices.querySelector('.plain')!.textContent).toBe('notices')
  })
})

describe('answers after the page closed', () => {
  it('reach the page while it is open and are dropped once it has closed', async () => {
    // Holds the resolvers, so the test decides when each answer arrives.
    const answers: ((v: string) => void)[] = []
    const seen: string[] = []
    pages['pages/home/index/goodsDetail'] = () =>
      Promise.resolve(
        defineComponent({
          setup() {
            // Taken in setup, where the page can be injected; the load hook runs later, outside
            // it.
            const whileOpen = usePageGuard()
            const ask = () =>
              whileOpen(new Promise<string>((r) => answers.push(r))).then(
                (v) => {
                  // Runs for an accepted answer; each of these effects would be visible if a late
                  // one slipped through.
                  seen.push(v)
                  push('/pages/home/index/noticeList')
                  toast(v)
                },
                (e) => seen.push(isPageClosed(e) ? 'closed' : 'failed'),
              )
            onLoad(() => {
              void ask()
              void ask()
            })
            return () => h('p')
          },
        }),
      )
    await boot()
    push('/pages/home/index/goodsDetail')
    await settle()
    answers[0]('first')
    await settle()
    expect(seen).toEqual(['first'])
    // The first answer pushed the notices page, so the first back closes that and the second
    // closes the goods page, which sets `closed`.
    back()
    back()
    await settle()
    answers[1]('late')
    await settle()
    expect(seen).toEqual(['first', 'closed'])
    expect(platform.toasts.map((t) => t.title)).toEqual(['first'])
    // A late push would have left the notices path here.
    expect(platform.hash).toBe('/pages/home/index/index')
  })
})
