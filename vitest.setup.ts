import { vi } from 'vitest'

vi.mock('@tanstack/vue-virtual', () => import('./src/components/virtualListInTests'))
