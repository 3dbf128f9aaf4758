// The 3D page: shown over the app page by the 3D viewer, which hands it the record once ready.
import './show-3d.css'
import { onHost, postToHost, signalReady } from '../../bridge'
import { buildLayout } from './layout'
import { startScene, type SceneControls, type SceneRecord } from './scene'
import { createViewer } from './viewer'

const root = document.getElementById('root')!
const layout = buildLayout(root)
let scene: SceneControls | null = null

layout.close.addEventListener('click', () => {
  postToHost('postMessage', { close: true })
  postToHost('hide')
})
layout.stopButton.addEventListener('click', () => scene?.stop())
layout.resumeButton.addEventListener('click', () => scene?.resume())
layout.resetButton.addEventListener('click', () => scene?.reset())

onHost('init', (data) => {
  if (scene) return
  const record = (data && typeof data === 'object' ? data : {}) as SceneRecord
  try {
    scene = startScene(record, {
      createViewer,
      ui: layout.ui,
      background: new URL('../../static/media/3d-bg.jpg', location.href).href,
      baseUrl: location.href,
    })
  } catch (e) {
    // No drawing context (e.g. WebGL is off): the page stays with its controls inactive.
    console.error('3d view unavailable', e)
  }
})
signalReady()
