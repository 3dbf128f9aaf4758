// The packaged app (Android and iOS) around the web build in dist/. `npm run app:sync` builds the
// web part and copies it with these settings into android/ and ios/.
// The part of the command line's settings this app uses (the command line itself is fetched by
// scripts/cap.mjs when it runs, so its own type is not installed here).
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  server?: { androidScheme?: 'http' | 'https'; cleartext?: boolean }
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean }
  ios?: { webContentsDebuggingEnabled?: boolean }
}

// Web view debugging only for a build synced with QY_WEB_DEBUG=1; a release is synced without it.
const webDebug = process.env.QY_WEB_DEBUG === '1'

const config: CapacitorConfig = {
  appId: 'com.qingyu.mall',
  appName: '青屿',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // No plain-http traffic from the web view.
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: webDebug,
  },
  ios: {
    webContentsDebuggingEnabled: webDebug,
  },
}

export default config
