// The slider page: a box over a dimmed screen. On success it hands the proof to its host as
// "postMessage", hides itself and resets for a next use. The vendor's slider replaces ours when
// the build names its script.
import { settings } from '@/config/settings'
import { isHttpUrl } from '@/kit/address'
import { onHost, postToHost, signalReady } from '@/hybrid/bridge'
import { mountOwnSlider } from './ownSlider'
import { mountVendorSlider } from './vendorSlider'
import type { SliderParams, SliderSuccess, SliderView } from './types'
import './slider.css'

/**
 * Falls back field by field: a payload that is no object becomes an empty one, and a wrong type in
 * one field leaves the other as the host sent it.
 */
function readParams(data: unknown): SliderParams {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    appkey: typeof d.appkey === 'string' ? d.appkey : settings.captchaAppKey,
    scene: typeof d.scene === 'string' ? d.scene : 'nc_message_app',
  }
}

function layout(): { mask: HTMLElement; box: HTMLElement; slot: HTMLElement } {
  const root = document.getElementById('root') ?? document.body
  root.innerHTML = `
    <div class="verify-mask">
      <div class="verify-box" role="dialog" aria-label="滑块验证">
        <div class="verify-head"><span>安全验证</span><button type="button" class="verify-close" aria-label="关闭">×</button></div>
        <div class="verify-slot"></div>
      </div>
    </div>`
  return {
    mask: root.querySelector('.verify-mask') as HTMLElement,
    box: root.querySelector('.verify-box') as HTMLElement,
    slot: root.querySelector('.verify-slot') as HTMLElement,
  }
}

/**
 * Never set back. A second "init" would rebuild the root's contents and mount another slider over
 * the one in use.
 */
let started = false

onHost('init', (data) => {
  if (started) return
  started = true
  const params = readParams(data)
  const { mask, box, slot } = layout()
  let view: SliderView | null = null

  // While the vendor's slider is still loading, or after it failed, view is null and closing only
  // tells the host to hide.
  const hide = () => {
    postToHost('hide')
    view?.reset()
  }
  // The proof is posted before "hide", so the host receives it first.
  const succeed = (result: SliderSuccess) => {
    postToHost('postMessage', result)
    hide()
  }

  // Clicks inside the box bubble up to the mask too, so only those from outside the box close the
  // page.
  mask.addEventListener('click', (ev) => {
    if (!box.contains(ev.target as Node)) hide()
  })
  box.querySelector('.verify-close')?.addEventListener('click', hide)

  // The vendor's slider arrives later through a promise, ours at once. The rejection branch covers
  // both a script that fails to load and one without AWSC.
  if (isHttpUrl(settings.captchaScriptUrl)) {
    mountVendorSlider(slot, settings.captchaScriptUrl, params, succeed).then(
      (v) => (view = v),
      () => (slot.innerHTML = '<p class="slider-status">验证组件加载失败，请稍后再试</p>'),
    )
  } else {
    view = mountOwnSlider(slot, params, succeed)
  }
})

// Comes last because the bridge keeps no messages: an "init" arriving before its handler is
// registered would be lost.
signalReady()
