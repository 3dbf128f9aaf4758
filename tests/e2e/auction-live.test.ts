// Live bidding on the auction item page: two users see each other's bids at once, the channel
// heals after a dropped socket and after the live service was down, and leaving the page closes
// its socket and stops its ticker.
import { expect, test } from '@playwright/test'
import { addAuction, bidAsOther, detail, DETAIL, drive, liveSockets, openDetail, openFromHall, shot } from './auction-live-support'
import { openSignedIn, topPage } from './support'

// stopping the live service affects every socket: these run one after another
test.describe.configure({ mode: 'serial' })

test('two users with deposits see each other\'s bids within a second, one row per bid', async ({ browser, request }) => {
  const a = await addAuction(request, '双人竞拍' + Date.now().toString(36))
  const ctxA = await browser.newContext()
  const ctxB = await browser.newContext()
  const pageA = await ctxA.newPage()
  const pageB = await ctxB.newPage()
  const phoneA = await openDetail(pageA, request, a.auctionId)
  await openDetail(pageB, request, a.auctionId)
  const A = detail(pageA)
  const B = detail(pageB)
  await expect(A.bidButton).toHaveText('出价')
  await expect(B.bidButton).toHaveText('出价')
  await expect.poll(() => liveSockets(request, a.auctionId)).toBe(2)

  // B's proposal before: 100 + 10
  await B.bidButton.click()
  await expect(B.amount).toHaveValue('110')
  await pageB.mouse.click(195, 100) // tap outside closes the box
  await expect(B.box).toBeHidden()

  // the socket of B is dropped once before the bid: it heals and still gives one row
  await drive(request, 'drop', { auctionId: a.auctionId })
  await expect.poll(() => liveSockets(request, a.auctionId), { timeout: 15000 }).toBe(2)

  await A.bidButton.click()
  await expect(A.amount).toHaveValue('110')
  await pageA.locator('.price-box').getByRole('button', { name: '增加' }).click()
  await expect(A.amount).toHaveValue('120')
  const sent = pageA.waitForResponse((r) => r.url().includes('/nft/auction/bid'))
  await A.box.getByRole('button', { name: '出价' }).click()
  await sent
  await expect(pageA.getByText('参拍成功')).toBeVisible()
  // within a second at the other user's
  await expect(B.firstPrice).toHaveText('¥120', { timeout: 1000 })
  await expect(B.current).toHaveText('￥120.00')
  await expect(B.rows).toHaveCount(1)
  await expect(A.rows).toHaveCount(1)
  await expect(A.box).toBeHidden()
  // the bidder's own row carries the badge, and the one-price purchase is closed to them
  await expect(A.rows.first().locator('.mine')).toBeVisible()
  await expect(A.fixedButton).toBeDisabled()
  await expect(B.fixedButton).toBeEnabled()
  await expect(B.rows.first().locator('.phone')).toHaveText(phoneA.slice(0, 3) + '***' + phoneA.slice(7))
  await shot(pageB, '1-other-sees-bid')

  // B's proposal (110) one step up would be 120, the price itself: it is the next bid the service takes
  await B.bidButton.click()
  await expect(B.amount).toHaveValue('130')
  await shot(pageB, '2-price-box')

  // a bid of a third user reaches both
  await bidAsOther(request, a.auctionId)
  await expect(A.firstPrice).toHaveText('¥130', { timeout: 1000 })
  await expect(B.firstPrice).toHaveText('¥130', { timeout: 1000 })
  await expect(B.amount).toHaveValue('140')
  await expect(B.rows).toHaveCount(2)
  await ctxA.close()
  await ctxB.close()
})

