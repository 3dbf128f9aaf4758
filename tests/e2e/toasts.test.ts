// A success toast stays its 2 s and never stands in the way of the next tap.
import { expect, test } from '@playwright/test'
import { openHolding, toastText } from './holding-detail-support'

test('"复制成功" lasts 2 s, and a tap where it shows reaches the page below', async ({ page, request }) => {
  // The clock is replaced before the page opens, so the toast's timer runs on it and `runFor` can
  // move it.
  await page.clock.install()
  const { top } = await openHolding(page, request)
  const rec = top.locator('[data-testid="chain-record"]')
  await rec.locator('[data-row="txid"] .copy').click()
  const shown = toastText(page)
  await expect(shown).toHaveText('复制成功')
  const box = (await page.locator('.van-toast:visible').boundingBox())!
  // `elementFromPoint` passes over elements that take no pointer events, so it names what a tap at
  // the toast's centre would reach.
  const hit = await page.evaluate(([x, y]) => {
    const el = document.elementFromPoint(x, y)
    return { inToast: !!el?.closest('.van-toast'), inPage: !!el?.closest('section.qy-page') }
  }, [box.x + box.width / 2, box.y + box.height / 2] as const)
  expect(hit).toEqual({ inToast: false, inPage: true })
  // 1900 ms falls short of the 2 s; another 400 makes 2300, past it.
  await page.clock.runFor(1900)
  await expect(shown).toBeVisible()
  await page.clock.runFor(400)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})
