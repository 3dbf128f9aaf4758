/*
 * Checks where a user goes after sign-in, first as a plain mapping and then through a real
 * navigator. The redirectAction tables compare a stored value with the action it yields; the
 * followRedirect tests store a value, put the sign-in page on the stack and look at the resulting
 * stack and tab. Platform and navigator are rebuilt before each test, so no stored key or open
 * page carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { storage } from '@/kit/storage'
import { followRedirect, redirectAction } from '@/composables/session/redirect'
import { routes } from '@/config/routes'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'

/**
 * Stands in for the component of each route, since only the stack and the current tab matter here.
 */
const Blank = defineComponent({ render: () => null })
let nav: Navigator

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  nav = installNavigator(new Navigator({ routes, component: () => Blank }))
  nav.start()
})

describe('redirectAction', () => {
  // A text keeps its query, but a record's path loses it: "?id=42" is gone in the record case. A
  // text without a leading slash is still recognised as a known route.
  it.each([
    ['/pages/user/User/user', { kind: 'switchTab', path: '/pages/user/User/user' }],
    ['/pages/home/index/index', { kind: 'switchTab', path: '/pages/home/index/index' }],
    ['/pages/home/index/paymentDetail?id=42', { kind: 'replace', target: '/pages/home/index/paymentDetail?id=42' }],
    ['pages/orders/orderList/index', { kind: 'replace', target: '/pages/orders/orderList/index' }],
    [{ path: '/pages/home/index/paymentDetail?id=42' }, { kind: 'replace', target: '/pages/home/index/paymentDetail' }],
    [{ path: '/pages/home/index/index' }, { kind: 'switchTab', path: '/pages/home/index/index' }],
  ])('%j → %j', (stored, action) => expect(redirectAction(stored)).toEqual(action))

  // These fall out at different checks: no usable text, a scheme or "//" at the start, or a path
  // outside the route table. The sign-in page is caught even with "?x=1", because the path is
  // compared without its query.
  it.each([
    [null, 'nothing stored'],
    ['', 'an empty text'],
    ['https://example.com/pages/home/index/index', 'an outside address'],
    ['//example.com/pages/home/index/index', 'an address without scheme'],
    ['javascript:alert(1)', 'a script address'],
    ['/pages/nowhere/at/all', 'an unknown route'],
    [{ path: 42 }, 'a record without a text path'],
    [{ url: '/pages/home/index/index' }, 'a record without path'],
    [7, 'a number'],
    ['/pages/authorization/index?x=1', 'the sign-in page itself'],
  ] as [unknown, string][])('%j (%s) goes to "我的"', (stored) => expect(redirectAction(stored)).toEqual({ kind: 'switchTab', path: '/pages/user/User/user' }))
})

describe('followRedirect', () => {
  it('replaces the sign-in page with the stored page and keeps the key', () => {
    nav.push('/pages/authorization/index')
    storage.set(STORAGE_KEY.redirectUrl, '/pages/home/index/paymentDetail?id=42')
    followRedirect()
    // One entry shows that sign-in was replaced; a push would have left two. The query value
    // arrives as text.
    expect(nav.state.stack.map((p) => [p.path, p.query])).toEqual([['pages/home/index/paymentDetail', { id: '42' }]])
    expect(storage.get(STORAGE_KEY.redirectUrl)).toBe('/pages/home/index/paymentDetail?id=42')
  })

  it('switches to the home tab and closes the pages above it', () => {
    nav.switchTab('/pages/user/User/user')
    nav.push('/pages/authorization/index')
    storage.set(STORAGE_KEY.redirectUrl, '/pages/home/index/index')
    followRedirect()
    // The stack holds only pages above the tabs, so reaching a tab leaves it empty.
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.state.currentTab).toBe('pages/home/index/index')
  })

  it('lands on "我的" when nothing is stored', () => {
    nav.push('/pages/authorization/index')
    followRedirect()
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.state.currentTab).toBe('pages/user/User/user')
  })
})
