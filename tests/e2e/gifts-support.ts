// Helpers for the gift tests: a receiver with a known UID, and a gift order made through the service.
import { createHash } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, apiSignIn } from './support'

export const md5 = (t: string) => createHash('md5').update(t).digest('hex')

/** A fresh signed-in user: token, phone and UID. */
export async function receiver(request: APIRequestContext) {
  const { token, phone } = await apiSignIn(request)
  const profile = (await api(request, token, 'GET', '/user')).data
  return { token, phone, uid: String(profile.uid) }
}

/** The UIDs of a user's holdings. */
export async function holdingIds(request: APIRequestContext, token: string, skuNo: string): Promise<number[]> {
  const res = await api(request, token, 'POST', '/user/ddc/list?skuNo=' + skuNo + '&page=1&limit=30')
  expect(res.status, res.msg).toBe(200)
  const list = Array.isArray(res.data) ? res.data : res.data.content
  return list.map((a: { assetsId: number }) => a.assetsId)
}

/** The text of the toast on screen. */
export function toastText(page: Page) {
  return page.locator('.van-toast:visible .van-toast__text').last()
}
