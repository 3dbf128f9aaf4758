// The holding page: media, chain record with copy, description, the owner's actions with the
// transfer check, saving the picture and the share poster.
import { expect, test } from '@playwright/test'
import { DETAIL, openHolding, stored, toastText } from './holding-detail-support'
import { api, screenshot, shotsWanted } from './support'

test('shows the holding: media, chain record, description; copies the hash', async ({ page, request, context }) => {
  // Reading the clipboard back further down needs this permission, and it has to be granted before
  // the page script asks for it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { top, asset, profile } = await openHolding(page, request, { productId: 1 })
  await expect(page.locator('.qy-navbar', { hasText: '藏品详情' })).toBeVisible()
  await expect(top.locator('.media-area')).toHaveAttribute('data-viewer', 'image')
  // An img element can be visible before its file has loaded or after loading failed; a natural
  // width above zero shows that the picture was really decoded.
  await expect.poll(() => top.locator('.image3d__face img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(top.locator('[data-testid="serial-badge"]')).toContainText(`${asset.seqNo}/${asset.amount}`)
  const rec = top.locator('[data-testid="chain-record"]')
  for (const t of ['DDCID', String(asset.ddcId), '交易哈希', asset.txid, profile.nickname, asset.chainAccount]) await expect(rec).toContainText(t)
  await expect(top.locator('[data-testid="description"]')).toContainText('藏品介绍')
  await expect(top.locator('[data-testid="description"]')).toContainText('青屿平台首发')
  // Comparing with an array checks the number and the order of the buttons as well as their texts,
  // so an added or moved action fails here.
  await expect(top.locator('[data-testid="owner-actions"] .action')).toHaveText(['分享', '转赠', '流转', '保存', '设为头像', '一键上拍'])
  await expect(top).toContainText('提示：本数字藏品的知识产权')
  await screenshot(page, 'holding-detail-page', true)

  await rec.locator('[data-row="txid"] .copy').click()
  await expect(toastText(page)).toHaveText('复制成功')
  // The toast alone would not prove the copy, so the clipboard is read and compared with the full
  // hash.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(asset.txid)
  await top.evaluate((el) => el.querySelector('[data-testid="chain-record"]')?.scrollIntoView())
  await screenshot(page, 'holding-detail-record')
})

test('a holding of someone else shows no actions', async ({ page, request }) => {
  // Only the owner's id in the handed-over record is replaced. The signed-in user is a new account
  // with another id, so the page has to treat the holding as someone else's.
  const { top } = await openHolding(page, request, { record: { uid: 1 } })
  await expect(top.locator('[data-testid="chain-record"]')).toBeVisible()
  await expect(top.locator('[data-testid="owner-actions"]')).toHaveCount(0)
})

test('transfer check: not real-named offers authentication', async ({ page, request }) => {
  // No options are passed, so the account has neither the real-name check nor a password. The
  // dialog about the real name shows which of the two is tested first.
  const { top } = await openHolding(page, request)
  await top.getByRole('button', { name: '转赠' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('账户未实名认证')
  await expect(dialog).toContainText('账户实名认证成功后，再来操作。')
  await screenshot(page, 'holding-detail-real-name')
  await dialog.getByRole('button', { name: '去实名' }).click()
  await expect(page).toHaveURL(/pages\/user\/userDetail\/authentication/)
})

test('transfer check: no asset password is told in a dialog and nothing is handed over', async ({ page, request }) => {
  // With the real-name check passed and no password set, the second condition is the only one left
  // that can stop the transfer.
  const { top } = await openHolding(page, request, { realName: true })
  await top.getByRole('button', { name: '转赠' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog).toContainText('请先设置资产密码')
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(dialog).toBeHidden()
  expect(page.url()).toContain(DETAIL)
  // Staying on the page is not enough: the parameters for the transfer page must not have been
  // written either, or a later visit there could pick them up.
  expect(await stored(page, 'extraParams')).toBeNull()
})

test('transfer check passed: the holding and the fee are handed to the transfer page', async ({ page, request }) => {
  const { top, asset } = await openHolding(page, request, { realName: true, password: true })
  await top.getByRole('button', { name: '转赠' }).click()
  await expect(page).toHaveURL(/pages\/user\/User\/giveProduct/)
  expect(await stored(page, 'extraParams')).toMatchObject({ payPrice: 2 })
  // The list handed over holds just this one holding, compared by id so that differences in other
  // fields do not matter.
  expect((await stored(page, 'assetsList')).map((a: { assetsId: number }) => a.assetsId)).toEqual([asset.assetsId])
})

test('保存 downloads the full-size picture', async ({ page, request }) => {
  const { top, asset } = await openHolding(page, request)
  // The download is awaited from before the tap, because the event may fire while the click is
  // still being completed.
  const download = page.waitForEvent('download')
  await top.getByRole('button', { name: '保存' }).click()
  const file = await download
  // A blob address means the page fetched the picture and built the file itself, which is also how
  // it can choose the name checked below.
  expect(file.url()).toMatch(/^blob:/)
  expect(file.suggestedFilename()).toBe(`qingyu-${asset.assetsId}.png`)
  await expect(toastText(page)).toHaveText('保存成功')
})

test('share poster: the first tap renders a picture, the second saves it; the dimmed layer closes', async ({ page, request }) => {
  // The rarity is put into the record because the serial line on the poster appends it, as in
  // "12/100 典藏".
  const { top, asset } = await openHolding(page, request, { record: { rarity: '典藏' } })
  await top.getByRole('button', { name: '分享' }).click()
  const mask = page.locator('[data-testid="share-mask"]')
  const poster = mask.locator('.poster')
  await expect(poster).toContainText(asset.name)
  await expect(poster).toContainText('创作者：青屿工作室')
  await expect(poster.locator('[data-testid="poster-serial"]')).toHaveText(`${asset.seqNo}/${asset.amount} 典藏`)
  await expect(poster).toContainText('中国领先的数字藏品电商平台')
  const pic = poster.locator('img.picture')
  await expect.poll(() => pic.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // the picture is placed whole inside its box, centred
  const [box, placed] = await Promise.all([poster.locator('.picture-box').boundingBox(), pic.boundingBox()])
  // Centred means equal gaps on both sides. For a box from 50 to 250 and a picture from 75 to 225,
  // both sides give 25. With precision 0 the two may differ by less than half a pixel, which
  // leaves room for rounding.
  expect(placed!.x - box!.x).toBeCloseTo(box!.x + box!.width - (placed!.x + placed!.width), 0)
  expect(placed!.y - box!.y).toBeCloseTo(box!.y + box!.height - (placed!.y + placed!.height), 0)
  await screenshot(page, 'holding-detail-poster')

  await mask.locator('[data-testid="poster-control"]').click()
  const rendered = mask.locator('img.rendered')
  await expect(rendered).toBeVisible()
  expect(await rendered.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
  await expect(mask.locator('[data-testid="poster-control"]')).toHaveText('点击保存图片')
  // The progress toast must be gone once the picture is there; it is matched by its text, so
  // another toast on screen would not disturb the check.
  await expect(page.locator('.van-toast:visible', { hasText: '正在生成海报' })).toHaveCount(0)
  const size = await rendered.evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight])
  // The natural size is that of the image file, whatever size the page displays it at. The
  // comparison test below uses the same 299 by 497 for its canvases.
  expect(size).toEqual([299, 497])
  await screenshot(page, 'holding-detail-poster-rendered')

  const download = page.waitForEvent('download')
  await mask.locator('[data-testid="poster-control"]').click()
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
  await expect(toastText(page)).toHaveText('保存成功')

  // A tap on the rendered picture must not count as a tap on the dimmed layer, or the poster would
  // close under the finger; the tap near the window's corner is the one that closes it.
  await rendered.click()
  await expect(mask).toBeVisible()
  await page.mouse.click(20, 20)
  await expect(mask).toHaveCount(0)
  await top.getByRole('button', { name: '分享' }).click()
  // Opened again, the control is back at its first step, so the picture rendered earlier is not
  // offered for saving.
  await expect(mask.locator('[data-testid="poster-control"]')).toHaveText('生成分享海报')
})

test('share poster: the rendered picture matches the poster on the screen, long texts included', async ({ page, request }) => {
  // Forty-eight characters of name and forty-two of owner force both texts past their lines, where
  // wrapping and cutting differ most easily between the browser's layout and a drawn picture.
  const { top } = await openHolding(page, request, { record: { name: '山海经·'.repeat(12), owner: '一位名字非常非常长的青屿藏家'.repeat(3) } })
  await top.getByRole('button', { name: '分享' }).click()
  const mask = page.locator('[data-testid="share-mask"]')
  const poster = mask.locator('.poster')
  // Both images have to be decoded before the screen is captured. A poster photographed with an
  // empty picture or code would differ from the rendered one for reasons that have nothing to do
  // with drawing.
  await expect.poll(() => poster.locator('img.picture').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect.poll(() => poster.locator('img.qr').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // CSS scale gives one image pixel per CSS pixel, whatever the device's pixel ratio, so the
  // capture is close to the size of the rendered picture before either is drawn to a canvas.
  const onScreen = (await poster.screenshot({ scale: 'css' })).toString('base64')
  await mask.locator('[data-testid="poster-control"]').click()
  const rendered = mask.locator('img.rendered')
  await expect(rendered).toBeVisible()
  await screenshot(page, 'holding-detail-poster-long')
  // block by block, screen against picture (0–255); the rounded corners are left out
  const bands = await page.evaluate(async (png) => {
    const load = (src: string) =>
      new Promise<HTMLImageElement>((resolve, reject) => {
        const i = new Image()
        i.onload = () => resolve(i)
        i.onerror = reject
        i.src = src
      })
    // The capture crosses into the browser as base64 text, since evaluate arguments are
    // serialised. Both sources load from data addresses, so the canvas stays readable and
    // getImageData does not throw.
    const [a, b] = await Promise.all([load('data:image/png;base64,' + png), load((document.querySelector('img.rendered') as HTMLImageElement).src)])
    const W = 299
    const H = 497
    const read = (img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = W
      c.height = H
      const ctx = c.getContext('2d')!
      // Drawing both images to the same fixed width and height makes their pixel arrays equally
      // long, so one index means the same spot in each.
      ctx.drawImage(img, 0, 0, W, H)
      return ctx.getImageData(0, 0, W, H).data
    }
    // the mean brightness of 8×8 blocks: text edges drawn a little differently average out,
    // a line drawn where the screen has none (or one cut elsewhere) does not
    const blocks = (p: Uint8ClampedArray) => {
      const out: number[] = []
      // Starts 8 pixels in and stops at least 8 before the far edge. For a height of 497 the rows
      // begin at 8, 16 and so on to 480, which is 60 rows; a width of 299 gives 35 columns, so
      // 2100 blocks in all.
      for (let by = 8; by + 8 <= H - 8; by += 8)
        for (let bx = 8; bx + 8 <= W - 8; bx += 8) {
          let sum = 0
          // Each pixel takes four bytes, so the one at x = 8, y = 8 starts at (8 × 299 + 8) × 4 =
          // 9600. Red, green and blue are added and the fourth byte, alpha, is left out.
          for (let y = by; y < by + 8; y++) for (let x = bx; x < bx + 8; x++) sum += p[(y * W + x) * 4] + p[(y * W + x) * 4 + 1] + p[(y * W + x) * 4 + 2]
          // 192 is 64 pixels times three channels, which brings the sum back to the 0–255 range: a
          // white block gives 48960 / 192 = 255.
          out.push(sum / 192)
        }
      return out
    }
    const ba = blocks(read(a))
    const bb = blocks(read(b))
    return ba.map((v, i) => Math.abs(v - bb[i]))
  }, onScreen)
  // a text wrapped where the screen cuts it would lie over the lines below it (blocks off by 60 and more)
  expect(Math.max(...bands)).toBeLessThan(40)
})

test('设为头像: the clipped picture becomes the avatar', async ({ page, request }) => {
  const { top, token } = await openHolding(page, request)
  await top.getByRole('button', { name: '设为头像' }).click()
  const clipper = page.locator('.clipper')
  await expect(clipper.locator('.clipper__img')).toBeVisible()
  // The pause serves only the picture, so ordinary runs skip it; the visibility check above
  // already lets the click proceed.
  if (shotsWanted) await page.waitForTimeout(500) // let the sheet finish sliding in
  await screenshot(page, 'holding-detail-clipper')
  await clipper.getByRole('button', { name: '确定' }).click()
  await expect(toastText(page)).toHaveText('修改成功')
  await expect(clipper).toBeHidden()
  const me = (await api(request, token, 'GET', '/user')).data
  expect(me.avatar).toMatch(/^\/api\/upload\/files\//)
  // The avatar has to change in both places: in the service's profile, read just above, and in the
  // user record the app keeps in storage, which would otherwise go on naming the old picture.
  expect(await stored(page, 'userInfo')).toMatchObject({ avatar: me.avatar })
})
