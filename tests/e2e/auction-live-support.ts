// Helpers for the live bidding tests: auctions made and driven through the sandbox's controls.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { apiSignIn, openSignedIn, screenshot, topPage, uniquePhone } from './support'

export const DETAIL = 'pages/bidding/details'

export async function drive(request: APIRequestContext, path: string, data: unknown = {}) {
  const res = await request.post('/__sandbox/auction/' + path, { data })
  const body = await res.json()
  expect(body.code, body.msg).toBe(200)
  return body.result
}

/** A fresh auction (begin 100, step 10, reserve 200) from `beginIn` to `endIn` ms from now. */
export async function addAuction(request: APIRequestContext, name: string, beginIn = -1000, endIn = 3_600_000) {
  return (await drive(request, 'add', { productName: name, beginIn, endIn, currentPrice: 100 })) as { auctionId: number; productId: string }
}

export const giveDeposit = (request: APIRequestContext, phone: string) => drive(request, 'deposit', { phone })
export const bidAsOther = (request: APIRequestContext, auctionId: number, price?: number) => drive(request, 'bid', { auctionId, price })

export async function liveSockets(request: APIRequestContext, auctionId: number): Promise<number> {
  const body = await (await request.get('/__sandbox/auction/live/count?auctionId=' + auctionId)).json()
  return body.result.sockets as number
}

export const detailHash = (auctionId: number | string) => `/${DETAIL}?auctionId=${auctionId}`

export function detail(page: Page) {
  const d = topPage(page)
  return {
    root: d,
    current: d.locator('.banner .current'),
    rows: d.locator('.records .row'),
    firstPrice: d.locator('.records .row').first().locator('.price'),
    bidButton: d.locator('.bid-btn'),
    fixedButton: d.locator('.fixed-btn'),
    box: page.locator('.price-box'),
    amount: page.locator('.price-box input.amount'),
  }
}

export async function shot(page: Page, name: string) {
  await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
  await screenshot(page, `auction-live-${name}`)
}

/** A new user (with a paid deposit unless told otherwise) on the detail page of an auction. */
export async function openDetail(page: Page, request: APIRequestContext, auctionId: number, deposit = true) {
  const phone = uniquePhone()
  await apiSignIn(request, phone)
  if (deposit) await giveDeposit(request, phone)
  await openSignedIn(page, request, detailHash(auctionId), phone)
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  return phone
}

/** From the hall: find an auction by its name on a state tab and open it. */
export async function openFromHall(page: Page, name: string, tab: '预告中' | '进行中') {
  const hall = topPage(page)
  await expect(hall).toHaveAttribute('data-page', 'pages/bidding/index')
  await hall.getByRole('tab', { name: tab }).click()
  await hall.locator('.search input').fill(name)
  await hall.getByRole('button', { name: '搜索' }).click()
  await expect(hall.locator('.auction-card')).toHaveCount(1)
  await hall.locator('.auction-card').click()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
}
