// Long lists: the home feed over a sandbox seeded with 300 first-sale items, in a phone-sized
// Chromium. Prints the document's element count after the first page and after 20 pages, and how
// the page copes with one list answer of 100,000 entries (time to the first card, longest frame).
//   npm run bench:lists
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { buildClient, startSandbox } from './serve-build.mjs'

/**
 * Page 1 loads by itself, so the scroll loop asks for pages 2 to 20. At ten entries a page that is
 * 200 of the 300 seeded items, which keeps the run short of the list's end.
 */
const PAGES = 20
const HUGE = 100_000

const build = buildClient()
const sandbox = await startSandbox(build.dir, ['--first-sale', '300'])
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-sandbox'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })

const home = '[data-page="pages/home/index/index"]'
const elements = (page) => page.evaluate(() => document.getElementsByTagName('*').length)
const detail = (page) => page.evaluate(() => ({ cards: document.querySelectorAll('.card').length, rows: document.querySelectorAll('.virtual-row').length, imgs: document.querySelectorAll('img').length, toasts: document.querySelectorAll('.van-toast, .van-overlay, .van-popup').length }))
/**
 * Reads the number of entries the list holds from its data-count attribute, not the number of rows
 * in the document. The two differ because the list is virtual, so progress has to be judged by
 * this one.
 */
const listed = (page) => page.locator(`${home} [data-tab="0"] .virtual-list`).getAttribute('data-count').then(Number)

/** From a tap on the second home tab to the frame that shows its list. */
async function tapTab(page) {
  // Timed inside the page, so the driver's round trip is not counted. The animation frame callback
  // runs before the frame is painted; the zero timeout queued from it fires after that, so the
  // result covers the click handlers and the rendering work that follows.
  return page.evaluate(
    () =>
      new Promise((done) => {
        const tab = document.querySelectorAll('[data-page="pages/home/index/index"] .feed-tab')[1]
        const t0 = performance.now()
        tab.click()
        requestAnimationFrame(() => setTimeout(() => done(Math.round(performance.now() - t0)), 0))
      }),
  )
}

try {
  // ---- 20 pages of the first-sale list ----
  const page = await context.newPage()
  let asked = 0
  // Attached before the navigation so that the request for page 1 is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/api/products?')) asked++
  })
  await page.goto(sandbox.origin + '/index.html')
  await page.locator(`${home} .sale-card`).first().waitFor()
  await page.waitForTimeout(1800) // the staggered loads of the other lists
  // The list counts some entries besides the first-sale pages. With a data-count of 16 after page
  // 1, hot is 6 and page 3 is expected to bring the count to 36. This holds only while exactly one
  // page of ten has loaded; the second half reuses the number.
  const hot = (await listed(page)) - 10
  const first = await elements(page)
  if (process.env.DEBUG_LISTS) console.log(await detail(page))
  const body = page.locator(`${home} .qy-page-body`)
  for (let n = 2; n <= PAGES; n++) {
    const want = hot + n * 10
    // Scrolls to the bottom again until the page has arrived, up to 50 times 60 ms or roughly 3
    // seconds. scrollHeight is read afresh on each try because the list grows as entries come in.
    for (let tries = 0; (await listed(page)) < want && tries < 50; tries++) {
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(60)
    }
    if ((await listed(page)) < want) throw new Error(`page ${n} did not arrive (${await listed(page)} entries)`)
  }
  await page.waitForTimeout(300)
  const after = await elements(page)
  if (process.env.DEBUG_LISTS) console.log(await detail(page))
  console.log(`first-sale list, 300 seeded: ${asked} pages asked`)
  console.log(`  elements after page 1: ${first}`)
  console.log(`  elements after page ${PAGES}: ${after}  (${(after / first).toFixed(2)}×, ${await listed(page)} entries listed)`)
  const tapped = await tapTab(page)
  console.log(`  a tab tap answered in ${tapped} ms`)
  await page.close()

  // ---- one answer of 100,000 entries ----
  const big = await context.newPage()
  // Only page 1 is answered here; the "&" after it keeps page=10 and the like out of the match,
  // and other requests still reach the sandbox. It must be in place before goto.
  await big.route('**/api/products?page=1&*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        success: true,
        msg: 'ok',
        data: Array.from({ length: HUGE }, (_, i) => ({ id: 100000 + i, productType: 1, storeName: '长卷' + i, image: '/media/pic/goods-' + (13 + (i % 13)) + '.png', price: 1 + (i % 50), isOpen: 0, sellStatus: '', storeInfo: '' })),
      }),
    }),
  )
  const t0 = Date.now()
  await big.goto(sandbox.origin + '/index.html')
  // The list is complete when it counts the 100,000 made-up entries plus the extra ones measured
  // in the first half.
  await big.locator(`${home} .virtual-list[data-count="${HUGE + hot}"]`).waitFor({ timeout: 60000 })
  await big.locator(`${home} .sale-card`).first().waitFor()
  const ready = Date.now() - t0
  // Scroll through the list while watching the frames.
  const longest = await big.evaluate(async () => {
    const el = document.querySelector('[data-page="pages/home/index/index"] .qy-page-body')
    let last = performance.now()
    let worst = 0
    const end = last + 2000
    await new Promise((done) => {
      // Each frame is compared with the one before and then scrolls 900 px further, for 2 seconds.
      // A blocked main thread shows up as a large gap between two timestamps.
      const step = (now) => {
        worst = Math.max(worst, now - last)
        last = now
        el.scrollBy({ top: 900 })
        if (now < end) requestAnimationFrame(step)
        else done()
      }
      requestAnimationFrame(step)
    })
    return Math.round(worst)
  })
  const tap = await tapTab(big)
  console.log(`one list answer of ${HUGE.toLocaleString('en')} entries:`)
  console.log(`  first card after ${ready} ms; longest frame while scrolling ${longest} ms; a tab tap answered in ${tap} ms; elements ${await elements(big)}`)
  await big.close()
} finally {
  // The build folder goes last because the sandbox serves its files from there.
  await browser.close()
  sandbox.stop()
  build.remove()
}
