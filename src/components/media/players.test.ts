/*
 * Tests the video and audio viewers with playback faked on HTMLMediaElement. The fake play and
 * pause change one shared paused flag and send the matching event, so the components react as they
 * would to a real player. A memory platform, set before each mount, collects the toasts. Other
 * events, such as ended, error or timeupdate, are triggered on the element by the tests
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { imgW800 } from '@/config/settings'
import { setPlatform } from '@/kit/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import VideoViewer from './VideoViewer.vue'
import AudioViewer from './AudioViewer.vue'
import type { MediaRecord } from '@/domain/media'

let w: VueWrapper
let p: MemoryPlatform
/**
 * Stands behind the paused property of every media element in a test, so it suits tests with one
 * player at a time.
 */
let paused: boolean

beforeEach(() => {
  p = createMemoryPlatform()
  // Set before anything mounts, so the toasts of the viewers land in p.
  setPlatform(p)
  paused = true
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused)
  // A regular function, since this has to be the element that was played. The flag changes before
  // the event goes out, so a handler that reads paused sees the new state.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    paused = false
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused = true
    this.dispatchEvent(new Event('pause'))
  })
})
afterEach(() => {
  // Comes before the real clock returns, so a viewer's pending fake timer is still cleared on the
  // fake clock.
  w?.unmount()
  vi.useRealTimers()
})

/**
 * The overrides are spread last and win over the defaults.
 */
const video = (over: Partial<MediaRecord> = {}): MediaRecord => ({
  originType: 'video',
  works: '/media/works/clip.mp4',
  image: '/media/pic/tide.png',
  ownType: 'goods',
  ...over,
})

describe('video viewer', () => {
  it('plays the work with the player controls and the picture as poster', () => {
    w = mount(VideoViewer, { props: { info: video() } })
    const v = w.find('video')
    expect(v.attributes('src')).toBe('/media/works/clip.mp4')
    expect(v.attributes()).toHaveProperty('controls')
    // The poster address is the record's picture with the size suffix appended.
    expect(v.attributes('poster')).toBe('/media/pic/tide.png' + imgW800)
  })

  it('reports loading finished 2000 ms after it is placed, whatever the video does', () => {
    // The clock must be fake before mounting, or the viewer's timer would run in real time.
    vi.useFakeTimers()
    w = mount(VideoViewer, { props: { info: video() } })
    // One millisecond short of the delay, to pin the exact moment. No media event is sent, so the
    // report depends on time alone.
    vi.advanceTimersByTime(1999)
    expect(w.emitted('loaded')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('loaded')).toEqual([[]])
  })

  it('no report after it went away', () => {
    vi.useFakeTimers()
    const loaded = vi.fn()
    w = mount(VideoViewer, { props: { info: video(), onLoaded: loaded } })
    w.unmount()
    vi.advanceTimersByTime(3000)
    expect(loaded).not.toHaveBeenCalled()
  })

  it('the play picture starts playback and hides; at the end the player pauses and it shows again', async () => {
    // isVisible gives dependable answers only for elements attached to the document.
    w = mount(VideoViewer, { props: { info: video() }, attachTo: document.body })
    const pic = () => w.find('.video-viewer__play')
    expect(pic().isVisible()).toBe(true)
    await pic().trigger('click')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    expect(pic().isVisible()).toBe(false)
    // Sending ended leaves the paused flag as it is; the pause call expected below has to come
    // from the component.
    await w.find('video').trigger('ended')
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    expect(pic().isVisible()).toBe(true)
  })

  it('pausing with the player controls shows the picture again', async () => {
    w = mount(VideoViewer, { props: { info: video() }, attachTo: document.body })
    // The events are sent without calling play(), as when the user works the player's own
    // controls.
    await w.find('video').trigger('play')
    expect(w.find('.video-viewer__play').isVisible()).toBe(false)
    await w.find('video').trigger('pause')
    expect(w.find('.video-viewer__play').isVisible()).toBe(true)
  })

  it('a playback error shows a toast without icon for 2000 ms', async () => {
    w = mount(VideoViewer, { props: { info: video() } })
    await w.find('video').trigger('error')
    expect(p.toasts).toEqual([{ title: '视频加载失败', icon: 'none', duration: 2000 }])
  })

  it.each([
    [{ ownType: 'product', link: 'https://x.example.test/', linkTips: '去看看' }, true],
    [{ ownType: 'goods', link: 'https://x.example.test/', linkTips: '去看看' }, false],
  ] as const)('link button for %o: %s', (over, shown) => {
    // Both records carry a link and its text, so the own type alone decides whether the button
    // appears.
    w = mount(VideoViewer, { props: { info: video(over) } })
    expect(w.find('.media-link').exists()).toBe(shown)
  })
})

