// Lighthouse (mobile preset: 4× CPU, slow 4G applied to the browser's network) on the built client
// served by the sandbox, as `npm start` serves it: home, a product page, the catalogue tab, the order
// list signed in, and the bare Vue + Vant comparison page, runs interleaved, median of RUNS
// (default 5) per page, for
//   first   a first visit: nothing kept (no cache, no service worker);
//   repeat  a repeat visit: the page opened twice before, its cache and service worker warm;
//   3g      a first visit of the app's home on a 3G line with 2 s latency, beside the times the
//           page's HTML and its entry code arrived (the first paint should come with the HTML).
//   npm run bench:lighthouse [-- --runs 3] [-- --only home,product] [-- --modes first,repeat,3g]
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { ensureChromium } from './chromium.mjs'
import { buildClient, call, signIn, startSandbox } from './serve-build.mjs'

function arg(name, fallback) {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : fallback
}
const RUNS = Number(arg('--runs', process.env.LH_RUNS ?? 5))
const only = arg('--only', '')?.split(',').filter(Boolean)
const modes = (arg('--modes', 'first,repeat,3g') ?? '').split(',').filter(Boolean)

/** Slow 4G as Lighthouse's mobile preset names it, applied by the browser rather than simulated. */
const SLOW_4G = { rttMs: 150, throughputKbps: 1.6 * 1024, requestLatencyMs: 150 * 3.75, downloadThroughputKbps: 1.6 * 1024 * 0.9, uploadThroughputKbps: 750 * 0.9, cpuSlowdownMultiplier: 4 }
/** A 3G line with 2 s of latency on every request. */
const LINE_3G = { rttMs: 2000, throughputKbps: 750, requestLatencyMs: 2000, downloadThroughputKbps: 750, uploadThroughputKbps: 250, cpuSlowdownMultiplier: 4 }

const chromePath = ensureChromium()
const build = buildClient({ bare: true })
const sandbox = await startSandbox(build.dir)
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })

/** Forget what the origin kept (cache, worker, storage) before a repeat visit is prepared. */
async function clearOrigin(tab, url) {
  const cdp = await tab.createCDPSession()
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'cache_storage,service_workers' })
  await cdp.detach()
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

