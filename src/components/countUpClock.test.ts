/*
 * Tests the shared count-up loop through mounted CountUp components, with the screen and the frame
 * clock replaced by hand-driven stubs. `show` reports elements as on or off screen, `runFrame`
 * plays one frame at a chosen time, and the length of `frames` tells whether the loop is still
 * asking for more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'

// A controllable screen and frame clock.
let frames: ((t: number) => void)[] = []
let observers: { cb: IntersectionObserverCallback; els: Set<Element> }[] = []
/**
 * Reports only to observers that still watch the element, as a browser would.
 */
function show(el: Element, on: boolean) {
  for (const o of observers) if (o.els.has(el)) o.cb([{ target: el, isIntersecting: on } as IntersectionObserverEntry], {} as IntersectionObserver)
}
/**
 * The queue is swapped out before the callbacks run, so a frame they request waits for the next
 * call.
 */
function runFrame(t: number) {
  const due = frames
  frames = []
  due.forEach((f) => f(t))
}

beforeEach(() => {
  // The clock keeps its runs, frame and observer at module level. A fresh copy per test is why the
  // component and the clock are loaded with import() after the stubs are set.
  vi.resetModules()
  frames = []
  observers = []
  // push returns the new length, which is at least 1; the clock reads a frame id of 0 as no frame
  // pending.
  vi.stubGlobal('requestAnimationFrame', (f: (t: number) => void) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      o: { cb: IntersectionObserverCallback; els: Set<Element> }
      constructor(cb: IntersectionObserverCallback) {
        this.o = { cb, els: new Set() }
        observers.push(this.o)
      }
      observe(el: Element) {
        this.o.els.add(el)
      }
      unobserve(el: Element) {
        this.o.els.delete(el)
      }
      disconnect() {}
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

async function mountMany(values: number[]) {
  const { default: CountUp } = await import('./CountUp.vue')
  const list = ref(values)
  const w = mount(defineComponent({ setup: () => () => h('div', list.value.map((v, i) => h(CountUp, { value: v, key: i }))) }), { attachTo: document.body })
  await nextTick()
  const els = w.findAll('.count-up').map((x) => x.element as HTMLElement)
  return { w, els, list }
}

describe('the count-up clock', () => {
  it('counts every number on screen from one frame loop, writing text, ending exactly on the value', async () => {
    const { els } = await mountMany([100, 1288, 12888.5])
    els.forEach((el) => show(el, true))
    expect(frames).toHaveLength(1)
    // The first frame only sets the start time. At 1500 half of the 1000 ms run is over, so 1288
    // reads 644.00; at 2000 each run ends and is removed.
    runFrame(1000)
    runFrame(1500)
    expect(frames).toHaveLength(1)
    expect(els.map((e) => e.textContent)).toEqual(['50.00', '644.00', '6,444.25'])
    runFrame(2000)
    expect(els.map((e) => e.textContent)).toEqual(['100.00', '1,288.00', '12,888.50'])
    expect(frames).toHaveLength(0)
    const { countingNow } = await import('./countUpClock')
    expect(countingNow()).toBe(0)
  })

  it('leaves numbers off screen at 0 without asking for frames, and starts them when they come on screen', async () => {
    const { els } = await mountMany([10, 20])
    expect(frames).toHaveLength(0)
    expect(els[0].textContent).toBe('0.00')
    show(els[1], true)
    runFrame(0)
    runFrame(500)
    expect(els.map((e) => e.textContent)).toEqual(['0.00', '10.00'])
    show(els[1], false)
    // Off screen the number is skipped: it keeps its text, and with nothing active no further
    // frame is requested.
    runFrame(700)
    expect(els[1].textContent).toBe('10.00')
    expect(frames).toHaveLength(0)
  })

  it('stops a number whose card is removed; a changed value counts again', async () => {
    const { w, els, list } = await mountMany([10, 20])
    els.forEach((el) => show(el, true))
    runFrame(0)
    // Key 0 keeps its element, which is remembered as on screen and counts again without a new
    // report; the second card is removed.
    list.value = [30]
    await nextTick()
    const { countingNow } = await import('./countUpClock')
    expect(countingNow()).toBe(1)
    expect((w.find('.count-up').element as HTMLElement).dataset.value).toBe('30.00')
    runFrame(100)
    // The new count starts at 100, so 250 of 1000 ms have passed: 30 × 0.25 = 7.50.
    runFrame(350)
    expect(w.find('.count-up').text()).toBe('7.50')
    w.unmount()
    expect(countingNow()).toBe(0)
  })
})
