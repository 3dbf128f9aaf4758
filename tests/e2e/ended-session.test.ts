import { expect, test } from '@playwright/test'
import { api, openSignedIn, topPage } from './support'

const SIGN_IN = 'pages/authorization/index'

// The session is ended by the service (signed out elsewhere) while the app still holds its token:
// whichever service says so first, the app forgets the session, shows nothing of it and offers
// sign-in, keeping the page that asked as the way back.
test.describe('a session the service has ended', () => {
  for (const [service, hash] of [
    ['the auction service', '/pages/bidding/record'],
    ['the main service', '/pages/orders/orderList/index'],
  ] as const) {
    test(`${service}: sign-in, the token forgotten, nothing shown`, async ({ page, request }) => {
      const toasts: string[] = []
      await page.exposeFunction('qyToastSeen', (t: string) => toasts.push(t))
      await page.addInitScript(() => {
        new MutationObserver(() => {
          document.querySelectorAll('.van-toast').forEach((t) => (window as unknown as { qyToastSeen(t: string): void }).qyToastSeen(t.textContent ?? ''))
        }).observe(document.documentElement, { childList: true, subtree: true, characterData: true })
      })
      const { token } = await openSignedIn(page, request)
      expect((await api(request, token, 'GET', '/logout')).status).toBe(200)
      await page.evaluate((h) => (location.hash = h), hash)
      await expect(topPage(page)).toHaveAttribute('data-page', SIGN_IN)
      expect(await page.evaluate(() => localStorage.getItem('qy:login_status'))).toBeNull()
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qy:redirectUrl'))) ?? 'null')?.v).toBe(hash)
      expect(toasts.filter((t) => /未登录|登录已过期/.test(t))).toEqual([])
    })
  }
})
