// Our 3D model viewer over three.js: one scene drawn into a page element, a glTF model, orbit
// controls with auto-rotation, lights whose strength can be turned down to nothing, and a
// picture as background. Only this page's bundle imports it.
import {
  Box3,
  Color,
  DirectionalLight,
  HemisphereLight,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  TextureLoader,
  Vector3,
  WebGLRenderer,
  type Mesh,
  type Object3D,
  Timer,
} from 'three'
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js'
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js'

export interface Vec3 {
  x: number
  y: number
  z: number
}

export interface ViewerOptions {
  /** Draw with what the page ships and the model's own files only: nothing else is fetched. */
  offline?: boolean
}

export interface ModelOptions {
  offline?: boolean
  /** true: the model is drawn over a clear canvas; false keeps the scene background. */
  background?: boolean
  /** The model is in the scene (called first). */
  onLoaded?: (model: Model) => void
  /** Its materials are ready to draw (called after onLoaded). */
  onMaterialsLoaded?: (model: Model) => void
  onError?: (error: unknown) => void
}

export interface Model {
  readonly loaded: boolean
  /** Move the model (also before it has loaded: it is placed there when it arrives). */
  setPosition(x: number, y: number, z: number): void
}

export interface Viewer {
  loadModel(url: string, options?: ModelOptions): Model
  /** The camera position. */
  getView(): Vec3
  /** Move the camera (it keeps looking at the orbit centre). */
  setPosition(x: number, y: number, z: number): void
  startAutoRotate(): void
  stopAutoRotate(): void
  /** Stop any orbit motion still running from a drag. */
  stopRotateAround(): void
  /** Bring the whole model into view. */
  fitCamera(): void
  setBackground(url: string): void
  /** Strength of the lights; 0 turns them off. */
  setLightness(value: number): void
  dispose(): void
}

const LIGHTS = { sky: 1.6, sun: 2.2 }
const FIT_MARGIN = 1.08

interface Bounds {
  center: Vector3
  /** Half the height, and the farthest distance of any point from the vertical axis. */
  halfHeight: number
  radius: number
}

/** The model's extent as seen while it turns about its vertical axis. */
function boundsOf(obj: Object3D): Bounds | null {
  obj.updateMatrixWorld(true)
  const box = new Box3().setFromObject(obj)
  if (box.isEmpty()) return null
  const center = box.getCenter(new Vector3())
  let radius = 0
  const p = new Vector3()
  obj.traverse((o) => {
    const pos = (o as Mesh).isMesh ? (o as Mesh).geometry.getAttribute('position') : null
    if (!pos) return
    for (let i = 0; i < pos.count; i++) {
      p.fromBufferAttribute(pos, i).applyMatrix4(o.matrixWorld)
      radius = Math.max(radius, Math.hypot(p.x - center.x, p.z - center.z))
    }
  })
  if (radius === 0) radius = Math.hypot(box.max.x - box.min.x, box.max.z - box.min.z) / 2
  return { center, halfHeight: Math.max((box.max.y - box.min.y) / 2, 0.001), radius: Math.max(radius, 0.001) }
}

