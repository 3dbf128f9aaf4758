/*
 * Runs startScene against a viewer and a page that only take notes, and checks modelAddress by
 * itself. setup joins the two fakes and starts the scene; a test then plays the loader by firing
 * the captured callbacks through loaded and materials, and moves the progress bar by advancing
 * fake time. Assertions compare the whole list of viewer calls, so order counts as well as
 * content. Tests empty that list midway to look at one step alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modelAddress, startScene, type SceneUi } from './scene'
import type { Model, ModelOptions, Vec3, Viewer } from './viewer'

/** A viewer that records every call; the camera starts at (1, 2, 30) and fit moves it to z 50. */
function fakeViewer() {
  // Shared by the closures below, so a test must empty it with length = 0; assigning a new array
  // would leave them writing to the old one.
  const calls: string[] = []
  const camera: Vec3 = { x: 1, y: 2, z: 30 }
  // Filled by loadModel. Before that, loaded and materials find no callback and do nothing.
  let options: ModelOptions = {}
  const model: Model = {
    loaded: false,
    setPosition: (x, y, z) => void calls.push(`model.setPosition ${x},${y},${z}`),
  }
  const viewer: Viewer = {
    loadModel(url, o = {}) {
      options = o
      calls.push(`loadModel ${url} offline=${o.offline} background=${o.background}`)
      return model
    },
    // Hands out a copy, as startScene keeps the result as its start position; the live object
    // would change with fitCamera. Reading the view is not recorded in calls.
    getView: () => ({ ...camera }),
    setPosition(x, y, z) {
      Object.assign(camera, { x, y, z })
      calls.push(`setPosition ${x},${y},${z}`)
    },
    startAutoRotate: () => void calls.push('startAutoRotate'),
    stopAutoRotate: () => void calls.push('stopAutoRotate'),
    stopRotateAround: () => void calls.push('stopRotateAround'),
    fitCamera() {
      camera.z = 50
      calls.push('fitCamera')
    },
    setBackground: (u) => void calls.push('setBackground ' + u),
    setLightness: (n) => void calls.push('setLightness ' + n),
    dispose: () => void calls.push('dispose'),
  }
  return {
    calls,
    viewer,
    loaded: () => options.onLoaded?.(model),
    materials: () => options.onMaterialsLoaded?.(model),
  }
}

function fakeUi() {
  // rotating begins as null, to tell "never set" from a set false.
  const state = { loading: false, text: '10', bar: 0, rotating: null as boolean | null, shownTexts: [] as number[] }
  const ui: SceneUi = {
    showLoading: () => void (state.loading = true),
    hideLoading: () => void (state.loading = false),
    drawProgress(v) {
      state.bar = v
      state.text = String(v)
      state.shownTexts.push(v)
    },
    setRotating: (on) => void (state.rotating = on),
  }
  return { ui, state }
}

const BASE = 'http://127.0.0.1:5173/hybrid/html/show-3d.html'

function setup(record: { works?: unknown; name?: unknown }) {
  const v = fakeViewer()
  const u = fakeUi()
  const created: [string, unknown][] = []
  const scene = startScene(record, {
    createViewer: (id, o) => {
      created.push([id, o])
      return v.viewer
    },
    ui: u.ui,
    background: 'http://127.0.0.1:5173/static/media/3d-bg.jpg',
    baseUrl: BASE,
  })
  return { ...v, ...u, scene, created }
}