test('refusals: the service\'s message shows, the box stays open with the amount, a double tap sends one bid', async ({ page, request }) => {
  const a = await addAuction(request, '拒绝' + Date.now().toString(36))
  await openDetail(page, request, a.auctionId)
  const d = detail(page)
  await d.bidButton.click()

  // typed 125 goes to 130 when committed; below the start it rises to the start
  await d.amount.fill('125')
  await d.amount.blur()
  await expect(d.amount).toHaveValue('130')
  await d.amount.fill('40')
  await d.amount.blur()
  await expect(d.amount).toHaveValue('100')
  // 100 is the current price: the service refuses it
  await d.box.getByRole('button', { name: '出价' }).click()
  await expect(page.getByText(/出价不能低于110元/)).toBeVisible()
  await expect(d.box).toBeVisible()
  await expect(d.amount).toHaveValue('100')

  const bids: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/nft/auction/bid')) bids.push(r.postData() ?? '')
  })
  await d.amount.fill('150')
  await d.amount.blur()
  await d.box.getByRole('button', { name: '出价' }).dblclick()
  await expect(page.getByText('参拍成功')).toBeVisible()
  await expect(d.firstPrice).toHaveText('¥150')
  expect(bids).toHaveLength(1)
  expect(JSON.parse(bids[0])).toMatchObject({ price: 150, auctionId: a.auctionId, productId: a.productId })

  // a bid just after the end is refused by the service and its message shown
  await drive(request, 'clock', { auctionId: a.auctionId, endIn: -1 })
  await d.bidButton.click()
  await d.box.getByRole('button', { name: '出价' }).click()
  await expect(page.getByText('拍卖已结束')).toBeVisible()
  await expect(d.box).toBeVisible()
})

test('no bid is missed: the channel heals after a dropped socket, and after a stop the gap\'s bids show and the next bid is taken', async ({ page, request }) => {
  const a = await addAuction(request, '重连' + Date.now().toString(36))
  await openDetail(page, request, a.auctionId)
  const d = detail(page)
  const prices = () => d.rows.locator('.price').allTextContents()
  await expect.poll(() => liveSockets(request, a.auctionId)).toBe(1)
  await bidAsOther(request, a.auctionId)
  await expect(d.firstPrice).toHaveText('¥110')

  await drive(request, 'drop', { auctionId: a.auctionId })
  await expect.poll(() => liveSockets(request, a.auctionId), { timeout: 5000 }).toBe(1)
  await bidAsOther(request, a.auctionId)
  await expect(d.firstPrice).toHaveText('¥120')

  // the live service stops; another user bids three times meanwhile; it starts again
  await drive(request, 'live/stop')
  for (let i = 0; i < 3; i++) await bidAsOther(request, a.auctionId)
  await expect(d.firstPrice).toHaveText('¥120')
  const started = Date.now()
  await drive(request, 'live/start')
  await expect(d.firstPrice).toHaveText('¥150', { timeout: 15_000 })
  const ms = Date.now() - started
  test.info().annotations.push({ type: 'figure', description: `channel restart → the gap's bids on the page: ${ms} ms` })
  console.log(`figure: channel restart → the gap's bids on the page: ${ms} ms`)
  expect(await prices()).toEqual(['¥150', '¥140', '¥130', '¥120', '¥110'])
  await expect(d.current).toHaveText('￥150.00')

  // the proposal is the service's again, and it is taken
  await d.bidButton.click()
  await expect(d.amount).toHaveValue('160')
  await d.box.getByRole('button', { name: '出价' }).click()
  await expect(page.getByText('参拍成功')).toBeVisible()
  await expect(d.firstPrice).toHaveText('¥160')
  expect(await prices()).toEqual(['¥160', '¥150', '¥140', '¥130', '¥120', '¥110'])
})

