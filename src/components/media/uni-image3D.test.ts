/*
 * Mounts the picture viewer with made-up media records and drives it through DOM events: face
 * pictures loading, the full-size overlay being zoomed, dragged and tapped, and the link button.
 * Each test puts its wrapper in the shared `w`, which `faces` and the teardown read, so mounting
 * comes before any lookup. The overlay helpers search `document.body` instead, and the tests that
 * use them attach the component there. Addresses opened by the viewer are read from the memory
 * platform in `p`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { imgW800 } from '@/config/settings'
import { setPlatform } from '@/kit/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import UniImage3D from './uni-image3D.vue'
import type { MediaRecord } from '@/domain/media'

let w: VueWrapper
let p: MemoryPlatform

// The platform is replaced before each mount, so `p.opened` is compared with what one test alone
// has opened.
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})
// Unmounting comes before the body is emptied, so the component is taken down while its nodes are
// still in the document. The `?.` covers a failure before the first mount.
afterEach(() => {
  w?.unmount()
  document.body.innerHTML = ''
})

/**
 * The defaults describe an item on sale with three different pictures, so a test can tell which
 * one a face uses. `over` is spread last and wins.
 */
const record = (over: Partial<MediaRecord> = {}): MediaRecord => ({
  originType: 'image',
  skuNo: '20010001',
  image: '/media/pic/main.png',
  image1: '/media/pic/front.png',
  image2: '/media/pic/back.png',
  ownType: 'goods',
  ...over,
})

function faces() {
  return w.findAll('.image3d__face img').map((i) => i.attributes('src'))
}

/**
 * Null means that the overlay is closed; the tests use this as their check for closing.
 */
const overlay = () => document.body.querySelector<HTMLElement>('.qy-original')

/**
 * A plain `Event` has no coordinates, so they are assigned before the dispatch. The fixed default
 * `id` makes a down, move and up belong to one pointer. With the overlay closed the `!` lets the
 * call throw.
 */
function pointer(type: string, x: number, y: number, id = 1) {
  const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
  Object.assign(e, { clientX: x, clientY: y, pointerId: id })
  overlay()!.dispatchEvent(e)
}

function wheel(deltaY: number) {
  const e = new Event('wheel', { bubbles: true, cancelable: true }) as Event & Record<string, unknown>
  Object.assign(e, { deltaY, clientX: 0, clientY: 0 })
  overlay()!.dispatchEvent(e)
}

/**
 * Reads the zoom back from the inline transform: `scale(0.5)` gives 0.5. A transform without a
 * scale makes the match null, and the test fails here.
 */
function scaleShown(): number {
  const t = document.body.querySelector<HTMLElement>('.qy-original__pic')!.style.transform
  return Number(/scale\(([\d.]+)\)/.exec(t)![1])
}

