// Native services the app needs from its host. Pages reach them only through the kit.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 2000 when left out. */
  duration?: number
  /** Touches are held back while it shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
}

export interface Position {
  latitude: number
  longitude: number
}

/** A key-value store that survives restarts. Values are texts. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** The address bar of the web edition (or the app's own record of the top page). */
export interface HistoryBackend {
  /** The current hash address without the leading '#', e.g. "/pages/home/index/index?x=1". */
  readHash(): string
  /** Write the hash of the current entry. */
  replaceHash(hash: string): void
  /** Add an entry so that one back press comes to the app instead of leaving it. */
  pushGuard(hash: string): void
  /** Leave the top guard entry (used when the app itself closes pages). */
  dropGuard(): void
  /** Called when the user pressed back (browser button or phone key). */
  onBack(handler: () => void): void
}

export interface Platform {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<boolean>
  showLoading(title: string): void
  hideLoading(): void
  setClipboard(text: string): Promise<void>
  /** Open an address in the system browser. */
  openURL(url: string): void
  /** Open an address in place of the app (web edition only). */
  navigateTo(url: string): void
  /** Text the app was opened with through its link scheme; "" when none. */
  getLaunchArgs(): string
  setLaunchArgs(text: string): void
  /** Register a handler for each time the app comes to the foreground. */
  onForeground(handler: () => void): void
  /** Register a handler for launch arguments that arrive while the app runs (packaged app). */
  onLaunchArgs?(handler: () => void): void
  getVersion(): Promise<string>
  getSystemInfo(): Promise<SystemInfo>
  /** Download a file; resolves with the HTTP status and a local handle. */
  download(url: string): Promise<{ status: number; file: string }>
  install(file: string): Promise<void>
  restart(): void
  quit(): void
  getLocation(): Promise<Position>
  /** Take a picture or pick one from the album (packaged app); null when the user cancels. */
  choosePicture?(source: 'album' | 'camera'): Promise<Blob | null>
  /** Keep a picture in the photo album (packaged app); rejects when it cannot. */
  saveToAlbum?(picture: Blob, name: string): Promise<void>
  storage: KeyValueBackend
  history: HistoryBackend
}

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
