// Lighthouse (mobile preset: 4× CPU, slow 4G, simulated) on the built client served by the sandbox,
// as `npm start` serves it: home, a product page, the catalogue tab, the order list signed in, and
// the bare Vue + Vant comparison page, runs interleaved, median of RUNS (default 5) per page.
//   npm run bench:lighthouse [-- --runs 3] [-- --only home,product]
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

const chromePath = ensureChromium()
const build = buildClient({ bare: true })
const sandbox = await startSandbox(build.dir)
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })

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
  const results = new Map(pages.map((p) => [p.key, []]))
  for (let run = 0; run < RUNS; run++) {
    for (const p of pages) {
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
      const r = await lighthouse(p.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, tab)
      await tab.close()
      const lhr = r?.lhr
      if (!lhr) throw new Error('no Lighthouse result for ' + p.url)
      if (lhr.runtimeError) throw new Error(`${p.name}: ${lhr.runtimeError.message}`)
      version = lhr.lighthouseVersion
      if (process.env.LH_DUMP) (await import('node:fs')).writeFileSync(`${process.env.LH_DUMP}/${p.key}-${run + 1}.json`, JSON.stringify(lhr))
      if (p.signedIn && !lhr.finalDisplayedUrl.includes('orderList')) throw new Error('the order list did not stay open: ' + lhr.finalDisplayedUrl)
      const a = lhr.audits
      results.get(p.key).push({
        score: lhr.categories.performance.score ?? 0,
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
      })
      process.stderr.write(`  run ${run + 1}/${RUNS} ${p.name}: ${(lhr.categories.performance.score ?? 0).toFixed(2)}\n`)
    }
  }

  const pad = (s, n) => String(s).padEnd(n)
  console.log(`\nLighthouse ${version} mobile preset, median of ${RUNS}`)
  console.log(pad('page', 26) + pad('score', 8) + pad('FCP', 9) + pad('LCP', 9) + pad('TBT', 9) + 'CLS')
  for (const p of pages) {
    const rs = results.get(p.key)
    const m = (k) => median(rs.map((r) => r[k]))
    console.log(pad(p.name, 26) + pad(m('score').toFixed(2), 8) + pad((m('fcp') / 1000).toFixed(2) + ' s', 9) + pad((m('lcp') / 1000).toFixed(2) + ' s', 9) + pad(Math.round(m('tbt')) + ' ms', 9) + m('cls').toFixed(3))
  }
} finally {
  await browser.disconnect()
  await chrome.kill()
  sandbox.stop()
  build.remove()
}
