import './app/styles.css'
import { createBrowserPlatform } from './kit/browserPlatform'
import { startApp } from './app/start'

startApp(createBrowserPlatform(), '#app')
// The icon font is large and not needed for the first picture: load it right after.
setTimeout(() => void import('vant/es/icon/index.css'), 0)
