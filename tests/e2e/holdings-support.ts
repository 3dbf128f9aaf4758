// Helpers for the holdings tests: a fresh user with holdings, ready to move them.
import { expect, type APIRequestContext } from '@playwright/test'
import { prepareUser, type Prepared } from './settings-support'

export const USER_TAB = 'pages/user/User/user'

/** Give a user copies of a seeded product (901 松风, 902 流光, 903 祈年殿…). */
export async function grant(request: APIRequestContext, phone: string, productId: number, count = 1, state?: 'held' | 'locked' | 'chain') {
  const res = await request.post('/__sandbox/holdings/grant', { data: { phone, productId, count, state } })
  const body = (await res.json()) as { status: number; msg: string; data: { assetsId: number; skuNo: string }[] }
  expect(body.status, body.msg).toBe(200)
  return body.data
}

/** A fresh user who may circulate: real-name passed, asset password 123456, a bound 华数文创 account. */
export async function mover(request: APIRequestContext): Promise<Prepared> {
  const user = await prepareUser(request, { password: true, bound: '13700002222' })
  const res = await request.post('/__sandbox/orders/certify', { data: { phone: user.phone } })
  expect(res.ok()).toBe(true)
  return user
}
