// The yardstick for the speed measurement: a plain Vue + Vant page, the whole kit registered and
// its full style sheet, showing the same sandbox data as the home page.
import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'

createApp(App).use(Vant).mount('#app')
