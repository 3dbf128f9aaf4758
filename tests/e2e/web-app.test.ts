// The installable web edition: its manifest and icons, the frame painted with the HTML, and the
// service worker that keeps the built files for a start without the network.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { openAsApp } from './app-edition-support'
import { ownSandbox } from './own-sandbox'
import { topPage } from './support'

const NETWORK = '网络异常，请稍后重试'
const DIST = process.env.QY_E2E_DIST || 'dist'
/** Addresses that answer for a service or the sandbox, never for a built file. */
const SERVICE_PATHS = /^\/(api|auction|live|__sandbox|site|partner|pay|pay-return|media)(\/|$)/

test.use({ serviceWorkers: 'allow' })

/** A copy of the build that a test may change, served by a sandbox of its own. */
async function ownBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'qy-webapp-'))
  cpSync(DIST, dir, { recursive: true })
  const sandbox = await ownSandbox(dir)
  return {
    dir,
    origin: sandbox.origin,
    close: async () => {
      await sandbox.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Open the app and wait until the worker has kept the files and answers for the page. */
async function openControlled(page: Page, url = '/index.html') {
  await page.goto(url)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await expect(page.locator('.qy-tabbar')).toBeVisible()
}

const homeCards = (page: Page) => page.locator('.feed[data-tab="0"] .card')

test.describe('the web edition', () => {
  test('serves its manifest, its icons and the favicon', async ({ request }) => {
    const page = await request.get('/index.html')
    const html = await page.text()
    const manifestHref = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1]
    expect(manifestHref).toBeTruthy()
    const manifest = await (await request.get('/' + manifestHref!.replace(/^\.\//, ''))).json()
    expect(manifest).toMatchObject({ name: '青屿', short_name: '青屿', display: 'standalone', theme_color: expect.stringMatching(/^#/), background_color: '#14161c' })
    const icons = [...manifest.icons.map((i: { src: string }) => '/' + i.src), '/favicon.ico', '/icons/apple-touch-icon.png']
    for (const src of icons) {
      const res = await request.get(src)
      expect(res.status(), src).toBe(200)
      expect(res.headers()['content-type'], src).toMatch(/^image\//)
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  })

  test('paints its frame with the HTML, before the code and the styles arrive', async ({ page }) => {
    const held: (() => Promise<void>)[] = []
    let holding = true
    await page.route('**/assets/**', (route) => (holding ? void held.push(() => route.continue()) : route.continue()))
    await page.goto('/index.html', { waitUntil: 'commit' })
    const frame = page.locator('.qy-boot')
    await expect(frame).toBeVisible()
    await expect(frame.getByText('青屿')).toBeVisible()
    await expect(frame.locator('img')).toHaveCount(3)
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
    // The frame is in the app's colours (no white flash) and the tab icons are drawn with it.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(20, 22, 28)')
    await expect.poll(() => frame.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(held.length).toBeGreaterThan(0)
    holding = false
    for (const go of held) await go()
    // The app takes the frame's place.
    await expect(page.locator('.qy-tabbar')).toBeVisible()
    await expect(frame).toHaveCount(0)
  })

  test('offline, a second start shows the app and the network message; back online "重试" recovers', async ({ page, context }) => {
    await openControlled(page)
    await expect(homeCards(page).first()).toBeVisible()
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('.qy-tabbar')).toBeVisible()
    const fault = page.locator('.feed[data-tab="0"] [role=alert]')
    await expect(fault).toContainText(NETWORK)
    await context.setOffline(false)
    await fault.getByRole('button', { name: '重试' }).click()
    await expect(homeCards(page).first()).toBeVisible()
    await expect(fault).toHaveCount(0)
  })

  test('keeps only built files: service answers are never cached', async ({ page, request }) => {
    await openControlled(page)
    await expect(homeCards(page).first()).toBeVisible()
    // A product page and the catalogue ask the services for more.
    await homeCards(page).first().click()
    await expect(page.locator('section.qy-page:visible').last()).toBeVisible()
    await page.goto('/index.html#/pages/collection/index')
    await expect(page.locator('.qy-tabbar')).toBeVisible()
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    expect(cached.length).toBeGreaterThan(10)
    expect(cached.filter((p) => SERVICE_PATHS.test(p))).toEqual([])
    // Every kept address is a file of the build.
    for (const p of cached) expect((await request.get(p)).status(), p).toBe(200)
    expect(cached).toContain('/index.html')
    // Offline, a service call fails as it would without the worker.
    await page.context().setOffline(true)
    const status = await page.evaluate(() => fetch('/api/product/hot').then((r) => r.status, () => 'failed'))
    expect(status).toBe('failed')
    await page.context().setOffline(false)
  })

  test('the packaged app does not ask for the worker; the web edition does', async ({ page, context }) => {
    // Each call to register is written down (the worker is asked for once the page has loaded).
    await context.addInitScript(() => {
      const sw = navigator.serviceWorker
      const register = sw.register.bind(sw)
      ;(window as unknown as { asked: string[] }).asked = []
      sw.register = (url, opts) => {
        ;(window as unknown as { asked: string[] }).asked.push(String(url))
        return register(url, opts)
      }
    })
    const asked = (p: Page) => p.evaluate(() => (window as unknown as { asked: string[] }).asked)
    await openAsApp(page)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home/index/index')
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete')
    expect(await asked(page)).toEqual([])
    const web = await context.newPage()
    await web.goto('/index.html')
    await expect.poll(() => web.evaluate(() => document.readyState)).toBe('complete')
    expect(await asked(web)).toEqual(['./sw.js'])
  })

  test('a cleared cache: the app starts from the network', async ({ page }) => {
    await openControlled(page)
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name)
    })
    await page.reload()
    await expect(page.locator('.qy-tabbar')).toBeVisible()
    await expect(homeCards(page).first()).toBeVisible()
  })

  test('a worker file that does not load: the app runs from the network and says nothing', async ({ page }) => {
    const build = await ownBuild()
    try {
      rmSync(join(build.dir, 'sw.js'))
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await page.goto(build.origin + '/index.html')
      await expect(homeCards(page).first()).toBeVisible()
      await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete')
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      expect(errors).toEqual([])
    } finally {
      await build.close()
    }
  })

  test('a new version published while the app is open is taken at the next start, whole', async ({ context }) => {
    const build = await ownBuild()
    try {
      const first = await context.newPage()
      await openControlled(first, build.origin + '/index.html')
      // The next version: another page (marked) and a worker that knows it.
      const htmlFile = join(build.dir, 'index.html')
      const swFile = join(build.dir, 'sw.js')
      writeFileSync(htmlFile, readFileSync(htmlFile, 'utf8').replace('<html lang="zh-CN"', '<html data-version="2" lang="zh-CN"'))
      const sw = readFileSync(swFile, 'utf8')
      const next = sw.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next-version"')
      expect(next).not.toBe(sw)
      writeFileSync(swFile, next)
      // While the app is open the new worker only waits: the open app keeps its own version.
      const nextWorker = context.waitForEvent('serviceworker')
      await first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()))
      const worker = await nextWorker
      await expect.poll(() => first.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true)
      await first.locator('.qy-tab', { hasText: '馆藏' }).click()
      await expect(first.locator('section.qy-page:visible').last()).toBeVisible()
      expect(await first.evaluate(() => document.documentElement.dataset.version)).toBeUndefined()
      await expect(first.locator('.van-toast:visible')).toHaveCount(0)
      // Closed and started again: the new version, all of it.
      await first.close()
      // With no window of the old version left, the new worker takes over.
      await expect.poll(() => worker.evaluate(() => (self as unknown as { serviceWorker: { state: string } }).serviceWorker.state)).toBe('activated')
      const second = await context.newPage()
      await second.goto(build.origin + '/index.html')
      await expect(second.locator('.qy-tabbar')).toBeVisible()
      await expect.poll(() => second.evaluate(() => document.documentElement.dataset.version)).toBe('2')
      await expect(homeCards(second).first()).toBeVisible()
    } finally {
      await build.close()
    }
  })
})
