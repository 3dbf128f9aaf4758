// The vendor's slider, when the build names its script: loads it and renders its "nc" module.
import type { SliderParams, SliderSuccess, SliderView } from './types'

interface NcInstance {
  reset(): void
}
interface NcModule {
  init(options: Record<string, unknown>): NcInstance
}
interface Awsc {
  use(name: 'nc', ready: (state: unknown, module: NcModule) => void): void
}

/**
 * Each call adds another script element; nothing here remembers an earlier load.
 */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement('script')
    s.src = src
    s.async = true
    s.onload = () => resolve()
    s.onerror = () => reject(new Error('slider script failed to load'))
    document.head.appendChild(s)
  })
}

/**
 * Rejects when the script fails or lacks AWSC, and resolves only once the "nc" module has been
 * handed over and initialised.
 */
export async function mountVendorSlider(
  box: HTMLElement,
  scriptUrl: string,
  params: SliderParams,
  onSuccess: (data: SliderSuccess) => void,
): Promise<SliderView> {
  await loadScript(scriptUrl)
  const awsc = (window as unknown as { AWSC?: Awsc }).AWSC
  if (!awsc || typeof awsc.use !== 'function') throw new Error('slider script offers no AWSC')
  // Must be in the page before init, which is told by id where to render.
  box.innerHTML = '<div id="nc"></div>'
  return new Promise<SliderView>((resolve) => {
    awsc.use('nc', (_state, module) => {
      const nc = module.init({
        appkey: params.appkey,
        scene: params.scene,
        renderTo: 'nc',
        success: (data: SliderSuccess) => onSuccess(data),
        // A failed try leaves the promise and the host alone; only success reports anything.
        fail: () => undefined,
        error: () => undefined,
      })
      // Calls reset on the instance itself, so its "this" is kept.
      resolve({ reset: () => nc.reset() })
    })
  })
}