export function createViewer(elementId: string, options: ViewerOptions = {}): Viewer {
  const host = document.getElementById(elementId)
  if (!host) throw new Error('no element ' + elementId)
  // Offline or not, the viewer fetches nothing but the addresses it is given (no decoders or
  // environment maps from elsewhere).
  void options

  const renderer = new WebGLRenderer({ antialias: true, alpha: true })
  renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1))
  renderer.outputColorSpace = SRGBColorSpace
  host.appendChild(renderer.domElement)

  const scene = new Scene()
  scene.background = new Color(0x101218)
  const camera = new PerspectiveCamera(40, 1, 0.1, 5000)
  camera.position.set(0, 12, 30)
  const controls = new OrbitControls(camera, renderer.domElement)
  controls.enableDamping = true
  controls.dampingFactor = 0.08
  controls.autoRotateSpeed = 2
  controls.target.set(0, 5, 0)
  controls.update()

  const sky = new HemisphereLight(0xffffff, 0x3a3428, LIGHTS.sky)
  const sun = new DirectionalLight(0xffffff, LIGHTS.sun)
  sun.position.set(12, 30, 18)
  scene.add(sky, sun)

  /** Drop the turn still gliding out from a drag or from auto-rotation (the controls' damping). */
  const stopMotion = () => {
    const c = controls as unknown as { _sphericalDelta?: { set(a: number, b: number, c: number): void }; _panOffset?: { set(a: number, b: number, c: number): void } }
    c._sphericalDelta?.set(0, 0, 0)
    c._panOffset?.set(0, 0, 0)
  }

  let root: Object3D | null = null
  let disposed = false

  function fitTo(obj: Object3D): void {
    const b = boundsOf(obj)
    if (!b) return
    const dir = camera.position.clone().sub(controls.target)
    if (dir.lengthSq() < 1e-9) dir.set(0, 0, 1)
    dir.normalize()
    const halfV = (camera.fov * Math.PI) / 360
    const halfH = Math.atan(Math.tan(halfV) * camera.aspect)
    // far enough that the turning model's silhouette fits both ways, its near side included
    const distance = (Math.max(b.halfHeight / Math.tan(halfV), b.radius / Math.tan(halfH)) + b.radius) * FIT_MARGIN
    controls.target.copy(b.center)
    camera.position.copy(b.center).addScaledVector(dir, distance)
    camera.near = Math.max(0.01, distance / 100)
    camera.far = distance * 100
    camera.updateProjectionMatrix()
    controls.update()
  }

  // Size and render loop; the loop sleeps while the page or the drawing area is not visible.
  // The page may load while hidden (no size yet): whatever waits for a real size runs once it has one.
  const sized: (() => void)[] = []
  const hasSize = () => host.clientWidth > 0 && host.clientHeight > 0
  const whenSized = (fn: () => void) => (hasSize() ? fn() : sized.push(fn))
  const resize = () => {
    const w = host.clientWidth || 1
    const h = host.clientHeight || 1
    renderer.setSize(w, h, false)
    renderer.domElement.style.width = '100%'
    renderer.domElement.style.height = '100%'
    camera.aspect = w / h
    camera.updateProjectionMatrix()
    if (hasSize()) sized.splice(0).forEach((fn) => fn())
  }
  resize()
  const sizeWatch = new ResizeObserver(resize)
  sizeWatch.observe(host)

  const clock = new Timer()
  let frame = 0
  let onScreen = true
  const frameLoop = () => {
    frame = 0
    if (disposed) return
    clock.update()
    controls.update(clock.getDelta())
    renderer.render(scene, camera)
    schedule()
  }
  const schedule = () => {
    if (!frame && !disposed && onScreen && document.visibilityState !== 'hidden') frame = requestAnimationFrame(frameLoop)
  }
  const pause = () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }
  const seen = new IntersectionObserver((entries) => {
    onScreen = entries.some((e) => e.isIntersecting)
    if (onScreen) {
      clock.reset()
      schedule()
    } else pause()
  })
  seen.observe(host)
  const onVisibility = () => (document.visibilityState === 'hidden' ? pause() : (clock.reset(), schedule()))
  document.addEventListener('visibilitychange', onVisibility)
  schedule()

  const viewer: Viewer = {
    loadModel(url, opts = {}) {
      let pending: Vec3 | null = null
      const model: Model & { loaded: boolean } = {
        loaded: false,
        setPosition(x, y, z) {
          if (root && model.loaded) root.position.set(x, y, z)
          else pending = { x, y, z }
        },
      }
      host.dataset.state = 'loading'
      const loader = new GLTFLoader()
      loader.load(
        url,
        (gltf) =>
          whenSized(() => {
            if (disposed) return
            const obj = gltf.scene
            root = obj
            if (pending) obj.position.set(pending.x, pending.y, pending.z)
            scene.add(obj)
            if (opts.background) scene.background = null
            model.loaded = true
            fitTo(obj)
            host.dataset.state = 'loaded'
            opts.onLoaded?.(model)
            renderer
              .compileAsync(obj, camera, scene)
              .catch(() => undefined)
              .then(() => {
                if (disposed) return
                host.dataset.state = 'ready'
                opts.onMaterialsLoaded?.(model)
              })
          }),
        undefined,
        (err) => {
          host.dataset.state = 'failed'
          opts.onError?.(err)
        },
      )
      return model
    },
    getView() {
      const p = camera.position
      return { x: p.x, y: p.y, z: p.z }
    },
    setPosition(x, y, z) {
      camera.position.set(x, y, z)
      controls.update()
    },
    startAutoRotate() {
      controls.autoRotate = true
    },
    stopAutoRotate() {
      controls.autoRotate = false
      stopMotion()
    },
    stopRotateAround() {
      stopMotion()
    },
    fitCamera() {
      if (root) fitTo(root)
    },
    setBackground(url) {
      new TextureLoader().load(url, (tex) => {
        if (disposed) return
        tex.colorSpace = SRGBColorSpace
        scene.background = tex
      })
    },
    setLightness(value) {
      const k = Math.max(0, Number(value) || 0)
      sky.intensity = LIGHTS.sky * k
      sun.intensity = LIGHTS.sun * k
      host.dataset.lightness = String(k)
    },
    dispose() {
      disposed = true
      pause()
      sizeWatch.disconnect()
      seen.disconnect()
      document.removeEventListener('visibilitychange', onVisibility)
      controls.dispose()
      renderer.dispose()
      renderer.domElement.remove()
    },
  }
  return viewer
}