try {
  const session = await signIn(sandbox)
  const products = await call(sandbox.origin, 'GET', '/products?page=1&productType=1&type=1')
  const goods = products.find((p) => p.sellStatus !== '已售罄')?.id ?? products[0].id
  const app = (hash) => `${sandbox.origin}/index.html#/${hash}`
  const pages = [
    { name: 'bare Vue + Vant', key: 'bare', url: `${sandbox.origin}/bare/index.html` },
    { name: 'home', key: 'home', url: app('pages/home/index/index') },
    { name: 'product goodsDetail', key: 'product', url: app(`pages/home/index/goodsDetail?id=${goods}`) },
    { name: 'catalogue tab', key: 'catalogue', url: app('pages/collection/index') },
    { name: 'order list (signed in)', key: 'orders', url: app('pages/orders/orderList/index'), signedIn: true },
  ].filter((p) => !only?.length || only.includes(p.key))

  let version = ''
  const runs = []
  for (const mode of modes.filter((m) => m !== '3g')) for (const p of pages) runs.push({ mode, page: p, throttling: SLOW_4G })
  if (modes.includes('3g')) for (const p of pages.filter((q) => q.key === 'home' || q.key === 'bare')) runs.push({ mode: '3g', page: p, throttling: LINE_3G })
  const results = new Map(runs.map((r) => [r.mode + ':' + r.page.key, []]))
  for (let run = 0; run < RUNS; run++) {
    for (const { mode, page: p, throttling } of runs) {
      const tab = await browser.newPage()
      if (p.signedIn) {
        // Lighthouse clears the origin's storage first; the session is written before the app starts.
        await tab.evaluateOnNewDocument(
          (t, u) => {
            localStorage.setItem('qy:login_status', JSON.stringify({ v: t, e: null }))
            localStorage.setItem('qy:userInfo', JSON.stringify({ v: u, e: null }))
          },
          session.token,
          session.profile,
        )
      }
      const repeat = mode === 'repeat'
      if (repeat) {
        // The visit before: the page, its worker's files kept, then once more under the worker.
        await clearOrigin(tab, p.url)
        await tab.goto(p.url, { waitUntil: 'load' })
        // The app's worker is active once it has kept its files (the bare page has none).
        if (p.key !== 'bare') await tab.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
        await tab.goto(p.url, { waitUntil: 'networkidle0' })
      }
      const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], throttlingMethod: 'devtools', throttling, disableStorageReset: repeat }
      const r = await lighthouse(p.url, flags, undefined, tab)
      await tab.close()
      const lhr = r?.lhr
      if (!lhr) throw new Error('no Lighthouse result for ' + p.url)
      if (lhr.runtimeError) throw new Error(`${p.name}: ${lhr.runtimeError.message}`)
      version = lhr.lighthouseVersion
      if (process.env.LH_DUMP) (await import('node:fs')).writeFileSync(`${process.env.LH_DUMP}/${mode}-${p.key}-${run + 1}.json`, JSON.stringify(lhr))
      if (p.signedIn && !lhr.finalDisplayedUrl.includes('orderList')) throw new Error('the order list did not stay open: ' + lhr.finalDisplayedUrl)
      const a = lhr.audits
      const requests = a['network-requests']?.details?.items ?? []
      const arrived = (test) => {
        const hit = requests.find((q) => test(q.url))
        return hit ? hit.networkEndTime - (requests[0]?.networkRequestTime ?? 0) : NaN
      }
      results.get(mode + ':' + p.key).push({
        score: lhr.categories.performance.score ?? 0,
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        html: arrived((u) => /\/index\.html/.test(u)),
        code: arrived((u) => /\/assets\/(main|index)-[^/]*\.js/.test(u)),
        fromWorker: requests.filter((q) => q.resourceType !== 'Document' && q.transferSize === 0).length,
      })
      process.stderr.write(`  run ${run + 1}/${RUNS} ${mode} ${p.name}: ${(lhr.categories.performance.score ?? 0).toFixed(2)}\n`)
    }
  }

  const pad = (s, n) => String(s).padEnd(n)
  const sec = (ms) => (Number.isFinite(ms) ? (ms / 1000).toFixed(2) + ' s' : '—')
  console.log(`\nLighthouse ${version} mobile preset (network and CPU throttled by the browser), median of ${RUNS}`)
  for (const mode of [...new Set(runs.map((r) => r.mode))]) {
    const title = { first: 'first visit, slow 4G', repeat: 'repeat visit, slow 4G, cache and worker warm', '3g': 'first visit, 3G with 2 s latency' }[mode]
    console.log(`\n${title}`)
    console.log(pad('page', 26) + pad('score', 8) + pad('FCP', 9) + pad('LCP', 9) + pad('TBT', 9) + pad('CLS', 8) + (mode === '3g' ? pad('HTML in', 10) + 'code in' : ''))
    for (const { page: p } of runs.filter((r) => r.mode === mode)) {
      const rs = results.get(mode + ':' + p.key)
      const m = (k) => median(rs.map((r) => r[k]))
      console.log(pad(p.name, 26) + pad(m('score').toFixed(2), 8) + pad(sec(m('fcp')), 9) + pad(sec(m('lcp')), 9) + pad(Math.round(m('tbt')) + ' ms', 9) + pad(m('cls').toFixed(3), 8) + (mode === '3g' ? pad(sec(m('html')), 10) + sec(m('code')) : ''))
    }
  }
} finally {
  await browser.disconnect()
  await chrome.kill()
  sandbox.stop()
  build.remove()
}
