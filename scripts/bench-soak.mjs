// Soak of the auction item page: one in-progress auction receives 5 bids a second over the live
// channel for 10 minutes (the bid record collapsed), and the page's JS heap, DOM nodes and event
// listeners are read after minute 1 and at the end. Then the expanded record: an auction with
// 2,000 bids, "全部出价" open, receives --pushes more; for every push (in both runs) the time
// from the message to its rows laid out in the document is taken. Loopback only; the run ends by
// itself.
//   node scripts/bench-soak.mjs [--minutes 10] [--rate 5] [--rows 2000] [--pushes 100]
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { freePort } from './freePort.mjs'

/**
 * The flag must be followed by its number as a separate argument; "--rate=5" is not recognised and
 * leaves the fallback in force.
 */
function arg(name, fallback) {
  const i = process.argv.indexOf(name)
  return i >= 0 ? Number(process.argv[i + 1]) : fallback
}
const MINUTES = arg('--minutes', 10)
const RATE = arg('--rate', 5)
const ROWS = arg('--rows', 2000)
const PUSHES = arg('--pushes', 100)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))


const out = mkdtempSync(join(tmpdir(), 'qy-soak-'))
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, QY_OUT_DIR: out } })
// status is null when the build was ended by a signal, hence the fallback to 1.
if (build.status !== 0) process.exit(build.status ?? 1)

const port = await freePort()
const base = `http://127.0.0.1:${port}`
/**
 * Test mode provides the /__sandbox routes used below for SMS codes, deposits, auctions and bids.
 * The time zone matches the one given to the browser context.
 */
const sandbox = spawn('node', ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--static', out, '--test-mode'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, TZ: 'Asia/Shanghai' } })
/**
 * Declared outside the try so that cleanup can run even when the launch was never reached.
 */
let browser
/**
 * A failing browser close is swallowed so that the sandbox is still stopped and the build folder
 * still removed.
 */
const cleanup = async () => {
  await browser?.close().catch(() => {})
  sandbox.kill()
  rmSync(out, { recursive: true, force: true })
}

/**
 * Returns the parsed body whatever the HTTP status; callers look at its code, or unpack data or
 * result, themselves.
 */
async function post(path, data, token) {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) }, body: JSON.stringify(data) })
  return res.json()
}

