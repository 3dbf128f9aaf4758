// Our own slider: drag the knob to the end of the track; the service checks the drag and answers
// with a proof for one verified code request.
import { post } from '@/services/http'
import { failureMsg } from '@/services/envelope'
import { startDrag, sliderToken, type Drag } from './track'
import type { SliderParams, SliderSuccess, SliderView } from './types'

const TIP = '请按住滑块，拖动到最右边'

export function mountOwnSlider(box: HTMLElement, params: SliderParams, onSuccess: (data: SliderSuccess) => void): SliderView {
  box.innerHTML = ''
  const track = el('div', 'slider-track')
  const fill = el('div', 'slider-fill')
  const label = el('div', 'slider-label', TIP)
  const knob = el('div', 'slider-knob', '›')
  knob.setAttribute('role', 'slider')
  knob.setAttribute('aria-label', '拖动滑块完成验证')
  track.append(fill, label, knob)
  const status = el('p', 'slider-status')
  box.append(track, status)

  // Set only from press to release, so a pointer merely passing over the knob moves nothing.
  let drag: Drag | null = null
  // Raised when a check starts and lowered only by reset, so after a success the knob stays locked
  // until the owner resets the slider.
  let busy = false
  // Renewed by reset alone: a drag let go too early keeps its token for the next try.
  let token = sliderToken(params.appkey)

  // Measured at each use because the width may change. A track of 300 with a knob of 40 leaves
  // 260; without a layout it is 0, and such a drag never counts as done.
  const maxTravel = () => Math.max(0, track.clientWidth - knob.offsetWidth)
  // The fill ends under the middle of the knob: at x 100 with a knob of 40 it is 120 wide.
  const place = (x: number) => {
    knob.style.transform = `translateX(${x}px)`
    fill.style.width = `${x + knob.offsetWidth / 2}px`
  }

  function reset() {
    drag = null
    busy = false
    token = sliderToken(params.appkey)
    track.classList.remove('passed', 'failed', 'checking')
    label.textContent = TIP
    status.textContent = ''
    place(0)
  }

  async function check(d: Drag) {
    busy = true
    track.classList.add('checking')
    label.textContent = '验证中…'
    try {
      const res = await post<{ sessionId: string; sig: string; token: string }>(
        '/captcha/verify',
        { appkey: params.appkey, scene: params.scene, token, width: maxTravel(), track: d.points },
        { login: false },
      )
      track.classList.replace('checking', 'passed')
      label.textContent = '验证通过'
      onSuccess({ sessionId: res.data.sessionId, sig: res.data.sig, token: res.data.token || token })
    } catch (e) {
      track.classList.replace('checking', 'failed')
      label.textContent = failureMsg(e) || '验证失败，请重试'
      // The message stays for 900 ms with busy still set, so no new drag can start before reset
      // brings a fresh token.
      setTimeout(reset, 900)
    }
  }

  knob.addEventListener('pointerdown', (ev) => {
    if (busy) return
    ev.preventDefault()
    // Capture keeps the moves coming to the knob when the pointer slides off it.
    knob.setPointerCapture?.(ev.pointerId)
    drag = startDrag(ev.clientX, maxTravel(), ev.timeStamp || performance.now())
  })
  knob.addEventListener('pointermove', (ev) => {
    if (!drag || busy) return
    place(drag.move(ev.clientX, ev.timeStamp || performance.now()))
  })
  const release = () => {
    if (!drag || busy) return
    // The drag is taken out of the shared variable first, so later moves cannot add points to the
    // track being checked.
    const d = drag
    drag = null
    // Done allows two pixels of slack: with a travel of 260, letting go at 258 already sends the
    // check.
    if (d.done) void check(d)
    else place(0)
  }
  knob.addEventListener('pointerup', release)
  // A cancelled drag is dropped even at the end of the track, and no check is sent.
  knob.addEventListener('pointercancel', () => {
    drag = null
    if (!busy) place(0)
  })

  return { reset }
}

function el(tag: string, cls: string, text = ''): HTMLElement {
  const e = document.createElement(tag)
  e.className = cls
  if (text) e.textContent = text
  return e
}
