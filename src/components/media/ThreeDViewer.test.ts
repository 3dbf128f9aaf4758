/*
 * Tests the 3D viewer against a fake web view and fake timers. Each createWebView call adds a
 * record to webs, through which a test reads how often the page was shown or closed and sends
 * messages as if from the page. Opening starts a count-down that shows the page at its end, and
 * closing, unmounting or the page's unload has to stop it. Most checks therefore advance the
 * clock, wait a tick for the DOM and then compare the overlay, the record and the emitted scroll
 * locks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { runHooks, type PageInstance } from '@/kit/navigator'
import { PAGE_KEY } from '@/kit/page'
import type { WebViewMessage, WebViewOptions } from '@/kit/webview'
import type { MediaRecord } from '@/domain/media'

interface FakeWeb {
  options: WebViewOptions
  /**
   * Counts the show calls, so a repeated or unwanted showing is noticed where a flag would hide
   * it.
   */
  shown: number
  closed: boolean
  visible: boolean
  /**
   * Plays the page's side: hands a message to the handlers registered through onMessage.
   */
  send(m: WebViewMessage): void
}
const webs: FakeWeb[] = []

vi.mock('@/kit/webview', () => ({
  createWebView(options: WebViewOptions) {
    const handlers: ((m: WebViewMessage) => void)[] = []
    // A web view is visible unless the options say false, so leaving the option out counts as
    // visible.
    const web: FakeWeb = {
      options,
      shown: 0,
      closed: false,
      visible: options.visible !== false,
      send: (m) => handlers.forEach((h) => h(m)),
    }
    webs.push(web)
    return {
      element: null,
      show: () => {
        web.shown++
        web.visible = true
      },
      hide: () => void (web.visible = false),
      // A getter, so the component sees the current value even after a test has set it on the
      // record.
      get visible() {
        return web.visible
      },
      onMessage: (fn: (m: WebViewMessage) => void) => void handlers.push(fn),
      post: () => {},
      close: () => void (web.closed = true),
    }
  },
}))

const { default: ThreeDViewer } = await import('./ThreeDViewer.vue')

let w: VueWrapper

/**
 * Reactive on purpose: structuredClone refuses a reactive proxy, so the clone check below passes
 * only if the viewer hands over a plain copy.
 */
const record = (): MediaRecord =>
  reactive({ originType: '3d', works: '/media/works/model.gltf', name: '数字·祈年殿', image: '/media/pic/hall.png', ownType: 'goods' })

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  webs.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounted while the clock is still fake, so timers the component clears are the ones it
  // started.
  w?.unmount()
  vi.useRealTimers()
})

/**
 * Looks the element up anew on each call, as it disappears when the overlay closes.
 */
const overlayText = () => w.find('.three-d__percent')

async function open() {
  await w.find('.three-d__open').trigger('click')
}

