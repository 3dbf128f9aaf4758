// Helpers for the sign-in and security tests: the keyboard, the slider and the sandbox's codes.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { topPage } from './support'

export const SIGN_IN = '/index.html#/pages/authorization/index'

/** Tap digits on the number keyboard of the page on top ("<" deletes). */
export async function tapKeys(page: Page, digits: string): Promise<void> {
  const keyboard = topPage(page).locator('.van-number-keyboard:visible').last()
  await expect(keyboard).toBeVisible()
  for (const d of digits) {
    const key = d === '<' ? keyboard.locator('.van-key--delete') : keyboard.locator('.van-key', { hasText: new RegExp('^' + d + '$') })
    await key.tap()
  }
}

/** How many cells of the six-cell input on top show a dot. */
export function filledCells(page: Page) {
  return topPage(page).locator('.van-password-input__item i[style*="visible"]')
}

/** Drag the slider's knob to the end of its track the way a hand does. */
export async function dragSlider(page: Page): Promise<void> {
  const frame = page.frameLocator('iframe.qy-webview')
  const knob = frame.locator('.slider-knob')
  const track = frame.locator('.slider-track')
  await expect(knob).toBeVisible()
  const k = (await knob.boundingBox())!
  const t = (await track.boundingBox())!
  const y = k.y + k.height / 2
  let x = k.x + k.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  const end = x + (t.width - k.width) + 4
  const steps = 16
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(20)
    x = k.x + k.width / 2 + ((end - (k.x + k.width / 2)) * i) / steps
    await page.mouse.move(x, y + (i % 3) - 1)
  }
  await page.mouse.up()
}

/** Let a number ask for its next code at once. */
export async function forgetSms(request: APIRequestContext, phone: string): Promise<void> {
  const res = await request.post('/__sandbox/sms/forget', { data: { phone } })
  expect(res.ok()).toBe(true)
}

/** Wait for a toast with this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast:visible .van-toast__text', { hasText: text }).first()).toHaveText(text)
}

export async function seedRedirect(page: Page, value: unknown): Promise<void> {
  await page.addInitScript((v) => localStorage.setItem('qy:redirectUrl', JSON.stringify({ v, e: null })), value)
}
