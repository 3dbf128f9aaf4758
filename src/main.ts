import './app/styles.css'
import { createBrowserPlatform } from './kit/browserPlatform'
import { startApp } from './app/start'

startApp(createBrowserPlatform(), '#app')
