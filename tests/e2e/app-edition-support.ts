// A stand-in for the packaged app's native side in the browser: the bridge object that Capacitor's
// own code talks to, answering the plugin calls the app makes from a small in-page record. Its
// Preferences live in sessionStorage, so they survive a reload (an app restart) as on a phone.
import type { Page } from '@playwright/test'

export interface NativeSetup {
  prefs?: Record<string, string>
  launchUrl?: string
}

function installBridge(setup: NativeSetup): void {
  const KEY = 'fake-native:prefs'
  const saved = sessionStorage.getItem(KEY)
  const store: Record<string, string> = saved ? JSON.parse(saved) : { ...(setup.prefs ?? {}) }
  const save = () => sessionStorage.setItem(KEY, JSON.stringify(store))
  save()
  const log: string[] = []
  const listeners: Record<string, ((data: unknown) => void)[]> = {}
  let nextId = 1
  const impl: Record<string, Record<string, (o: any) => unknown>> = {
    Preferences: {
      keys: () => ({ keys: Object.keys(store) }),
      get: ({ key }) => ({ value: key in store ? store[key] : null }),
      set: ({ key, value }) => {
        store[key] = value
        save()
      },
      remove: ({ key }) => {
        delete store[key]
        save()
      },
    },
    App: {
      getLaunchUrl: () => (setup.launchUrl ? { url: setup.launchUrl } : {}),
      getInfo: () => ({ name: '青屿', id: 'com.qingyu.mall', build: '107', version: '1.0.7' }),
      exitApp: () => void log.push('exitApp'),
      minimizeApp: () => void log.push('minimizeApp'),
      removeListener: () => undefined,
    },
    Device: { getInfo: () => ({ platform: 'android', operatingSystem: 'android', model: 'fake' }) },
    Clipboard: { write: ({ string }) => void log.push('clipboard:' + string) },
    AppLauncher: { openUrl: ({ url }) => (log.push('open:' + url), { completed: true }) },
  }
  const w = window as any
  w.androidBridge = { postMessage: () => undefined }
  w.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(impl).map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
    })),
    nativePromise: async (plugin: string, method: string, options: unknown) => {
      const fn = impl[plugin]?.[method]
      if (!fn) throw Object.assign(new Error(`${plugin}.${method} not implemented`), { code: 'UNIMPLEMENTED' })
      return fn(options ?? {})
    },
    nativeCallback: (plugin: string, method: string, options: { eventName: string }, cb: (data: unknown) => void) => {
      if (method !== 'addListener') throw new Error('no callback method ' + method)
      ;(listeners[plugin + ':' + options.eventName] ??= []).push(cb)
      return String(nextId++)
    },
  }
  w.__native = {
    log,
    store,
    emit: (plugin: string, event: string, data: unknown) => (listeners[plugin + ':' + event] ?? []).forEach((cb) => cb(data)),
  }
}

/** Open the client as the packaged app would show it. */
export async function openAsApp(page: Page, setup: NativeSetup = {}): Promise<void> {
  await page.addInitScript(installBridge, setup)
  await page.goto('/index.html')
}

export function emitNative(page: Page, plugin: string, event: string, data: unknown): Promise<void> {
  return page.evaluate(([p, e, d]) => (window as any).__native.emit(p, e, d), [plugin, event, data] as const)
}

export function nativeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as any).__native.log])
}

export function nativePrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window as any).__native.store }))
}

/** The phone's back key, with the web view's own answer to "can it go back". */
export function pressBackKey(page: Page): Promise<void> {
  return page.evaluate(() => (window as any).__native.emit('App', 'backButton', { canGoBack: (window as any).navigation.canGoBack }))
}
