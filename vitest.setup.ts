import { vi } from 'vitest'

vi.mock('@tanstack/vue-virtual', () => import('./tests/unit/virtualList'))
