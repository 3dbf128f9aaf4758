import './app/styles.css'
import 'virtual:kit-icons.css'
import { createBrowserPlatform } from './kit/browserPlatform'
import { isNativeApp } from './kit/capacitor/detect'
import { startApp } from './app/start'

const web = createBrowserPlatform()
if (isNativeApp()) {
  // The packaged app: native services, with its stored data read in before the first page.
  import('./kit/capacitor')
    .then((m) => m.loadCapacitorPlatform(web))
    .catch(() => web)
    .then((p) => startApp(p, '#app'))
} else {
  startApp(web, '#app')
}
