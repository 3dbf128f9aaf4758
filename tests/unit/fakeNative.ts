// Fakes of the native plugins, with switches to make each one fail. For tests.
import type { AppEvents, Handle, NativePlugins } from '@/kit/capacitor/plugins'

/**
 * Mapped over the event names, so an event added to AppEvents fails to compile until it gets a
 * list of its own.
 */
type Listeners = { [K in keyof AppEvents]: ((e: AppEvents[K]) => void)[] }

/**
 * The plugins read these fields at the moment of each call, so a test can change one midway and
 * the next call sees it.
 */
export interface FakeNative {
  plugins: NativePlugins
  prefs: Map<string, string>
  launchUrl: string | undefined
  version: string
  os: string
  clipboard: string
  opened: string[]
  exits: number
  minimized: number
  albums: { identifier: string; name: string }[]
  saved: { path: string; albumIdentifier?: string; fileName?: string }[]
  downloads: { url: string; path: string }[]
  /** HTTP status a download answers; 200 succeeds. */
  downloadStatus: number
  openedFiles: { filePath: string; contentType?: string }[]
  position: { latitude: number; longitude: number }
  /** Web path the camera or album hands back. */
  picture: string
  /** Calls (by "Plugin.method") that reject with this error. */
  failing: Map<string, unknown>
  /** Calls (by "Plugin.method") that never answer. */
  hanging: Set<string>
  /**
   * Every plugin call by name, in order, including those that then fail or hang.
   */
  calls: string[]
  /**
   * Runs the handlers synchronously in the order they were added; it is not recorded in `calls`.
   */
  emit<K extends keyof AppEvents>(event: K, e: AppEvents[K]): void
}

export function createFakeNative(init: { prefs?: Record<string, string>; launchUrl?: string; os?: string } = {}): FakeNative {
  const listeners: Listeners = { appUrlOpen: [], appStateChange: [], backButton: [] }
  // Empty at first because `call` and the plugins close over it; the fields and then the plugins
  // are filled in before it is returned.
  const f = {} as FakeNative
  // The order matters: the call is recorded first, then hanging wins over failing, and `run` comes
  // last. With 'App.exitApp' in `failing`, the name lands in `calls`, the promise rejects and
  // `exits` stays 0. Being async, it turns a throw inside `run` into a rejection as well.
  const call = async <T>(name: string, run: () => T | Promise<T>): Promise<T> => {
    f.calls.push(name)
    if (f.hanging.has(name)) return new Promise<T>(() => {})
    if (f.failing.has(name)) throw f.failing.get(name)
    return run()
  }
  // One handle shared by all listeners. Its remove does nothing, so a handler stays registered and
  // still hears later events.
  const handle: Handle = { remove: async () => {} }
  Object.assign(f, {
    prefs: new Map(Object.entries(init.prefs ?? {})),
    launchUrl: init.launchUrl,
    version: '1.0.9',
    os: init.os ?? 'android',
    clipboard: '',
    opened: [],
    exits: 0,
    minimized: 0,
    albums: [],
    saved: [],
    downloads: [],
    downloadStatus: 200,
    openedFiles: [],
    position: { latitude: 31.23, longitude: 121.47 },
    picture: 'http://localhost/_capacitor_file_/photo.jpg',
    failing: new Map(),
    hanging: new Set(),
    calls: [],
    // The cast is needed because TypeScript cannot tie the handler's parameter to the event name
    // inside the loop.
    emit: (event, e) => {
      for (const fn of listeners[event]) (fn as (x: typeof e) => void)(e)
    },
  } satisfies Omit<FakeNative, 'plugins'>)
  f.plugins = {
    App: {
      getLaunchUrl: () => call('App.getLaunchUrl', () => (f.launchUrl === undefined ? undefined : { url: f.launchUrl })),
      getInfo: () => call('App.getInfo', () => ({ version: f.version })),
      // `void` drops the old count that `++` yields, so the call resolves to undefined.
      exitApp: () => call('App.exitApp', () => void f.exits++),
      minimizeApp: () => call('App.minimizeApp', () => void f.minimized++),
      // Nothing is awaited before the push, so the handler is in place as soon as addListener
      // returns its promise. If the call is set to fail or hang, it is never added.
      addListener: (event, fn) =>
        call('App.addListener', () => {
          ;(listeners[event] as unknown[]).push(fn)
          return handle
        }),
    },
    Preferences: {
      keys: () => call('Preferences.keys', () => ({ keys: [...f.prefs.keys()] })),
      // A missing key gives null, while a stored empty string comes back as it is.
      get: ({ key }) => call('Preferences.get', () => ({ value: f.prefs.get(key) ?? null })),
      set: ({ key, value }) => call('Preferences.set', () => void f.prefs.set(key, value)),
      remove: ({ key }) => call('Preferences.remove', () => void f.prefs.delete(key)),
    },
    Clipboard: { write: (o) => call('Clipboard.write', () => void (f.clipboard = o.string)) },
    AppLauncher: {
      openUrl: ({ url }) =>
        call('AppLauncher.openUrl', () => {
          f.opened.push(url)
          return { completed: true }
        }),
    },
    Camera: {
      takePhoto: () => call('Camera.takePhoto', () => ({ webPath: f.picture })),
      chooseFromGallery: () => call('Camera.chooseFromGallery', () => ({ results: [{ webPath: f.picture }] })),
    },
    Geolocation: { getCurrentPosition: () => call('Geolocation.getCurrentPosition', () => ({ coords: { ...f.position } })) },
    Device: { getInfo: () => call('Device.getInfo', () => ({ platform: f.os })) },
    Filesystem: { getUri: ({ path }) => call('Filesystem.getUri', () => ({ uri: 'file:///cache/' + path })) },
    FileTransfer: {
      downloadFile: ({ url, path }) =>
        call('FileTransfer.downloadFile', () => {
          // Recorded before the status is looked at, so a refused download is listed too. With
          // downloadStatus 404 the call rejects with an error whose data.httpStatus is 404.
          f.downloads.push({ url, path })
          if (f.downloadStatus !== 200) throw Object.assign(new Error('download failed'), { data: { httpStatus: f.downloadStatus } })
          return { path }
        }),
    },
    FileOpener: { open: (o) => call('FileOpener.open', () => void f.openedFiles.push(o)) },
    Media: {
      // A fresh array each time, so an album created later does not appear in a list already
      // handed out.
      getAlbums: () => call('Media.getAlbums', () => ({ albums: [...f.albums] })),
      // The identifier follows from the name: 'Trips' becomes 'album-Trips'. Creating the same
      // name twice leaves two entries with one identifier.
      createAlbum: ({ name }) => call('Media.createAlbum', () => void f.albums.push({ identifier: 'album-' + name, name })),
      savePhoto: (o) => call('Media.savePhoto', () => void f.saved.push(o)),
    },
  }
  return f
}
