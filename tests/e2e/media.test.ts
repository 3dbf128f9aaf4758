// The media viewers on the product page: image slab and its full-size picture, animated picture,
// video, audio and the 3D view with its own page.
import { expect, test, type Page } from '@playwright/test'
import { screenshot, topPage } from './support'

/**
 * Both slab pictures must end with this resize query, while the full-size picture must come
 * without it.
 */
const IMG_W800 = '?x-oss-process=image/resize,w_800/quality,q_90'

/**
 * Waits for the media area before returning, so a test can go straight on to its viewer; the
 * returned locator keeps later lookups inside the top page.
 */
async function openProduct(page: Page, id: number) {
  await page.goto(`/index.html#/pages/home/index/goodsDetail?id=${id}`)
  const top = topPage(page)
  await expect(top.locator('.media-area')).toBeVisible()
  return top
}

test('image item: a turning slab with front and back pictures, 看原图 with zoom and tap to close', async ({ page }) => {
  const top = await openProduct(page, 901)
  await expect(top.locator('.media-area')).toHaveAttribute('data-viewer', 'image')
  const faces = top.locator('.image3d__face img')
  await expect(faces).toHaveCount(2)
  // getAttribute gives the path as written; the src property would give an absolute address and
  // fail the match on a leading /media. The count check above comes first because evaluateAll does
  // not wait for elements.
  const [front, back] = await faces.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
  expect(front).toMatch(/^\/media\/pic\/.+\.png/)
  expect(front).not.toBe(back)
  expect(front!.endsWith(IMG_W800) && back!.endsWith(IMG_W800)).toBe(true)
  // naturalWidth is 0 until the picture has loaded and stays 0 if it is broken, so this proves a
  // real picture and not just an img tag.
  await expect.poll(() => faces.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  // it turns: the slab's transform changes over time
  const slab = top.locator('.image3d__slab')
  // The computed transform is a matrix string, so two readings 700 ms apart differ only if the
  // slab has moved.
  const t1 = await slab.evaluate((e) => getComputedStyle(e).transform)
  await page.waitForTimeout(700)
  const t2 = await slab.evaluate((e) => getComputedStyle(e).transform)
  expect(t1).not.toBe(t2)
  await screenshot(page, 'media-image-slab')

  await top.getByRole('button', { name: '看原图' }).click()
  const overlay = page.locator('.qy-original')
  await expect(overlay).toBeVisible()
  const pic = overlay.locator('.qy-original__pic')
  // The closing $ right after .png rejects any query, so a resized copy would fail here.
  expect(await pic.getAttribute('src')).toMatch(/^\/media\/pic\/[\w-]+\.png$/)
  // The loading spinner has to be gone from the overlay before the picture is zoomed.
  await expect(overlay.locator('.qy-original__spin')).toHaveCount(0)
  await expect(pic).toBeVisible()

  // Reads the zoom from the inline style: "scale(0.5)" gives 0.5. A style without a scale makes
  // the match null, and the lookup throws.
  const scale = async () => Number(/scale\(([\d.]+)\)/.exec((await pic.getAttribute('style')) ?? '')![1])
  // Wheel events go to whatever lies under the pointer, so it is put over the picture first.
  await page.mouse.move(195, 420)
  // Twelve upward steps run into the upper limit; an exact 4 shows that the zoom stops there.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400)
  await expect.poll(scale).toBe(4)
  // Twenty-five downward steps take it from 4 to the lower limit, 0.5.
  for (let i = 0; i < 25; i++) await page.mouse.wheel(0, 400)
  await expect.poll(scale).toBe(0.5)
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -300)
  const zoomed = await scale()
  expect(zoomed).toBeGreaterThan(0.5)

  // a drag moves the picture and leaves the overlay open
  await page.mouse.move(195, 420)
  await page.mouse.down()
  // The pointer goes 60 to the right and 50 down in five moves, so the page sees a real drag and
  // not a single jump.
  await page.mouse.move(255, 470, { steps: 5 })
  await page.mouse.up()
  await expect(overlay).toBeVisible()
  expect(await pic.getAttribute('style')).not.toContain('translate(0px, 0px)')
  await screenshot(page, 'media-image-original')

  // Press and release at one point count as a tap, which removes the overlay, unlike the drag
  // above.
  await page.mouse.click(100, 200)
  await expect(overlay).toHaveCount(0)
})

