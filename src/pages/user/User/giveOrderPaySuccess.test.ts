/*
 * Opens the fee paid page and checks that it reports success and that each of its two buttons
 * leads to its own page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push } from '@/kit/router'
import { bootPage } from '@tests/unit/pageHarness'
import GiveOrderPaySuccess from './giveOrderPaySuccess.vue'

const DONE = 'pages/user/User/giveOrderPaySuccess'
let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => h?.unmount())

describe('fee paid page', () => {
  it.each([
    ['返回', 'pages/user/User/user'],
    ['查看订单', 'pages/orders/giveList/index'],
  ])('%s leads to %s', async (label, target) => {
    h = await bootPage({ hash: '/pages/home/index/noticeList', pages: { [DONE]: GiveOrderPaySuccess }, token: 'tok', profile: { uid: 1 } })
    push(DONE)
    await h.settle()
    const page = h.wrapper.find(`[data-page="${DONE}"]`)
    expect(page.text()).toContain('成功')
    // The button is matched by its exact text, so a renamed label fails here rather than at the
    // route check below.
    await page.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await h.settle()
    expect(h.nav.currentPage?.path).toBe(target)
  })
})
