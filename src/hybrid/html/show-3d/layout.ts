// The 3D page's elements: logo, close picture, the drawing area "conTD", the bottom bar of three
// buttons (icon over word) and the loading overlay with its bar and percentage.
import { DRAW_AREA_ID, type SceneUi } from './scene'

/**
 * Resolved by the browser against the page's address, not this module's: from
 * /hybrid/html/show-3d.html it leads to /static/media/.
 */
const STATIC = '../../static/media/'

export interface Layout {
  ui: SceneUi
  close: HTMLElement
  stopButton: HTMLButtonElement
  resumeButton: HTMLButtonElement
  resetButton: HTMLButtonElement
}

/**
 * The tag's literal type decides the element type returned, so callers need no casts. Without a
 * parent the element stays detached.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  parent?.appendChild(e)
  return e
}

function picture(src: string, className: string, parent: HTMLElement, alt = ''): HTMLImageElement {
  const img = el('img', className, parent)
  img.src = STATIC + src
  img.alt = alt
  // Keeps a press and move on the picture from starting the browser's own image drag.
  img.draggable = false
  return img
}

function button(parent: HTMLElement, icon: string, word: string, name: string): HTMLButtonElement {
  const b = el('button', 'bar-button', parent)
  b.type = 'button'
  b.dataset.name = name
  picture(icon, 'bar-button__icon', b)
  const label = el('span', 'bar-button__word', b)
  label.textContent = word
  return b
}

export function buildLayout(root: HTMLElement): Layout {
  const area = el('div', 'draw-area', root)
  // The viewer finds its element by this id and throws when there is none, so the layout has to be
  // built before the scene starts.
  area.id = DRAW_AREA_ID

  const top = el('div', 'top-bar', root)
  picture('logo.svg', 'logo', top, '青屿')
  const close = picture('close.svg', 'close', top, '关闭')

  const bar = el('div', 'bottom-bar', root)
  const resumeButton = button(bar, '3d-continue.svg', '继续', 'resume')
  const stopButton = button(bar, '3d-stop.svg', '停止', 'stop')
  const resetButton = button(bar, '3d-reset.svg', '复位', 'reset')
  // Matches a scene that starts out turning; from then on setRotating shows exactly one of stop
  // and resume.
  resumeButton.hidden = true

  const loading = el('div', 'loading', root)
  // Stays hidden until startScene has a usable model address.
  loading.hidden = true
  picture('logo.svg', 'loading__logo', loading, '青屿')
  const track = el('div', 'loading__track', loading)
  const fill = el('div', 'loading__fill', track)
  const text = el('div', 'loading__text', loading)
  text.textContent = '10'

  const ui: SceneUi = {
    showLoading: () => (loading.hidden = false),
    hideLoading: () => (loading.hidden = true),
    drawProgress(value) {
      // Takes the track's width at the moment of drawing: 35 on a track of 200 gives 70px. The
      // overlay should be shown first, as a track without layout measures 0.
      fill.style.width = (track.clientWidth * value) / 100 + 'px'
      text.textContent = String(value)
    },
    setRotating(on) {
      stopButton.hidden = !on
      resumeButton.hidden = on
    },
  }
  return { ui, close, stopButton, resumeButton, resetButton }
}