// Two ways into the same viewer: a product of kind "gif", and one of kind "image" recognised by
// its ending even in capitals.
for (const [id, src, kind] of [
  [902, '/media/works/anim.gif', '"gif"'],
  [906, '/media/works/anim.GIF', '"image" ending in .GIF'],
] as const) {
  test(`animated picture: ${kind} uses the GIF viewer`, async ({ page }) => {
    const top = await openProduct(page, id)
    await expect(top.locator('.media-area')).toHaveAttribute('data-viewer', 'gif')
    const img = top.locator('.gif-viewer__pic')
    await expect(img).toHaveAttribute('src', src)
    // 200 is the width of the file itself, so this holds only once the animation has really
    // loaded.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(200)
    await screenshot(page, `media-gif-${id}`)
  })
}

test('video: the play picture starts playback, hides, and shows again at the end', async ({ page }) => {
  const top = await openProduct(page, 904)
  await expect(top.locator('.media-area')).toHaveAttribute('data-viewer', 'video')
  const video = top.locator('video')
  await expect(video).toHaveAttribute('src', '/media/works/clip.mp4')
  const play = top.locator('.video-viewer__play')
  await expect(play).toBeVisible()
  await screenshot(page, 'media-video-before')

  await play.click()
  await expect(play).toBeHidden()
  // A moving clock proves that frames are playing; paused being false would only show that
  // playback was asked for.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0.3)
  expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false)
  await screenshot(page, 'media-video-playing')

  // the 4-second clip ends: paused, picture back
  await expect(play).toBeVisible({ timeout: 10000 })
  // A media element that reaches its end without looping becomes paused by itself.
  expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true)
})

