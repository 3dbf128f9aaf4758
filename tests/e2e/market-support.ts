// Helpers for the market's browser tests: the sandbox's test endpoints and a few page moves.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { screenshot, topPage } from './support'

async function sandbox(request: APIRequestContext, path: string, data: unknown) {
  const body = (await (await request.post('/__sandbox/market/' + path, { data })).json()) as { status: number; msg: string; data: any }
  expect(body.status, body.msg).toBe(200)
  return body.data
}

/** A product of the test's own, copied from product 7 with the given fields. */
export const makeProduct = (request: APIRequestContext, fields: Record<string, unknown>) =>
  sandbox(request, 'product', fields) as Promise<{ id: number; unique: string; storeName: string }>

export const setRealName = (request: APIRequestContext, phone: string, status: number) => sandbox(request, 'real-name', { phone, status })

/** Scroll the top page's body to its end. */
export async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.qy-page-body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Scroll the top page until its load-more row says "nomore" (at most `tries` times). */
export async function pageToEnd(page: Page, row: Locator, tries = 10) {
  for (let i = 0; i < tries; i++) {
    if ((await row.getAttribute('data-status')) === 'nomore') return
    await scrollToEnd(page)
    await page.waitForTimeout(150)
    await topPage(page)
      .locator('.qy-page-body')
      .evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(50)
  }
  await expect(row).toHaveAttribute('data-status', 'nomore')
}

/** Entries in a long list (it draws only the rows near the screen). */
export const listed = (scope: Locator) => scope.locator('.virtual-list')

/** Scroll the top page from its top until `card` is drawn, and bring it on screen. */
export async function reveal(page: Page, card: Locator) {
  const body = topPage(page).locator('.qy-page-body')
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  for (let i = 0; i < 80; i++) {
    if (await card.count()) {
      // The rows move while the list settles: a card drawn a moment ago may be drawn anew.
      const shown = await card
        .first()
        .scrollIntoViewIfNeeded({ timeout: 1000 })
        .then(() => true)
        .catch(() => false)
      if (shown && (await card.first().isVisible())) return
      continue
    }
    await body.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.7 }))
    await page.waitForTimeout(40)
  }
  await expect(card.first()).toBeVisible()
}

/** A pull-down gesture on the top page (touch events, as on a phone). */
export async function pullDown(page: Page) {
  const box = (await topPage(page).locator('.qy-page-body').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  let y = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A leftward swipe across an element (touch events). */
export async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  let x = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 10; i++) {
    x -= (box.width - 40) / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(600)
}

/** A screenshot of the market's pages, when screenshots are asked for. */
export async function shot(page: Page, name: string) {
  await screenshot(page, `market-${name}`)
}
