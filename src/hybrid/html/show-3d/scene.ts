// What the 3D page does with the record the host hands it: create the viewer on "conTD", load the
// model, turn it, and drive the three buttons and the loading bar.
import { PROGRESS_FINISH_FROM, PROGRESS_HIDE_MS, PROGRESS_START, PROGRESS_TICK_MS, progressStep } from '@/domain/media'
import type { Vec3, Viewer, ViewerOptions } from './viewer'

/** A model whose name holds this is shown with the lights off and raised. */
export const DARK_HALL_NAME = '祈年殿'
export const DARK_HALL_RAISE = 18
export const START_X = 0.1
export const DRAW_AREA_ID = 'conTD'

export interface SceneRecord {
  works?: unknown
  name?: unknown
}

export interface SceneUi {
  showLoading(): void
  hideLoading(): void
  /** Bar at `value` per cent of its box, text `value`. */
  drawProgress(value: number): void
  /** true: "停止" shows and "继续" hides; false: the other way round. */
  setRotating(on: boolean): void
}

export interface SceneTimers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
  setTimeout(fn: () => void, ms: number): unknown
}

export interface SceneDeps {
  createViewer(elementId: string, options: ViewerOptions): Viewer
  ui: SceneUi
  /** Address of the scene's background picture. */
  background: string
  /** The page's own address, to resolve a relative model address against. */
  baseUrl: string
  timers?: SceneTimers
}

export interface SceneControls {
  /** Whether the model has loaded (before that the buttons do nothing). */
  readonly ready: boolean
  stop(): void
  resume(): void
  reset(): void
}

/** The model address as an absolute http(s) address, or null for anything else. */
export function modelAddress(works: unknown, baseUrl: string): string | null {
  if (typeof works !== 'string' || !works.trim()) return null
  try {
    const u = new URL(works.trim(), baseUrl)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

const defaultTimers: SceneTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
}

export function startScene(record: SceneRecord, deps: SceneDeps): SceneControls {
  const { ui } = deps
  const timers = deps.timers ?? defaultTimers
  let progress: unknown = null
  let value = 0
  let ready = false
  let rotating = true
  let start: Vec3 | null = null

  const stopProgress = () => {
    if (progress !== null) timers.clearInterval(progress)
    progress = null
  }
  const runProgress = (from: number) => {
    stopProgress()
    value = from
    progress = timers.setInterval(() => {
      const step = progressStep(value)
      if (step.draw !== null) ui.drawProgress(step.draw)
      value = step.next
      if (step.stop) {
        stopProgress()
        if (step.hide) timers.setTimeout(() => ui.hideLoading(), PROGRESS_HIDE_MS)
      }
    }, PROGRESS_TICK_MS)
  }

  const viewer = deps.createViewer(DRAW_AREA_ID, { offline: true })
  const url = modelAddress(record.works, deps.baseUrl)
  ui.setRotating(true)
  if (url) {
    ui.showLoading()
    ui.drawProgress(PROGRESS_START)
    runProgress(PROGRESS_START)
  }
  const model = url
    ? viewer.loadModel(url, {
        offline: true,
        background: false,
        onLoaded() {
          const v = viewer.getView()
          viewer.setPosition(START_X, v.y, v.z)
          start = viewer.getView()
          viewer.startAutoRotate()
          viewer.fitCamera()
          rotating = true
          ready = true
        },
        onMaterialsLoaded() {
          runProgress(PROGRESS_FINISH_FROM)
        },
      })
    : null
  viewer.startAutoRotate()
  viewer.setBackground(deps.background)
  if (model && typeof record.name === 'string' && record.name.includes(DARK_HALL_NAME)) {
    viewer.setLightness(0)
    const v = viewer.getView()
    model.setPosition(v.x, v.y + DARK_HALL_RAISE, v.z)
  }

  return {
    get ready() {
      return ready
    },
    stop() {
      if (!ready) return
      viewer.stopAutoRotate()
      rotating = false
      ui.setRotating(false)
    },
    resume() {
      if (!ready) return
      viewer.startAutoRotate()
      rotating = true
      ui.setRotating(true)
    },
    reset() {
      if (!ready || !start) return
      viewer.stopRotateAround()
      if (!rotating) {
        viewer.startAutoRotate()
        rotating = true
      }
      viewer.setPosition(start.x, start.y, start.z)
      ui.setRotating(true)
    },
  }
}
