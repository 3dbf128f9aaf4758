// The platform in a phone browser (and in the packaged app's web view).
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import { settings } from '@/config/settings'
import { topPage } from './navigator'
import { openOverlay } from './overlays'
import type { HistoryBackend, KeyValueBackend, Platform } from './platform'

function localStore(): KeyValueBackend {
  const mem = new Map<string, string>()
  const ls = (() => {
    try {
      const s = window.localStorage
      s.setItem('qy:probe', '1')
      s.removeItem('qy:probe')
      return s
    } catch {
      return null
    }
  })()
  if (!ls) {
    return {
      getItem: (k) => mem.get(k) ?? null,
      setItem: (k, v) => void mem.set(k, v),
      removeItem: (k) => void mem.delete(k),
      keys: () => [...mem.keys()],
    }
  }
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => {
      try {
        ls.setItem(k, v)
      } catch {
        /* full storage: the value lives only for this run */
        mem.set(k, v)
      }
    },
    removeItem: (k) => ls.removeItem(k),
    keys: () => Object.keys(ls),
  }
}

function hashHistory(): HistoryBackend {
  // Entries the app wrote carry { qy: 1 }. An entry without it was made by the user typing or
  // changing the hash: that is an address to open, not a back press.
  const OURS = { qy: 1 }
  const ours = (state: unknown) => !!state && typeof state === 'object' && (state as { qy?: unknown }).qy === 1
  let ignorePops = 0
  let pendingHash: string | null = null
  // A guard asked for while a dropped one is still being left (history.back() is asynchronous):
  // it is added once the browser has arrived, so the two never cross.
  let pendingGuard: string | null = null
  let handler: (() => void) | null = null
  let addressHandler: ((hash: string) => void) | null = null
  const readHash = () => {
    const raw = location.hash.replace(/^#/, '')
    try {
      return decodeURI(raw)
    } catch {
      return raw
    }
  }
  const addressChanged = () => {
    if (ignorePops > 0 || ours(history.state)) return
    history.replaceState(OURS, '', location.href)
    addressHandler?.(readHash())
  }
  if (!ours(history.state)) history.replaceState(OURS, '', location.href)
  window.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops--
      if (ignorePops > 0) return
      if (pendingGuard !== null) {
        history.pushState(OURS, '', '#' + pendingGuard)
        pendingGuard = null
        pendingHash = null
      } else if (pendingHash !== null) {
        history.replaceState(OURS, '', '#' + pendingHash)
        pendingHash = null
      }
      return
    }
    if (!ours(e.state)) addressChanged()
    else handler?.()
  })
  window.addEventListener('hashchange', addressChanged)
  return {
    readHash,
    replaceHash: (h) => {
      if (ignorePops === 0) history.replaceState(OURS, '', '#' + h)
      else if (pendingGuard !== null) pendingGuard = h
      else pendingHash = h
    },
    pushGuard: (h) => {
      if (ignorePops > 0) pendingGuard = h
      else history.pushState(OURS, '', '#' + h)
    },
    dropGuard: () => {
      // The guard that would be dropped was never added: forget it.
      if (pendingGuard !== null) {
        pendingGuard = null
        return
      }
      ignorePops++
      history.back()
    },
    onBack: (h) => {
      handler = h
    },
    onAddress: (h) => {
      addressHandler = h
    },
  }
}

function detectPlatform(): string {
  const ua = navigator.userAgent
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/android/i.test(ua)) return 'android'
  return 'web'
}

export function createBrowserPlatform(): Platform {
  allowMultipleToast()
  let launchArgs = ''
  let loadingToast: { close: () => void } | null = null
  let lastToast: { close: () => void } | null = null
  const fg: (() => void)[] = []
  const fireForeground = () => fg.forEach((h) => h())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') fireForeground()
  })

  const p: Platform = {
    toast: ({ title, icon = 'none', duration = 2000, mask = false }) => {
      lastToast?.close()
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      lastToast = showToast({ message: title, type, duration, forbidClick: mask, className: 'qy-toast' })
    },
    hideToast: () => {
      lastToast?.close()
      lastToast = null
    },
    modal: async ({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) => {
      // While it is open the dialog is an overlay of the page on top: the back key closes it with
      // the cancel answer (Vant's closeDialog leaves its own promise unsettled, so we settle ours).
      // It registers before its code arrives, so a back pressed while it opens closes it too.
      let backed = false
      let close: () => void = () => {}
      let settle: (v: boolean) => void = () => {}
      const backAnswer = new Promise<boolean>((resolve) => (settle = resolve))
      const release = openOverlay(topPage(), () => {
        backed = true
        close()
        settle(false)
      })
      try {
        const { closeDialog, showConfirmDialog, showDialog } = await import('./dialog')
        if (backed) return false
        close = closeDialog
        const open = showCancel ? showConfirmDialog : showDialog
        const answered = open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, className: 'qy-modal' }).then(
          () => true,
          () => false,
        )
        return await Promise.race([answered, backAnswer])
      } finally {
        release()
      }
    },
    showLoading: (title) => {
      loadingToast?.close()
      loadingToast = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'qy-loading' })
    },
    hideLoading: () => {
      loadingToast?.close()
      loadingToast = null
    },
    setClipboard: async (text) => {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        const ta = document.createElement('textarea')
        ta.value = text
        document.body.appendChild(ta)
        ta.select()
        document.execCommand('copy')
        ta.remove()
      }
    },
    openURL: (url) => {
      if (url.startsWith(settings.linkScheme.split('?')[0])) {
        // Our own link scheme: the web edition hands the arguments to itself.
        launchArgs = url
        setTimeout(fireForeground, 0)
        return
      }
      window.open(url, '_blank', 'noopener')
    },
    navigateTo: (url) => {
      location.assign(url)
    },
    getLaunchArgs: () => launchArgs,
    setLaunchArgs: (t) => {
      launchArgs = t
    },
    onForeground: (h) => void fg.push(h),
    getVersion: async () => settings.version,
    getSystemInfo: async () => ({ platform: detectPlatform(), windowWidth: window.innerWidth, windowHeight: window.innerHeight }),
    download: async (url) => {
      try {
        const res = await fetch(url, { method: 'GET' })
        return { status: res.status, file: url }
      } catch {
        return { status: 0, file: '' }
      }
    },
    install: async (file) => {
      window.open(file, '_blank', 'noopener')
    },
    restart: () => location.reload(),
    quit: () => {
      window.close()
      location.replace('about:blank')
    },
    getLocation: () =>
      new Promise((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          reject,
          { timeout: settings.timeout },
        ),
      ),
    storage: localStore(),
    history: hashHistory(),
  }
  return p
}
