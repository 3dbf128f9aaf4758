// The platform of the packaged app: native services through Capacitor's plugins, on top of the
// browser platform, which still draws toasts and dialogs, keeps the hash address and serves as
// the fallback wherever a plugin is missing or refuses.
import { settings } from '@/config/settings'
import { isHttpUrl } from '../address'
import { isOwnLink } from './links'
import { hydratePreferences } from './preferencesStorage'
import type { Platform, Position } from '../platform'
import type { NativePlugins } from './plugins'

export interface NativeDeps {
  plugins: NativePlugins
  /** The browser platform underneath. */
  base: Platform
  /** Step the web view's history back one entry (the kit's back guard hears it as a back press). */
  historyBack(): void
  /** Read a file that a plugin handed over by its web path. */
  readFile(webPath: string): Promise<Blob>
  /** A picture's bytes as an inline data address. */
  toDataUrl(picture: Blob): Promise<string>
  /**
   * The links already acted on while this web view lives. After a reload the native side still
   * answers with the launch link (iOS with the last link opened), which must not act again.
   */
  linksSeen: { has(url: string): boolean; add(url: string): void }
}

const ALBUM = '青屿'
const APK_TYPE = 'application/vnd.android.package-archive'

/** Native answers the start-up waits for; past this the app starts without them rather than not at all. */
const START_WAIT_MS = 4000

function withinStartWait<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no native answer')), START_WAIT_MS)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

function cancelled(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e)
  return /cancel/i.test(text)
}

function httpStatus(e: unknown): number {
  const s = (e as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus
  return typeof s === 'number' ? s : 0
}

export async function createCapacitorPlatform(deps: NativeDeps): Promise<Platform> {
  const { plugins: n, base } = deps
  const { App } = n

  // Storage is read in full before anything else runs, so the session finds its token.
  let storage = base.storage
  try {
    storage = await withinStartWait(hydratePreferences(n.Preferences))
  } catch {
    /* no Preferences: the web view's own storage */
  }

  let launchArgs = ''
  let coldLink = ''
  let mounted = false
  let active = true
  let wentAway = false
  const launchHandlers: (() => void)[] = []
  const fgHandlers: (() => void)[] = []

  const linkOpened = (url: string) => {
    deps.linksSeen.add(url)
    launchArgs = url
    launchHandlers.forEach((h) => h())
  }

  // Listeners go on at once, so that events kept for the first listener are used up here.
  const listen = async () => {
    await App.addListener('appUrlOpen', (e) => {
      // Before the app is up nothing acts on it; a cold start reads its link below.
      if (!mounted || !isOwnLink(e?.url)) return
      // The cold start's own link told a second time, before the app ever left the foreground.
      if (e.url === coldLink && !wentAway) return
      linkOpened(e.url)
    })
    await App.addListener('appStateChange', (e) => {
      if (!e?.isActive) {
        active = false
        wentAway = true
        return
      }
      if (active) return
      active = true
      fgHandlers.forEach((h) => h())
    })
    await App.addListener('backButton', (e) => {
      if (e?.canGoBack) deps.historyBack()
      // On a tab page the back key leaves the app, as the system's own back would.
      else App.minimizeApp().catch(() => App.exitApp().catch(() => undefined))
    })
  }
  await withinStartWait(listen()).catch(() => undefined)

  try {
    const launch = await withinStartWait(App.getLaunchUrl())
    if (isOwnLink(launch?.url)) {
      coldLink = launch.url
      if (!deps.linksSeen.has(launch.url)) launchArgs = launch.url
      deps.linksSeen.add(launch.url)
    }
  } catch {
    /* no launch address */
  }

  let os: Promise<string> | null = null
  const osName = () =>
    (os ??= n.Device.getInfo().then(
      (d) => d.platform,
      () => '',
    ))

  async function androidAlbum(): Promise<string | undefined> {
    if ((await osName()) !== 'android') return undefined
    const find = async () => (await n.Media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
    const found = await find()
    if (found) return found
    await n.Media.createAlbum({ name: ALBUM })
    const made = await find()
    if (!made) throw new Error('album not made')
    return made
  }

  const openOutside = (url: string) => {
    if (isOwnLink(url)) {
      linkOpened(url)
      return
    }
    if (!isHttpUrl(url)) return
    n.AppLauncher.openUrl({ url }).catch(() => base.openURL(url))
  }

  const p: Platform = {
    toast: (o) => base.toast(o),
    hideToast: () => base.hideToast(),
    modal: (o) => base.modal(o),
    showLoading: (t) => base.showLoading(t),
    hideLoading: () => base.hideLoading(),
    setClipboard: async (text) => {
      try {
        await n.Clipboard.write({ string: text })
      } catch {
        await base.setClipboard(text)
      }
    },
    openURL: openOutside,
    // The app never leaves its own web view for an outside page: it goes to the system browser.
    navigateTo: openOutside,
    getLaunchArgs: () => launchArgs,
    setLaunchArgs: (t) => {
      launchArgs = t
    },
    onForeground: (h) => {
      mounted = true
      fgHandlers.push(h)
    },
    onLaunchArgs: (h) => {
      mounted = true
      launchHandlers.push(h)
    },
    getVersion: async () => {
      try {
        const { version } = await App.getInfo()
        if (version) return version
      } catch {
        /* fall through */
      }
      return base.getVersion()
    },
    getSystemInfo: async () => {
      const web = await base.getSystemInfo()
      const platform = await osName()
      return platform ? { ...web, platform } : web
    },
    download: async (url) => {
      if (!isHttpUrl(url)) return { status: 0, file: '' }
      try {
        const name = (url.split(/[?#]/)[0].split('/').pop() || 'download').replace(/[^\w.-]/g, '_')
        const { uri } = await n.Filesystem.getUri({ path: 'downloads/' + name, directory: 'CACHE' })
        const res = await n.FileTransfer.downloadFile({ url, path: uri, connectTimeout: settings.timeout, readTimeout: settings.timeout })
        return { status: 200, file: res.path || uri }
      } catch (e) {
        return { status: httpStatus(e), file: '' }
      }
    },
    install: (file) => n.FileOpener.open({ filePath: file, contentType: APK_TYPE }),
    restart: () => base.restart(),
    quit: () => {
      App.exitApp().catch(() => base.quit())
    },
    getLocation: async (): Promise<Position> => {
      const pos = await n.Geolocation.getCurrentPosition({ timeout: settings.timeout })
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
    },
    choosePicture: async (source) => {
      let webPath: string | undefined
      try {
        webPath =
          source === 'camera'
            ? (await n.Camera.takePhoto({ quality: 90 })).webPath
            : (await n.Camera.chooseFromGallery({ limit: 1, quality: 90 })).results[0]?.webPath
      } catch (e) {
        if (cancelled(e)) return null
        throw e
      }
      return webPath ? deps.readFile(webPath) : null
    },
    saveToAlbum: async (picture, name) => {
      if (!picture.size) throw new Error('empty file')
      const path = await deps.toDataUrl(picture)
      const albumIdentifier = await androidAlbum()
      await n.Media.savePhoto({ path, albumIdentifier, fileName: name })
    },
    storage,
    history: base.history,
  }
  return p
}