// Must be in place before setup, because startScene starts its interval at once. Its default
// timers look up the global functions when called, so the fakes reach them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('3D page sequence', () => {
  it('creates the viewer on conTD offline, loads the model, turns it and sets the background', () => {
    const s = setup({ works: '/media/works/model.gltf', name: '青铜鼎' })
    expect(s.created).toEqual([['conTD', { offline: true }]])
    expect(s.calls).toEqual([
      'loadModel http://127.0.0.1:5173/media/works/model.gltf offline=true background=false',
      'startAutoRotate',
      'setBackground http://127.0.0.1:5173/static/media/3d-bg.jpg',
    ])
    expect(s.state.rotating).toBe(true)
  })

  it('a hall named 祈年殿 has the lights off and is raised by 18 over the camera', () => {
    const s = setup({ works: '/media/works/model.gltf', name: '数字祈年殿·金' })
    // The first three calls are those of any model. The camera is still at (1, 2, 30) before
    // loading, so the height is 2 + 18 = 20.
    expect(s.calls.slice(3)).toEqual(['setLightness 0', 'model.setPosition 1,20,30'])
  })

  it('on load moves the camera to x 0.1, keeps that as start, turns and fits', () => {
    const s = setup({ works: '/m.gltf', name: 'x' })
    s.calls.length = 0
    s.loaded()
    // The start position is read before the fit, so it holds z 30, not the 50 that the fit sets.
    expect(s.calls).toEqual(['setPosition 0.1,2,30', 'startAutoRotate', 'fitCamera'])
  })

  it('the buttons do nothing before the model has loaded', () => {
    const s = setup({ works: '/m.gltf', name: 'x' })
    s.calls.length = 0
    s.scene.stop()
    s.scene.reset()
    s.scene.resume()
    expect(s.calls).toEqual([])
    // Already true from the start of the scene, which shows the stop button before the model is
    // there.
    expect(s.state.rotating).toBe(true)
  })

  it('停止, 继续 and 复位 switch rotation, the shown button and the camera', () => {
    const s = setup({ works: '/m.gltf', name: 'x' })
    s.loaded()
    s.calls.length = 0

    s.scene.stop()
    expect(s.calls).toEqual(['stopAutoRotate'])
    expect(s.state.rotating).toBe(false)

    s.calls.length = 0
    s.scene.resume()
    expect(s.calls).toEqual(['startAutoRotate'])
    expect(s.state.rotating).toBe(true)

    // reset while turning: no second start, camera back to the start position
    s.calls.length = 0
    s.scene.reset()
    // z is 30 although the fit left the camera at 50, which shows that reset uses the stored
    // start.
    expect(s.calls).toEqual(['stopRotateAround', 'setPosition 0.1,2,30'])

    // reset after a stop starts the rotation again
    s.scene.stop()
    s.calls.length = 0
    s.scene.reset()
    // The stop cleared the rotating flag, so this time reset also restarts the turn, before it
    // moves the camera.
    expect(s.calls).toEqual(['stopRotateAround', 'startAutoRotate', 'setPosition 0.1,2,30'])
    expect(s.state.rotating).toBe(true)
  })

  it('the loading bar counts from 10, waits at 80, then runs 82…100 after the materials and hides', () => {
    const s = setup({ works: '/m.gltf', name: 'x' })
    expect(s.state.loading).toBe(true)
    expect(s.state.text).toBe('10')
    // A hundred ticks, more than the 71 needed to draw 10 to 80, so the bar is seen to wait there.
    vi.advanceTimersByTime(100 * 100)
    expect(s.state.text).toBe('80')
    expect(s.state.loading).toBe(true)

    s.loaded()
    s.materials()
    s.state.shownTexts.length = 0
    // The first tick draws 82 itself, so 18 ticks end at 99 and the nineteenth draws 100.
    vi.advanceTimersByTime(100 * 18)
    expect(s.state.text).toBe('99')
    vi.advanceTimersByTime(100)
    expect(s.state.text).toBe('100')
    expect(s.state.bar).toBe(100)
    expect(s.state.shownTexts).toEqual(Array.from({ length: 19 }, (_, i) => 82 + i))
    // The overlay goes 500 ms after the last draw: one millisecond short of that it still shows.
    vi.advanceTimersByTime(499)
    expect(s.state.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.state.loading).toBe(false)
    // A late look to prove that the interval has ended and draws nothing after 100.
    vi.advanceTimersByTime(5000)
    expect(s.state.shownTexts.at(-1)).toBe(100)
  })

  it('materials arriving early stop the first run and start from 82', () => {
    const s = setup({ works: '/m.gltf', name: 'x' })
    vi.advanceTimersByTime(300)
    // Three ticks draw 10, 11 and 12.
    expect(s.state.text).toBe('12')
    s.loaded()
    s.materials()
    vi.advanceTimersByTime(100)
    // The second run clears the first interval; with both alive, two ticks would push the same
    // value along.
    expect(s.state.text).toBe('82')
    vi.advanceTimersByTime(100)
    expect(s.state.text).toBe('83')
  })

  it('a record without a usable model address loads nothing and keeps the overlay hidden', () => {
    // The address parses but is not http(s), so there is no model, and the hall's name then
    // changes neither lights nor height.
    const s = setup({ works: 'javascript:alert(1)', name: '祈年殿' })
    expect(s.calls).toEqual(['startAutoRotate', 'setBackground http://127.0.0.1:5173/static/media/3d-bg.jpg'])
    expect(s.state.loading).toBe(false)
  })
})

describe('model address', () => {
  // Covers a path from the root, a full address, one relative to the page's folder, schemes other
  // than http(s), and values that are not strings.
  it.each([
    ['/media/works/model.gltf', 'http://127.0.0.1:5173/media/works/model.gltf'],
    ['https://cdn.example.test/m.gltf', 'https://cdn.example.test/m.gltf'],
    ['works/m.gltf', 'http://127.0.0.1:5173/hybrid/html/works/m.gltf'],
    ['javascript:alert(1)', null],
    ['data:model/gltf+json,{}', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s → %s', (works, url) => {
    expect(modelAddress(works, BASE)).toBe(url)
  })
})