const audio = (): MediaRecord => ({ originType: 'audio', works: '/media/works/audio.mp3', image: '/media/pic/qin.png', ownType: 'goods' })

/**
 * Defines both values on the element itself, hiding the prototype's properties, because a real
 * duration cannot be assigned. currentTime is writable since the seek test expects the component
 * to set it.
 */
function setTimes(el: HTMLMediaElement, current: number, duration: number) {
  Object.defineProperty(el, 'duration', { value: duration, configurable: true })
  Object.defineProperty(el, 'currentTime', { value: current, configurable: true, writable: true })
}

describe('audio viewer', () => {
  it('shows the picture and reports loading finished when it loads', async () => {
    w = mount(AudioViewer, { props: { info: audio() } })
    const img = w.find('.audio-viewer__cover')
    expect(img.attributes('src')).toBe('/media/pic/qin.png' + imgW800)
    expect(w.find('audio').attributes('src')).toBe('/media/works/audio.mp3')
    await img.trigger('load')
    expect(w.emitted('loaded')).toEqual([[]])
  })

  it('the play control plays and pauses', async () => {
    w = mount(AudioViewer, { props: { info: audio() } })
    const button = w.find('.audio-viewer__play')
    expect(button.attributes('aria-label')).toBe('播放')
    await button.trigger('click')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    // The label names what the next click will do, so it reads pause while playing.
    expect(button.attributes('aria-label')).toBe('暂停')
    await button.trigger('click')
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1)
    expect(button.attributes('aria-label')).toBe('播放')
  })

  it('the slider and the time follow playback', async () => {
    w = mount(AudioViewer, { props: { info: audio() } })
    const el = w.find('audio').element as HTMLAudioElement
    setTimes(el, 1.5, 3)
    await w.find('audio').trigger('timeupdate')
    // Half of a 3 second file: the 1.5 seconds are cut down to 00:01, while the slider uses the
    // exact share, 50 percent.
    expect(w.find('.audio-viewer__time').text()).toBe('00:01 / 00:03')
    expect(w.findComponent({ name: 'van-slider' }).props('modelValue')).toBe(50)
  })

  it('letting go of the slider seeks there', async () => {
    w = mount(AudioViewer, { props: { info: audio() } })
    const el = w.find('audio').element as HTMLAudioElement
    setTimes(el, 0, 3)
    // Tells the viewer that the length is known, before the slider is moved.
    await w.find('audio').trigger('loadedmetadata')
    // Emits the slider's change event directly in place of a drag. The value is a percentage: 25
    // of 3 seconds is 0.75.
    w.findComponent({ name: 'van-slider' }).vm.$emit('change', 25)
    expect(el.currentTime).toBeCloseTo(0.75)
  })

  it('an unplayable file shows a toast', async () => {
    w = mount(AudioViewer, { props: { info: audio() } })
    await w.find('audio').trigger('error')
    expect(p.toasts).toEqual([{ title: '音频加载失败', icon: 'none', duration: 2000 }])
  })
})