test('the heartbeat goes every 10 s, the connection is renewed after 30 s, and a bid still gives one row', async ({ page, request }) => {
  const a = await addAuction(request, '心跳' + Date.now().toString(36))
  const sockets: { frames: string[] }[] = []
  page.on('websocket', (ws) => {
    const rec = { frames: [] as string[] }
    sockets.push(rec)
    ws.on('framesent', (f) => rec.frames.push(String(f.payload)))
  })
  await page.clock.install()
  await openDetail(page, request, a.auctionId, false)
  const d = detail(page)
  await expect.poll(() => liveSockets(request, a.auctionId)).toBe(1)
  // the page's time stands still from here and moves only as told
  await page.clock.pauseAt(Date.now() + 200)
  const beat = '{"type":3,"message":""}'
  await page.clock.runFor(20_000)
  await expect.poll(() => sockets[0].frames).toEqual([beat, beat])
  await page.clock.runFor(9_000) // just before 30 s: no renewal yet
  expect(sockets).toHaveLength(1)
  await page.clock.runFor(11_000) // the 30 s tick beats once more, the 40 s one renews
  await expect.poll(() => sockets.length).toBe(2)
  expect(sockets[0].frames).toEqual([beat, beat, beat])
  await expect.poll(() => liveSockets(request, a.auctionId)).toBe(1)
  await page.clock.runFor(10_000)
  await expect.poll(() => sockets[1].frames).toEqual([beat])
  await bidAsOther(request, a.auctionId)
  await expect(d.firstPrice).toHaveText('¥110')
  await expect(d.rows).toHaveCount(1)
})

test('a late bid moves the end: the banner counts on past the first end, "结束时间" follows; at the real end the panel closes', async ({ page, request }) => {
  // ends in 4 s; a bid less than 8 s before the end moves the end to 8 s after the bid
  const a = (await drive(request, 'add', { productName: '延时' + Date.now().toString(36), beginIn: -1000, endIn: 4000, currentPrice: 100, intervalEndSecond: 8 })) as { auctionId: number; endTime: number }
  await openDetail(page, request, a.auctionId)
  const d = detail(page)
  const time = d.root.locator('.banner .right')
  const endLine = d.root.locator('.general .line').nth(1)
  await expect(d.bidButton).toBeVisible()
  const firstEnd = await endLine.textContent()
  // every text the banner's count-down shows from here on
  await page.evaluate(() => {
    const el = document.querySelector('section.qy-page:last-of-type .banner .right') ?? document.querySelector('.banner .right')!
    const seen: string[] = ((window as unknown as { seen: string[] }).seen = [])
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { subtree: true, childList: true, characterData: true })
  })
  await bidAsOther(request, a.auctionId)
  await expect(d.firstPrice).toHaveText('¥110')
  await expect(endLine).not.toHaveText(firstEnd ?? '')
  // more time left than the first end ever had
  await expect(time).toHaveText(/距结束：00:00:0[5-8]/)
  await expect(d.root.locator('.panel')).toBeVisible()
  // the real end: the service ends it, the page asks at zero and closes the panel
  await expect(d.root.locator('.panel')).toHaveCount(0, { timeout: 15_000 })
  await expect(time).toHaveText('-')
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen)
  expect(seen.some((t) => t.includes('00:00:00'))).toBe(false)
  await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
})

test('leaving the page closes its socket and stops its ticker', async ({ page, request }) => {
  const tag = Date.now().toString(36)
  const running = await addAuction(request, '离开' + tag)
  const soon = await addAuction(request, '将开' + tag, 6000)
  await openSignedIn(page, request, '/pages/bidding/index')
  await openFromHall(page, '离开' + tag, '进行中')
  await expect.poll(() => liveSockets(request, running.auctionId)).toBe(1)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/bidding/index')
  await expect.poll(() => liveSockets(request, running.auctionId)).toBe(0)

  // an upcoming item's ticker would reload it at the start: gone with the page, it does not
  const loads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/product/detail')) loads.push(r.url())
  })
  await openFromHall(page, '将开' + tag, '预告中')
  await expect(detail(page).root.locator('.banner .time')).toHaveText(/^00:00:0[0-6]$/)
  await expect.poll(() => loads.length).toBe(1)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/bidding/index')
  await page.waitForTimeout(7000)
  expect(loads).toHaveLength(1)
  expect(await liveSockets(request, soon.auctionId)).toBe(0)
})