try {
  // The sandbox's output is discarded, so readiness is found by asking for the index page: up to
  // 100 tries, 200 ms apart. A refused connection counts as "not yet".
  for (let i = 0; i < 100; i++) {
    if (await fetch(base + '/index.html').then((r) => r.ok, () => false)) break
    await sleep(200)
  }
  // a signed-in user with a deposit, and an auction running for longer than the soak
  const phone = '13900009' + String(port % 1000).padStart(3, '0')
  await post('/api/sms/send', { appId: 'qy8app01', phone })
  const { data: sms } = await (await fetch(`${base}/__sandbox/sms/${phone}`)).json()
  const { data: login } = await post('/api/login/mobile', { code: sms.code, mobile: phone, spread: '' })
  const profile = (await (await fetch(base + '/api/user', { headers: { authorization: 'Bearer ' + login.token } })).json()).data
  await post('/__sandbox/auction/deposit', { phone })
  // beginIn and endIn are offsets from now in milliseconds. With 10 minutes asked, the auction
  // began a second ago and ends in 40 minutes, so it outlasts the soak.
  const { result: auction } = await post('/__sandbox/auction/add', { productName: '耐久测试', beginIn: -1000, endIn: (MINUTES + 30) * 60_000, currentPrice: 100 })

  browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // Every live message: the time from its arrival (before the page's own handler) to the first
  // change of the document it causes, with style and layout done.
  const timePushes = () => {
    const Native = window.WebSocket
    const draws = ((window).__draws = [])
    // The page must find this class in place when it opens its socket, so it is installed as an
    // init script. Listening in the constructor puts this handler ahead of any the page adds, and
    // t0 is taken before the page does its work.
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', () => {
          const t0 = performance.now()
          const mo = new MutationObserver(() => {
            mo.disconnect()
            // Reading offsetHeight forces style and layout to finish now, so their cost falls
            // inside the measured time.
            void document.body.offsetHeight
            draws.push(performance.now() - t0)
          })
          mo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
        })
      }
    }
  }
  const signIn = ([t, u]) => {
    localStorage.setItem('qy:login_status', JSON.stringify({ v: t, e: null }))
    localStorage.setItem('qy:userInfo', JSON.stringify({ v: u, e: null }))
  }
  const page = await context.newPage()
  await page.addInitScript(signIn, [login.token, profile])
  await page.addInitScript(timePushes)
  await page.goto(`${base}/index.html#/pages/bidding/details?auctionId=${auction.auctionId}`)
  await page.locator('.bid-btn').waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')

  // Garbage is collected first, so the heap figure shows what is still held rather than what
  // awaits collection. The metrics arrive as name and value pairs and are turned into an object
  // for lookup; the heap is converted from bytes to MB.
  async function measure(label) {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    const rows = await page.locator('.records .row').count()
    const head = await page.locator('.records .row .price').first().textContent()
    return { label, heapMB: +(m.JSHeapUsedSize / 1048576).toFixed(2), nodes: m.Nodes, listeners: m.JSEventListeners, rows, head }
  }

  const bidders = ['13800000011', '13800000012']
  const total = MINUTES * 60 * RATE
  const samples = []
  const t0 = Date.now()
  let sent = 0
  let refused = 0
  while (sent < total) {
    // Due times are reckoned from the start, not from the previous bid, so one slow request does
    // not lower the overall rate. At 5 a second, bid number 10 is due 2,000 ms after t0.
    const due = t0 + (sent * 1000) / RATE
    if (due > Date.now()) await sleep(due - Date.now())
    // The two bidders take turns, so neither bids twice in a row. A refused bid is tallied but
    // still counts towards the total.
    const r = await post('/__sandbox/auction/bid', { auctionId: auction.auctionId, phone: bidders[sent % 2] })
    if (r.code !== 200) refused++
    sent++
    // At 5 a second this is after bid 300. A run of less than a minute never gets here and ends
    // with a single sample.
    if (sent === 60 * RATE) samples.push(await measure('minute 1'))
    if (sent % (60 * RATE) === 0) console.error(`… minute ${sent / (60 * RATE)}: ${sent} bids`)
  }
  // Leaves time for the last pushes to arrive and be drawn before the final reading.
  await sleep(1500)
  samples.push(await measure(`minute ${MINUTES}`))
  const [a, b] = samples
  const pct = (x, y) => (((y - x) / x) * 100).toFixed(1) + '%'
  console.log(`soak: ${sent} bids at ${RATE}/s over ${MINUTES} min (${refused} refused), record collapsed`)
  console.log('            JS heap (MB)   DOM nodes   listeners   rows   head')
  for (const s of samples) console.log(`${s.label.padEnd(11)} ${String(s.heapMB).padStart(12)} ${String(s.nodes).padStart(11)} ${String(s.listeners).padStart(11)} ${String(s.rows).padStart(6)}   ${s.head}`)
  // Needs both samples: with --minutes 0.5 only the final one exists, and the change line is left
  // out.
  if (a && b) console.log(`change      ${pct(a.heapMB, b.heapMB).padStart(12)} ${pct(a.nodes, b.nodes).padStart(11)} ${pct(a.listeners, b.listeners).padStart(11)}`)
  // The timings live in the page's window, so they must be fetched before it closes.
  const collapsed = await page.evaluate(() => window.__draws)
  await page.close()

  // The expanded record: ROWS bids, "全部出价" open, PUSHES more at RATE a second.
  const { result: big } = await post('/__sandbox/auction/add', { productName: '长记录', beginIn: -1000, endIn: 3 * 3600_000, currentPrice: 100 })
  // These bids are placed before the page opens, so it loads them as existing record rather than
  // receiving them as pushes.
  for (let i = 0; i < ROWS; i++) await post('/__sandbox/auction/bid', { auctionId: big.auctionId, phone: bidders[i % 2] })
  const page2 = await context.newPage()
  await page2.addInitScript(signIn, [login.token, profile])
  await page2.addInitScript(timePushes)
  await page2.goto(`${base}/index.html#/pages/bidding/details?auctionId=${big.auctionId}`)
  await page2.locator('.records .more').click()
  await page2.locator(`.records .virtual-list[data-count="${ROWS}"]`).waitFor()
  // Drops timings from loading and opening the record. The array is emptied in place because the
  // socket class keeps a reference to it; a new array on window would receive nothing.
  await page2.evaluate(() => (window.__draws.length = 0))
  const t1 = Date.now()
  for (let i = 0; i < PUSHES; i++) {
    const due = t1 + (i * 1000) / RATE
    if (due > Date.now()) await sleep(due - Date.now())
    await post('/__sandbox/auction/bid', { auctionId: big.auctionId, phone: bidders[i % 2] })
  }
  await sleep(1000)
  const expanded = await page2.evaluate(() => window.__draws)
  // data-count gives the entries the list holds, while the row count below gives those present in
  // the document; the report prints both.
  const rowsShown = await page2.locator('.records .virtual-list').getAttribute('data-count')
  const drawn = await page2.locator('.records .row').count()
  // Sorts a copy and picks by position: with 100 timings the median is the one at index 50 and p95
  // the one at index 95. The index is capped at the last entry, and an empty set gives a message
  // instead of figures.
  const stats = (xs) => {
    const v = [...xs].sort((p, q) => p - q)
    const at = (f) => v[Math.min(v.length - 1, Math.floor(f * v.length))]
    return v.length ? `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${v[v.length - 1].toFixed(1)} ms (${v.length} pushes)` : 'no pushes seen'
  }
  console.log(`push drawn, record collapsed (10 rows):        ${stats(collapsed)}`)
  console.log(`push drawn, record expanded (${rowsShown} rows, ${drawn} drawn): ${stats(expanded)}`)
} finally {
  await cleanup()
}
