// The installable web edition: its manifest and its service worker (Workbox, through
// vite-plugin-pwa). The worker keeps the built files only: the page, its hashed code and styles, the
// pictures of the build. It answers nothing else: the services (main, auction), the live channel and
// the sandbox's own pages always go to the network, and a navigation to any other address too.
// A new worker waits until every window of the old version is closed, so a running app never mixes
// old and new code; the next start takes the new version.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'

export const APP_COLOURS = { theme: '#0e0f13', background: '#14161c' } as const

export const webAppOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // Registered by the app itself (src/kit/serviceWorker.ts): not in the packaged app, and only where
  // the browser has service workers.
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // The icons are among the built files the worker keeps already.
  includeManifestIcons: false,
  manifest: {
    name: '青屿',
    short_name: '青屿',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: APP_COLOURS.theme,
    background_color: APP_COLOURS.background,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,webmanifest}'],
    // The agreement pages are opened in a frame from their own address: the network's copy.
    globIgnores: ['static/agreement/**'],
    // The 3D viewer's code is large and rarely opened.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: null,
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // Hashed files are told apart by their names: no cache-busting query on those.
    dontCacheBustURLsMatching: /(^|\/)assets\//,
  },
}

export function webApp() {
  return VitePWA(webAppOptions)
}
