/*
 * Checks which viewer the media area picks for a record and that the viewer's events come out of
 * the area itself. The web view is stubbed, since the 3D case would otherwise create a real one.
 * The chosen kind is read from data-viewer and confirmed by the viewer's own root class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { MediaRecord } from '@/domain/media'

vi.mock('@/kit/webview', () => ({
  createWebView: () => ({ element: null, show() {}, hide() {}, visible: false, onMessage() {}, post() {}, close() {} }),
}))

/**
 * Imported after the mock is registered, so the component receives the stub.
 */
const { default: MediaArea } = await import('./MediaArea.vue')

let w: VueWrapper
afterEach(() => w?.unmount())

describe('media area', () => {
  // The own type decides about moving pictures: anim.GIF, matched despite its capitals, goes to
  // the GIF viewer for goods but to the plain image viewer for product. An empty record also falls
  // back to the image viewer.
  it.each([
    [{ originType: 'image', image: 'a.png', ownType: 'goods' }, 'image', '.image3d'],
    [{ originType: 'image', image: '/media/works/anim.GIF', ownType: 'goods' }, 'gif', '.gif-viewer'],
    [{ originType: 'image', image: '/media/works/anim.GIF', ownType: 'product' }, 'image', '.image3d'],
    [{ originType: 'gif', image: 'a.png', ownType: 'goods' }, 'gif', '.gif-viewer'],
    [{ originType: 'gif', image: 'a.png', ownType: 'product' }, 'image', '.image3d'],
    [{ originType: '3d', works: '/m.gltf', image: 'a.png' }, '3d', '.three-d'],
    [{ originType: 'video', works: '/v.mp4' }, 'video', '.video-viewer'],
    [{ originType: 'audio', works: '/a.mp3' }, 'audio', '.audio-viewer'],
    [{}, 'image', '.image3d'],
  ] as [MediaRecord, string, string][])('%o → %s viewer', (info, kind, selector) => {
    w = mount(MediaArea, { props: { info } })
    expect(w.find('.media-area').attributes('data-viewer')).toBe(kind)
    expect(w.find(selector).exists()).toBe(true)
  })

  it('passes on loading finished and the 3D scroll lock', async () => {
    w = mount(MediaArea, { props: { info: { originType: '3d', works: '/m.gltf', image: 'a.png' } } })
    await w.find('.three-d__pic').trigger('load')
    await w.find('.three-d__open').trigger('click')
    // One event without arguments; a second report would add another empty list.
    expect(w.emitted('loaded')).toEqual([[]])
    expect(w.emitted('scrollLock')).toEqual([[true]])
  })

  it('switches the viewer when the record arrives after the page opened with an empty one', async () => {
    w = mount(MediaArea, { props: { info: {} } })
    await w.setProps({ info: { originType: 'gif', image: '/media/works/anim.gif', ownType: 'goods' } })
    await nextTick()
    expect(w.find('.gif-viewer img').attributes('src')).toBe('/media/works/anim.gif')
    // The load comes from the viewer that replaced the first one, so its events must be passed on
    // as well.
    await w.find('.gif-viewer img').trigger('load')
    expect(w.emitted('loaded')).toEqual([[]])
  })
})
