import { resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Unit tests build their clocks with local dates as a phone in China would; the time helpers'
// own tests switch zones to prove the services' texts read the same anywhere.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue()],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src'), '@tests': resolve(import.meta.dirname, 'tests') } },
  test: {
    include: ['build/**/*.test.ts', 'tests/lint/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    setupFiles: ['vitest.setup.ts'],
  },
})
