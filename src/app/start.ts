// Start-up, in a fixed order: services, page hooks, device type, then the entry page.
import { createApp, type App } from 'vue'
import { createPinia } from 'pinia'
import { setPlatform, platform, type Platform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { installPopupOverlays } from '@/kit/popupOverlays'
import { useSession, bindClientToSession } from '@/store/session'
import { deviceType } from '@/config/settings'
import { runUpdateCheck } from '@/composables/update'
import AppShell from './AppShell.vue'
import { pageSource } from './pages'
import { handleLaunchArgs } from './launch'

export interface Started {
  app: App
  navigator: Navigator
}

export function startApp(p: Platform, el: Element | string): Started {
  // 1. App-wide services.
  setPlatform(p)
  installPopupOverlays()
  const app = createApp(AppShell)
  const pinia = createPinia()
  app.use(pinia)
  const session = useSession(pinia)
  bindClientToSession(session)
  // 2. The page stack, which tracks the current page and its route.
  const navigator = installNavigator(new Navigator(pageSource))
  // 3. Device type.
  session.updateDevicetype(deviceType)
  // 4. Show the entry page (or the page the address names).
  navigator.start()
  app.mount(el)
  // Once per launch: the update check, when the system describes itself.
  platform()
    .getSystemInfo()
    .then(
      () => runUpdateCheck(),
      () => undefined,
    )
  // Every time the app comes to the foreground, the first time included.
  p.onForeground(() => {
    navigator.appShown()
    void handleLaunchArgs()
  })
  // A link opened while the app runs (the packaged app tells it apart from the foreground).
  p.onLaunchArgs?.(() => void handleLaunchArgs())
  void handleLaunchArgs()
  return { app, navigator }
}
