import './app/styles.css'
import 'virtual:kit-icons.css'
import { createBrowserPlatform } from './kit/browserPlatform'
import { startApp } from './app/start'

startApp(createBrowserPlatform(), '#app')
