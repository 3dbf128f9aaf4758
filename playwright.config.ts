import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'

const port = Number(process.env.QY_E2E_PORT || 5191)
const dist = process.env.QY_E2E_DIST || 'dist'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60000,
  expect: { timeout: 10000 },
  fullyParallel: true,
  // One browser a worker: half the cores, two to six of them (`--workers N` on the command line wins).
  workers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // The web edition's worker is tried in its own tests (web-app.test.ts); elsewhere every request
    // goes to the sandbox as the test routes it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node --import tsx server/main.ts --port ${port} --static ${JSON.stringify(dist)} --test-mode`,
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 60000,
    // The services speak Beijing time whatever the zone of their machine: the sandbox runs in
    // another zone here so the screens' times prove it.
    env: { TZ: 'America/New_York' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
