// A platform that keeps everything in memory and records what the app asked of it. For tests.
import type { HistoryBackend, KeyValueBackend, ModalOptions, Platform, SystemInfo, ToastOptions } from '@/kit/platform'

export interface MemoryPlatform extends Platform {
  toasts: ToastOptions[]
  /** Whether a toast is up (the last one shown and not hidden since). */
  toastShown: boolean
  modals: ModalOptions[]
  /** What the next modals answer; true (confirm) when the queue is empty. */
  modalAnswers: boolean[]
  loading: string[]
  loadingShown: boolean
  clipboard: string
  opened: string[]
  navigated: string[]
  quitCalls: number
  restarts: number
  installed: string[]
  downloads: { url: string; status: number }[]
  downloadStatus: number
  /**
   * Set to null, it makes getSystemInfo reject.
   */
  systemInfo: SystemInfo | null
  version: string
  hash: string
  /**
   * Guard entries now standing in the imitated history: pushGuard adds one, dropGuard and a back
   * press take one away.
   */
  guards: number
  pressBack(): void
  foreground(args?: string): void
  data: Map<string, string>
}

/**
 * The map passed in is used directly, not copied, so a test can seed or inspect the storage
 * through `data`.
 */
export function memoryStorage(data = new Map<string, string>()): KeyValueBackend & { data: Map<string, string> } {
  return {
    data,
    // Asks `has` first, so that only a missing key gives null.
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  }
}

/**
 * A systemInfo of null is kept as given, for tests of a platform without one; only undefined
 * brings in the default Android one.
 */
export function createMemoryPlatform(init: Partial<Pick<MemoryPlatform, 'version' | 'systemInfo' | 'hash'>> = {}): MemoryPlatform {
  const storage = memoryStorage()
  const backHandlers: (() => void)[] = []
  const fgHandlers: (() => void)[] = []
  let launchArgs = ''
  // The methods refer to `p` rather than `this`, so they work when passed around detached and see
  // whatever a test has since assigned.
  const p: MemoryPlatform = {
    toasts: [],
    toastShown: false,
    modals: [],
    modalAnswers: [],
    loading: [],
    loadingShown: false,
    clipboard: '',
    opened: [],
    navigated: [],
    quitCalls: 0,
    restarts: 0,
    installed: [],
    downloads: [],
    downloadStatus: 200,
    systemInfo: init.systemInfo === undefined ? { platform: 'android', windowWidth: 390, windowHeight: 844 } : init.systemInfo,
    version: init.version ?? '1.0.7',
    hash: init.hash ?? '',
    guards: 0,
    data: storage.data,
    storage,
    history: null as unknown as HistoryBackend,
    toast: (o) => {
      p.toasts.push(o)
      p.toastShown = true
    },
    hideToast: () => {
      p.toastShown = false
    },
    modal: async (o) => {
      p.modals.push(o)
      // Answers are used up from the front: with [false] queued, the first modal is declined and
      // the second confirmed.
      return p.modalAnswers.length ? p.modalAnswers.shift()! : true
    },
    showLoading: (t) => {
      p.loading.push(t)
      p.loadingShown = true
    },
    hideLoading: () => {
      p.loadingShown = false
    },
    setClipboard: async (t) => {
      p.clipboard = t
    },
    openURL: (u) => void p.opened.push(u),
    navigateTo: (u) => void p.navigated.push(u),
    getLaunchArgs: () => launchArgs,
    setLaunchArgs: (t) => {
      launchArgs = t
    },
    onForeground: (h) => void fgHandlers.push(h),
    foreground: (args) => {
      // Stored before the handlers run, so one that calls getLaunchArgs sees the new value.
      // Without an argument the earlier one stays; an empty string replaces it.
      if (args !== undefined) launchArgs = args
      fgHandlers.forEach((h) => h())
    },
    getVersion: async () => p.version,
    getSystemInfo: async () => {
      if (!p.systemInfo) throw new Error('no system info')
      return p.systemInfo
    },
    download: async (url) => {
      p.downloads.push({ url, status: p.downloadStatus })
      return { status: p.downloadStatus, file: 'file://' + url.split('/').pop() }
    },
    install: async (f) => void p.installed.push(f),
    restart: () => void p.restarts++,
    quit: () => void p.quitCalls++,
    getLocation: async () => ({ latitude: 30.27, longitude: 120.15 }),
    pressBack: () => {
      // Like a browser: the back press uses up the guard entry, then the app hears of it.
      if (p.guards > 0) p.guards--
      // The handlers run even when no guard was standing, and the hash is left alone.
      backHandlers.forEach((h) => h())
    },
  }
  // Takes the place of the null put in above, before anyone outside can hold `p`.
  p.history = {
    readHash: () => p.hash,
    replaceHash: (h) => {
      p.hash = h
    },
    // Also moves the hash, as a pushed history entry would.
    pushGuard: (h) => {
      p.guards++
      p.hash = h
    },
    // Takes a guard away without telling the back handlers, unlike pressBack; the count never goes
    // below zero.
    dropGuard: () => {
      if (p.guards > 0) p.guards--
    },
    onBack: (h) => void backHandlers.push(h),
  }
  return p
}