describe('3D viewer', () => {
  it('creates the 3D page once, hidden and transparent, with a plain copy of the record', () => {
    w = mount(ThreeDViewer, { props: { info: record() } })
    expect(webs).toHaveLength(1)
    const o = webs[0].options
    expect(o).toMatchObject({ src: 'hybrid/html/show-3d.html', visible: false, transparent: true })
    expect(o.params).toEqual({ originType: '3d', works: '/media/works/model.gltf', name: '数字·祈年殿', image: '/media/pic/hall.png', ownType: 'goods' })
    // postMessage has to be able to clone it
    expect(() => structuredClone(o.params)).not.toThrow()
  })

  it('opening counts from 10 every 30 ms, shows the page at 99, then 100 and closes 500 ms later', async () => {
    w = mount(ThreeDViewer, { props: { info: record() } })
    await open()
    expect(overlayText().text()).toBe('10%')
    expect(w.emitted('scrollLock')).toEqual([[true]])

    vi.advanceTimersByTime(30)
    await nextTick()
    expect(overlayText().text()).toBe('11%')

    // One step has passed, and 87 more make 10 + 88 = 98, the last value before the page is shown.
    vi.advanceTimersByTime(30 * 87)
    await nextTick()
    expect(overlayText().text()).toBe('98%')
    expect(webs[0].shown).toBe(0)

    // The 89th step reaches 99: the page is shown and the text goes straight to 100%.
    vi.advanceTimersByTime(30)
    await nextTick()
    expect(webs[0].shown).toBe(1)
    expect(overlayText().text()).toBe('100%')

    vi.advanceTimersByTime(499)
    await nextTick()
    expect(overlayText().exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(overlayText().exists()).toBe(false)
    expect(w.emitted('scrollLock')).toEqual([[true], [false]])
  })

  it('opening a second time shows the same page again without creating another', async () => {
    w = mount(ThreeDViewer, { props: { info: record() } })
    await open()
    // 89 steps of 30 ms take 2670 ms, and the overlay closes 500 ms after that, so the first
    // opening is finished here.
    vi.advanceTimersByTime(89 * 30 + 500)
    await nextTick()
    // Set back to hidden by hand, so the second opening starts with a page that is not visible.
    webs[0].visible = false
    await open()
    await nextTick()
    expect(overlayText().text()).toBe('10%')
    vi.advanceTimersByTime(89 * 30)
    await nextTick()
    expect(webs).toHaveLength(1)
    expect(webs[0].shown).toBe(2)
  })

  it('a "postMessage" with close from the page closes the overlay at once', async () => {
    w = mount(ThreeDViewer, { props: { info: record() } })
    await open()
    // Ten steps in, well before the page would be shown.
    vi.advanceTimersByTime(300)
    // The message name alone is not enough; with close false the overlay stays.
    webs[0].send({ name: 'postMessage', data: { close: false } })
    await nextTick()
    expect(overlayText().exists()).toBe(true)
    webs[0].send({ name: 'postMessage', data: { close: true } })
    await nextTick()
    expect(overlayText().exists()).toBe(false)
    expect(w.emitted('scrollLock')).toEqual([[true], [false]])
    // the stopped count-down no longer shows the page
    vi.advanceTimersByTime(5000)
    expect(webs[0].shown).toBe(0)
  })

  it('reports loading finished when its picture loads', async () => {
    w = mount(ThreeDViewer, { props: { info: record() } })
    await w.find('.three-d__pic').trigger('load')
    expect(w.emitted('loaded')).toEqual([[]])
  })

  it('going away stops the count-down, frees the scroll and removes the page', async () => {
    const locks: boolean[] = []
    // The listener collects the locks in an array of the test's own, which can be read after
    // unmounting.
    w = mount(ThreeDViewer, { props: { info: record(), onScrollLock: (on: boolean) => locks.push(on) } })
    await open()
    w.unmount()
    expect(webs[0].closed).toBe(true)
    expect(locks).toEqual([true, false])
    // Far beyond the 2670 ms a full count needs, so a timer left running would have shown the
    // page.
    vi.advanceTimersByTime(5000)
    expect(webs[0].shown).toBe(0)
  })

  it('the overlay takes the window height, measured again on resize', async () => {
    w = mount(ThreeDViewer, { props: { info: record() } })
    await open()
    expect(w.find('.three-d__overlay').attributes('style')).toContain(`height: ${window.innerHeight}px`)
    Object.defineProperty(window, 'innerHeight', { value: 612, configurable: true })
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(w.find('.three-d__overlay').attributes('style')).toContain('height: 612px')
  })

  it('on its page: opening scrolls the page to the top; the page closing stops everything', async () => {
    const scrollTo = vi.fn()
    // Just the parts of a page this test needs: hook lists for runHooks and a scroll element that
    // records its calls.
    const page = {
      id: 1,
      path: 'pages/home/index/goodsDetail',
      query: {},
      hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] },
      scrollEl: { scrollTo },
    } as unknown as PageInstance
    w = mount(ThreeDViewer, { props: { info: record() }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    await open()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 })
    // The component is still mounted here, so the clean-up has to come from the page's unload
    // hook.
    runHooks(page, 'unload')
    expect(webs[0].closed).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(webs[0].shown).toBe(0)
  })
})
