// One animation-frame loop for every counting number on screen. Each number writes its own text
// node (no component re-render per frame); a number starts counting when it first comes on screen,
// so numbers of hidden pages, hidden tabs and cards below the fold cost nothing until then.
import { formatMoney } from '@/domain/format'

interface Run {
  el: HTMLElement
  end: number
  decimals: number
  duration: number
  start: number | null
  onScreen: boolean
}

const runs = new Map<Element, Run>()
let frame = 0
let watcher: IntersectionObserver | null | undefined

function screenWatcher(): IntersectionObserver | null {
  if (watcher === undefined) {
    watcher =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            for (const e of entries) {
              const r = runs.get(e.target)
              if (r) r.onScreen = e.isIntersecting
            }
            wake()
          })
        : null
  }
  return watcher
}

function write(r: Run, value: number) {
  r.el.textContent = formatMoney(value, r.decimals)
}

function finish(r: Run) {
  write(r, r.end)
  runs.delete(r.el)
  watcher?.unobserve(r.el)
}

function tick(now: number) {
  frame = 0
  let active = false
  for (const r of [...runs.values()]) {
    if (!r.onScreen) continue
    if (r.start === null) r.start = now
    const t = (now - r.start) / r.duration
    if (t >= 1) finish(r)
    else {
      write(r, r.end * t)
      active = true
    }
  }
  if (active) frame = requestAnimationFrame(tick)
}

function wake() {
  if (!frame && [...runs.values()].some((r) => r.onScreen)) frame = requestAnimationFrame(tick)
}

/** Count `el`'s text up from 0 to `end` over `duration` ms, once on screen. */
export function countUp(el: HTMLElement, end: number, duration: number, decimals: number): void {
  const wasOnScreen = runs.get(el)?.onScreen
  stopCount(el)
  if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
    el.textContent = formatMoney(end, decimals)
    return
  }
  const w = screenWatcher()
  const r: Run = { el, end, decimals, duration, start: null, onScreen: !w || !!wasOnScreen }
  runs.set(el, r)
  write(r, 0)
  w?.observe(el)
  wake()
}

/** Stop counting `el` (it keeps the text it has). */
export function stopCount(el: HTMLElement): void {
  if (!runs.delete(el)) return
  watcher?.unobserve(el)
  if (!runs.size && frame) {
    cancelAnimationFrame(frame)
    frame = 0
  }
}

/**
 * How many numbers are still to count.
 * @internal tests and measurements
 */
export function countingNow(): number {
  return runs.size
}