describe('image viewer', () => {
  // An ordinary item shows `image1` and `image2`; the number starting with 1004 puts the main
  // picture on both faces, although the record has the other two as well.
  it.each([
    ['another item', record(), ['/media/pic/front.png', '/media/pic/back.png']],
    ['a unique item (1004…)', record({ skuNo: '10040001' }), ['/media/pic/main.png', '/media/pic/main.png']],
  ])('%s: the slab faces at the 800 px width', (_label, info, pics) => {
    w = mount(UniImage3D, { props: { info } })
    expect(faces()).toEqual(pics.map((s) => s + imgW800))
  })

  // The slab does not simply copy the picture's proportions: 600×1200 is 1:2 but is expected as
  // 222×333, about 2:3, and 1200×600 is 2:1 but is expected as 250×188, about 4:3.
  it.each([
    ['square', 600, 600, [250, 250]],
    ['tall', 600, 1200, [222, 333]],
    ['wide', 1200, 600, [250, 188]],
  ])('a %s picture turns in the same reserved box, fitted inside it', async (_l, nw, nh, [sw, sh]) => {
    w = mount(UniImage3D, { props: { info: record() } })
    const box = () => (w.find('.image3d').element as HTMLElement).style.height
    const before = box()
    const img = w.find('.image3d__face img').element as HTMLImageElement
    // The natural sizes are read-only on the prototype, so own properties are defined on this
    // element. They must be there before the load event is triggered.
    Object.defineProperty(img, 'naturalWidth', { value: nw })
    Object.defineProperty(img, 'naturalHeight', { value: nh })
    await w.find('.image3d__face img').trigger('load')
    // The outer box keeps its height when the picture arrives, so content below it would not move;
    // only the slab inside changes.
    expect(box()).toBe(before)
    const slab = w.find('.image3d__slab').element as HTMLElement
    expect([parseInt(slab.style.width), parseInt(slab.style.height)]).toEqual([sw, sh])
  })

  it('reports loading finished when a face picture loads, once', async () => {
    w = mount(UniImage3D, { props: { info: record() } })
    expect(w.emitted('loaded')).toBeUndefined()
    // The second face loads first, which shows that either face may end the loading. The load that
    // follows must not report again: `[[]]` is one event without arguments.
    await w.findAll('.image3d__face img')[1].trigger('load')
    await w.findAll('.image3d__face img')[0].trigger('load')
    expect(w.emitted('loaded')).toEqual([[]])
  })

  it('看原图 shows the full-size picture after a spinner; wheel zoom stays within 0.5–4; a tap closes', async () => {
    w = mount(UniImage3D, { props: { info: record() }, attachTo: document.body })
    expect(overlay()).toBeNull()
    const button = w.find('.image3d__original')
    expect(button.text()).toBe('看原图')
    await button.trigger('click')
    const pic = document.body.querySelector<HTMLImageElement>('.qy-original__pic')!
    // The overlay takes the main picture without the width suffix that the faces carry.
    expect(pic.getAttribute('src')).toBe('/media/pic/main.png')
    expect(document.body.querySelector('.qy-original__spin')).not.toBeNull()

    pic.dispatchEvent(new Event('load'))
    await nextTick()
    expect(document.body.querySelector('.qy-original__spin')).toBeNull()

    // Twenty steps in overshoot the upper limit, and forty steps out then cover the whole way from
    // 4 down to 0.5. Each run is sent without waiting for a render, so the zoom has to add up in
    // state and not from the drawn style.
    for (let i = 0; i < 20; i++) wheel(-400)
    await nextTick()
    expect(scaleShown()).toBe(4)
    for (let i = 0; i < 40; i++) wheel(400)
    await nextTick()
    expect(scaleShown()).toBe(0.5)

    // a drag moves the picture and keeps the overlay
    pointer('pointerdown', 0, 0)
    // A move of 40 by 25 between down and up makes this a drag, so the release must not count as a
    // closing tap.
    pointer('pointermove', 40, 25)
    pointer('pointerup', 40, 25)
    await nextTick()
    expect(document.body.querySelector<HTMLElement>('.qy-original__pic')!.style.transform).toContain('translate(')
    expect(overlay()).not.toBeNull()

    // Down and up at the same point form a tap. It follows a drag, so it also shows that the
    // earlier movement is not carried over.
    pointer('pointerdown', 5, 5)
    pointer('pointerup', 5, 5)
    await nextTick()
    expect(overlay()).toBeNull()
  })

  it('a picture that does not load keeps the spinner; reopening starts at scale 1', async () => {
    w = mount(UniImage3D, { props: { info: record() }, attachTo: document.body })
    await w.find('.image3d__original').trigger('click')
    // Zooming first gives the scale a value other than 1; without it the last expectation would
    // hold even if reopening reset nothing.
    wheel(-400)
    document.body.querySelector('.qy-original__pic')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect(document.body.querySelector('.qy-original__spin')).not.toBeNull()
    pointer('pointerdown', 0, 0)
    pointer('pointerup', 0, 0)
    await nextTick()
    await w.find('.image3d__original').trigger('click')
    expect(scaleShown()).toBe(1)
  })

  // The button needs both `ownType` 'product' and a non-empty link; the second and third rows each
  // take away one of the two.
  it.each([
    ['a holding with a link', { ownType: 'product', link: 'https://partner.example.test/x', linkTips: '查看权益' }, true],
    ['the same item on a sale page', { ownType: 'goods', link: 'https://partner.example.test/x', linkTips: '查看权益' }, false],
    ['a holding without a link', { ownType: 'product', link: '', linkTips: '查看权益' }, false],
  ] as const)('%s: link button shown = %s', async (_label, over, shown) => {
    w = mount(UniImage3D, { props: { info: record(over) } })
    const link = w.find('.media-link')
    expect(link.exists()).toBe(shown)
    if (!shown) return
    expect(link.text()).toBe('查看权益')
    await link.trigger('click')
    expect(p.opened).toEqual(['https://partner.example.test/x'])
  })

  it('a link that is not http(s) opens nothing', async () => {
    w = mount(UniImage3D, { props: { info: record({ ownType: 'product', link: 'javascript:alert(1)', linkTips: '看' }) } })
    // The button is still drawn for this record, since triggering a click on a missing element
    // would throw. The address is turned down at the click.
    await w.find('.media-link').trigger('click')
    expect(p.opened).toEqual([])
  })
})
