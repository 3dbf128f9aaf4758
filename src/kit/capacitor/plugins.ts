// The native plugins the app edition uses, narrowed to the calls it makes. The real plugins fit
// these shapes; tests hand in fakes of the same shapes.

export interface Handle {
  /**
   * createCapacitorPlatform drops the handles it gets back, so its listeners stay on for as long
   * as the web view lives.
   */
  remove(): Promise<void>
}

/**
 * Ties each event name to its payload; addListener picks the payload type by K, so a handler for
 * backButton sees canGoBack and not url.
 */
export interface AppEvents {
  appUrlOpen: { url: string }
  appStateChange: { isActive: boolean }
  backButton: { canGoBack: boolean }
}

export interface AppApi {
  /**
   * Undefined stands for a start without a link, and launchArgs then stays as it was.
   */
  getLaunchUrl(): Promise<{ url: string } | undefined>
  getInfo(): Promise<{ version: string }>
  exitApp(): Promise<void>
  minimizeApp(): Promise<void>
  addListener<K extends keyof AppEvents>(event: K, fn: (e: AppEvents[K]) => void): Promise<Handle>
}

export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>
  /**
   * A null value is skipped by hydratePreferences, so getItem answers null for that key as well.
   */
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
}

export interface ClipboardApi {
  write(o: { string: string }): Promise<void>
}

export interface AppLauncherApi {
  /**
   * The completed flag is not read: openOutside turns to the browser platform only when this call
   * rejects.
   */
  openUrl(o: { url: string }): Promise<{ completed: boolean }>
}

export interface CameraApi {
  takePhoto(o: { quality?: number }): Promise<{ webPath?: string }>
  /**
   * An empty results list or an entry without webPath makes choosePicture return null, the same as
   * a cancelled choice.
   */
  chooseFromGallery(o: { limit?: number; quality?: number }): Promise<{ results: { webPath?: string }[] }>
}

export interface GeolocationApi {
  getCurrentPosition(o?: { timeout?: number; enableHighAccuracy?: boolean }): Promise<{ coords: { latitude: number; longitude: number } }>
}

export interface DeviceApi {
  getInfo(): Promise<{ platform: string }>
}

export interface FilesystemApi {
  getUri(o: { path: string; directory: 'CACHE' }): Promise<{ uri: string }>
}

export interface FileTransferApi {
  downloadFile(o: { url: string; path: string; connectTimeout?: number; readTimeout?: number }): Promise<{ path?: string }>
}

export interface FileOpenerApi {
  open(o: { filePath: string; contentType?: string }): Promise<void>
}

export interface MediaApi {
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>
  /**
   * Gives no identifier back, so androidAlbum lists the albums a second time to find the one it
   * made.
   */
  createAlbum(o: { name: string }): Promise<void>
  /**
   * Off Android albumIdentifier is undefined, because androidAlbum returns before it asks for any
   * album.
   */
  savePhoto(o: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
}

export interface NativePlugins {
  App: AppApi
  Preferences: PreferencesApi
  Clipboard: ClipboardApi
  AppLauncher: AppLauncherApi
  Camera: CameraApi
  Geolocation: GeolocationApi
  Device: DeviceApi
  Filesystem: FilesystemApi
  FileTransfer: FileTransferApi
  FileOpener: FileOpenerApi
  Media: MediaApi
}

/** The real plugins, loaded only in the app edition. */
export async function loadPlugins(): Promise<NativePlugins> {
  // The names on the left match the imports by position, so a new plugin must go in at the same
  // place in both lists. One import that fails rejects the whole load, and with it
  // loadCapacitorPlatform.
  const [app, prefs, clip, launcher, camera, geo, device, fs, ft, opener, media] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/preferences'),
    import('@capacitor/clipboard'),
    import('@capacitor/app-launcher'),
    import('@capacitor/camera'),
    import('@capacitor/geolocation'),
    import('@capacitor/device'),
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
    import('@capacitor-community/file-opener'),
    import('@capacitor-community/media'),
  ])
  // The double casts on App and Filesystem switch off the shape check for those two, while the
  // other plugins are still compared with their interfaces when the code is type-checked.
  return {
    App: app.App as unknown as AppApi,
    Preferences: prefs.Preferences,
    Clipboard: clip.Clipboard,
    AppLauncher: launcher.AppLauncher,
    Camera: camera.Camera,
    Geolocation: geo.Geolocation,
    Device: device.Device,
    Filesystem: fs.Filesystem as unknown as FilesystemApi,
    FileTransfer: ft.FileTransfer,
    FileOpener: opener.FileOpener,
    Media: media.Media,
  }
}
