import './app/styles.css'
import 'virtual:kit-icons.css'
import { createBrowserPlatform } from './kit/browserPlatform'
import { isNativeApp } from './kit/capacitor/detect'
import { registerServiceWorker } from './kit/serviceWorker'
import { startApp } from './app/start'

const web = createBrowserPlatform()
const native = isNativeApp()
if (native) {
  // The packaged app: native services, with its stored data read in before the first page.
  import('./kit/capacitor')
    .then((m) => m.loadCapacitorPlatform(web))
    .catch(() => web)
    .then((p) => startApp(p, '#app'))
} else {
  startApp(web, '#app')
}
// The web edition keeps its files for the next start and for a start without the network.
void registerServiceWorker({ off: native || import.meta.env.DEV })