test('an upcoming item ticks, reloads at its start and then follows the live bids', async ({ page, request }) => {
  const a = await addAuction(request, '预告' + Date.now().toString(36), 3000)
  await openDetail(page, request, a.auctionId, false)
  const d = detail(page)
  await expect(d.root.locator('.banner .sub').last()).toHaveText('距开始：')
  await expect(d.bidButton).toHaveCount(0)
  await shot(page, '3-upcoming')
  await expect(d.root.locator('.banner .sub').last()).toHaveText('距结束：', { timeout: 8000 })
  await expect(d.bidButton).toHaveText('缴纳保证金进行出价')
  await expect.poll(() => liveSockets(request, a.auctionId)).toBe(1)
  await bidAsOther(request, a.auctionId)
  await expect(d.firstPrice).toHaveText('¥110')
  await shot(page, '4-in-progress-no-deposit')

  // without a deposit the bid button leads to the deposit payment, the one-price one to its own
  await d.bidButton.click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/bidding/payDetail')
  expect(page.url()).toContain(`auctionId=${a.auctionId}&payType=1`)
  await expect.poll(() => liveSockets(request, a.auctionId)).toBe(0)
  await page.goBack()
  await expect.poll(() => liveSockets(request, a.auctionId)).toBe(1)
  await d.fixedButton.click()
  expect(page.url()).toContain(`auctionId=${a.auctionId}&payType=3`)
})

test('the whole page: terms, record with its expansion, notice and rule overlays', async ({ page, request }) => {
  const a = await addAuction(request, '全貌' + Date.now().toString(36))
  for (let i = 0; i < 11; i++) await bidAsOther(request, a.auctionId)
  await openDetail(page, request, a.auctionId)
  const d = detail(page)
  const root = d.root
  await expect(root.locator('.name')).toContainText('全貌')
  await expect(root.getByText('加价幅度：10元')).toBeVisible()
  await expect(root.getByText('延时周期：5分钟/次')).toBeVisible()
  await expect(root.getByText('拍卖方式：加价拍')).toBeVisible()
  // the record is one virtual list: it holds every bid and draws those near the screen
  const listed = root.locator('.records .virtual-list')
  await expect(listed).toHaveAttribute('data-count', '10')
  await expect(root.locator('.records .more')).toHaveText('全部出价')
  await shot(page, '5-whole-page')
  await root.locator('.records .more').click()
  await expect(listed).toHaveAttribute('data-count', '11')
  await expect(root.locator('.records .more')).toHaveText('收起')
  // scrolled down, the oldest bid is drawn at the foot
  await root.locator('.records .more').scrollIntoViewIfNeeded()
  await expect(d.rows.last().locator('.price')).toHaveText('¥110')
  await root.locator('.records .more').click()
  await expect(listed).toHaveAttribute('data-count', '10')

  await root.getByRole('button', { name: '报名须知' }).click()
  await expect(page.getByText('报名须知***')).toBeVisible()
  await page.locator('.auction-notice:visible').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('报名须知***')).toBeHidden()

  await d.bidButton.click()
  await d.box.getByRole('button', { name: '拍卖规则' }).click()
  await expect(page.getByText(/^规则：保证金类型：固定类型,保证金：100;/)).toBeVisible()
  await expect(d.box).toBeHidden()
  await shot(page, '6-rules')
  await page.locator('.auction-notice:visible').getByRole('button', { name: '确定' }).click()
  await expect(d.box).toBeVisible()
})

test('a placeholder id shows "查询详情失败" over an empty page', async ({ page, request }) => {
  await openSignedIn(page, request, '/' + DETAIL + '?auctionId=undefined')
  await expect(page.getByText('查询详情失败')).toBeVisible()
  await expect(topPage(page).locator('.name')).toHaveText('-')
  await expect(page.locator('.qy-loading:visible')).toHaveCount(0)
})