test('audio: the play control plays the work and the slider follows', async ({ page }) => {
  const top = await openProduct(page, 905)
  await expect(top.locator('.media-area')).toHaveAttribute('data-viewer', 'audio')
  const audio = top.locator('audio')
  await expect(audio).toHaveAttribute('src', '/media/works/audio.mp3')
  await expect.poll(() => top.locator('.audio-viewer__cover').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  await top.getByRole('button', { name: '播放' }).click()
  await expect(top.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect.poll(() => audio.evaluate((a) => (a as HTMLAudioElement).currentTime)).toBeGreaterThan(0.5)
  // Takes the leading number of the bar's inline width, so "25%" gives 25.
  const sliderWidth = () => top.locator('.van-slider__bar').evaluate((e) => parseFloat((e as HTMLElement).style.width))
  await expect.poll(sliderWidth).toBeGreaterThan(10)
  // The check retries until the first full second has passed; any position from 1 to 3 of the 3
  // seconds is accepted.
  await expect(top.locator('.audio-viewer__time')).toHaveText(/^00:0[1-3] \/ 00:03$/)
  await screenshot(page, 'media-audio')

  await top.getByRole('button', { name: '暂停' }).click()
  await expect(top.getByRole('button', { name: '播放' })).toBeVisible()
  expect(await audio.evaluate((a) => (a as HTMLAudioElement).paused)).toBe(true)
})

test('3D: the overlay counts up to the 3D page, which loads the model and drives its buttons', async ({ page }) => {
  // The explicit waits below can add up to 46 seconds on their own (8 + 20 + 10 + 8).
  test.setTimeout(90000)
  // the 3D page runs under its own content policy, loads nothing from outside and throws nothing
  const frameErrors: string[] = []
  // Both listeners are set before the page opens, so early errors are caught too. Console errors
  // count only when they come from the 3D page's address; uncaught exceptions count wherever they
  // are thrown.
  page.on('console', (m) => {
    if (m.type() === 'error' && /show-?3d/i.test(m.location().url)) frameErrors.push(`${m.location().url}: ${m.text()}`)
  })
  page.on('pageerror', (e) => frameErrors.push(e.message))
  const top = await openProduct(page, 903)
  await expect(top.locator('.media-area')).toHaveAttribute('data-viewer', '3d')
  const frames = page.locator('iframe.qy-webview')
  // The frame is already in the page, but hidden, before the button is pressed.
  await expect(frames).toHaveCount(1)
  await expect(frames).toBeHidden()
  await expect.poll(() => top.locator('.three-d__pic').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'media-3d-placeholder')

  const started = Date.now()
  await top.getByRole('button', { name: '3D展示' }).click()
  const percent = top.locator('.three-d__percent')
  // Matches 10% to 99%, so the check waits past single digits and has to catch the counter before
  // it ends.
  await expect(percent).toHaveText(/^(1\d|[2-9]\d)%$/)
  await screenshot(page, 'media-3d-overlay')
  await expect(frames).toBeVisible({ timeout: 8000 })
  // The overlay must last: the frame may not appear within 2.3 seconds of the press, even if it is
  // ready sooner.
  expect(Date.now() - started).toBeGreaterThan(2300)
  await expect(percent).toHaveCount(0)

  const f = page.frameLocator('iframe.qy-webview')
  await expect(f.locator('.logo')).toBeVisible()
  // The 3D page's own counter is expected to be at 82 or more when first seen.
  await expect(f.locator('.loading__text')).toHaveText(/^(8[2-9]|9\d|100)$/)
  await screenshot(page, 'media-3d-loading')
  // the model arrives, the bar runs to 100 and the loading overlay goes
  await expect(f.locator('#conTD')).toHaveAttribute('data-state', 'ready', { timeout: 20000 })
  await expect(f.locator('.loading__text')).toHaveText('100', { timeout: 10000 })
  await expect(f.locator('.loading')).toBeHidden()
  // named 祈年殿: the lights are off
  await expect(f.locator('#conTD')).toHaveAttribute('data-lightness', '0')
  await expect(f.locator('#conTD canvas')).toBeVisible()

  const stop = f.getByRole('button', { name: '停止' })
  const resume = f.getByRole('button', { name: '继续' })
  const reset = f.getByRole('button', { name: '复位' })
  await expect(stop).toBeVisible()
  await expect(resume).toBeHidden()
  await expect(reset).toBeVisible()

  // the canvas is drawing and turning
  const canvas = frames
  // This pictures the whole frame, buttons included, and the comparison is byte by byte, so any
  // change in the drawing makes the two unequal.
  const shot1 = await canvas.screenshot()
  await page.waitForTimeout(600)
  const shot2 = await canvas.screenshot()
  expect(shot1.equals(shot2)).toBe(false)
  await screenshot(page, 'media-3d-page')

  await stop.click()
  await expect(resume).toBeVisible()
  await expect(stop).toBeHidden()
  // The button swap and any last movement need time to settle, since a single changed pixel would
  // fail the comparison below.
  await page.waitForTimeout(800)
  const still1 = await canvas.screenshot()
  await page.waitForTimeout(500)
  const still2 = await canvas.screenshot()
  expect(still1.equals(still2)).toBe(true)
  await screenshot(page, 'media-3d-stopped')

  await resume.click()
  await expect(stop).toBeVisible()
  await expect(resume).toBeHidden()

  // Reset is pressed from the stopped state, so the stop button coming back shows that reset also
  // starts the turning again.
  await stop.click()
  await reset.click()
  await expect(stop).toBeVisible()
  await expect(resume).toBeHidden()

  // the close picture hides the page; opening again shows the same page
  await f.locator('.close').click()
  await expect(frames).toBeHidden()
  await top.getByRole('button', { name: '3D展示' }).click()
  await expect(frames).toBeVisible({ timeout: 8000 })
  // Reopening must reuse the frame: still one iframe, its model still ready and a single canvas in
  // it.
  await expect(frames).toHaveCount(1)
  await expect(f.locator('#conTD')).toHaveAttribute('data-state', 'ready')
  await expect(f.locator('#conTD canvas')).toHaveCount(1)
  // Checked last, so it covers loading, the buttons and the reopening.
  expect(frameErrors).toEqual([])
})
