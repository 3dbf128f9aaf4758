/*
 * Mounts the app shell on an in-memory platform and checks when a page's bottom handler runs.
 * `boot` registers two small pages that push their name into `bottoms`, starts the navigator,
 * mounts the shell and then fakes the sizes of the home page's scroll body. The tests move that
 * body with `scrollTo` and read `bottoms` straight after, so the handler has to run within the
 * scroll event itself.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppShell from '@/app/AppShell.vue'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'
import { setPlatform } from './platform'
import { installNavigator, Navigator, type RouteInfo } from './navigator'
import { onReachBottom } from './page'
import { push } from './router'

const routes: RouteInfo[] = [
  { path: 'pages/home/index/index', title: '青屿', tab: true },
  { path: 'pages/home/index/goodsDetail', title: '商品详情' },
]

async function boot() {
  const bottoms: string[] = []
  const page = (name: string) =>
    defineComponent({
      setup() {
        onReachBottom(() => bottoms.push(name))
        return () => h('div', name)
      },
    })
  const comps: Record<string, ReturnType<typeof page>> = { 'pages/home/index/index': page('home'), 'pages/home/index/goodsDetail': page('goods') }
  setPlatform(createMemoryPlatform({ hash: '' }))
  const nav = installNavigator(new Navigator({ routes, component: (p) => comps[p] }))
  nav.start()
  const w = mount(AppShell, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await nextTick()
  const body = w.find('[data-page="pages/home/index/index"] .qy-page-body').element as HTMLElement
  // The getters below read this object on every access, so a test changes the geometry by
  // assigning to it.
  const sizes = { top: 0, client: 800, height: 2000 }
  Object.defineProperty(body, 'scrollTop', { get: () => sizes.top, configurable: true })
  Object.defineProperty(body, 'clientHeight', { get: () => sizes.client, configurable: true })
  Object.defineProperty(body, 'scrollHeight', { get: () => sizes.height, configurable: true })
  const scrollTo = (top: number) => {
    sizes.top = top
    body.dispatchEvent(new Event('scroll'))
  }
  return { w, bottoms, sizes, scrollTo }
}

describe('page bottom', () => {
  it('fires once on the way into the bottom band, again only after leaving it', async () => {
    const { bottoms, scrollTo } = await boot()
    scrollTo(500)
    expect(bottoms).toEqual([])
    // 1150 leaves 2000 - 800 - 1150 = 50 px below the view and 1190 leaves 10, one stay in the
    // band. At 600 there are 600 px left, which counts as leaving it.
    scrollTo(1150)
    scrollTo(1190)
    expect(bottoms).toEqual(['home'])
    scrollTo(600)
    scrollTo(1200)
    expect(bottoms).toEqual(['home', 'home'])
  })

  it('fires again when the list grew while the user stays in the band (one long jump to the new end)', async () => {
    const { bottoms, sizes, scrollTo } = await boot()
    scrollTo(1200)
    sizes.height = 4000
    scrollTo(3200)
    expect(bottoms).toEqual(['home', 'home'])
    scrollTo(3190)
    expect(bottoms).toHaveLength(2)
  })

  it('ignores scroll events of a hidden page, whose sizes read as 0', async () => {
    const { bottoms, sizes, scrollTo } = await boot()
    push('/pages/home/index/goodsDetail')
    await nextTick()
    // The distance to the end is now 0 - 0 - 0 = 0, the same as at the very bottom, so the sizes
    // alone cannot tell a hidden page from a finished list.
    Object.assign(sizes, { top: 0, client: 0, height: 0 })
    scrollTo(0)
    expect(bottoms).toEqual([])
  })
})
