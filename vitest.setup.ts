import { vi } from 'vitest'
// The app puts the back-key rule on Vant's popups at start-up; components under test get it too.
import { installPopupOverlays } from './src/kit/popupOverlays'

vi.mock('@tanstack/vue-virtual', () => import('./src/components/virtualListInTests'))

installPopupOverlays()
