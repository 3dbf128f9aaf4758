/*
 * Runs the client in a browser against a faked native bridge and checks how it answers links, the
 * back key and a restart. `openAsApp` installs the bridge before the client's code loads, seeded
 * with stored entries and sometimes a launch link; later native events are sent in with
 * `emitNative` and `pressBackKey`. Results are read from the page sections in the DOM, the
 * bridge's log and its stored preferences. Those preferences outlast a reload within a test, which
 * is how a restart is played. The last test opens the page without the bridge.
 */
import { expect, test } from '@playwright/test'
import { emitNative, nativeLog, nativePrefs, openAsApp, pressBackKey } from './app-edition-support'
import { api, apiSignIn, screenshot, topPage } from './support'

const ORDER_LIST = 'pages/orders/orderList/index'
const GIVE_LIST = 'pages/orders/giveList/index'
const HOME = 'pages/home/index/index'
/**
 * Counting these sections shows how often a page is open, also underneath the top one: 1 means
 * opened once, 0 means never opened or already popped.
 */
const section = (path: string) => `section[data-page="${path}"]`
/**
 * The stored form of a value: entry('abc') gives '{"v":"abc","e":null}'. The restart test compares
 * this exact text, so the key order matters.
 */
const entry = (v: unknown) => JSON.stringify({ v, e: null })

test.describe('the packaged app', () => {
  test('a cold start from the link opens the order list of the stored session once; a warm open opens the gift list once', async ({ page, request }) => {
    const { token } = await apiSignIn(request)
    const profile = (await api(request, token, 'GET', '/user')).data
    await openAsApp(page, {
      prefs: { 'qy:login_status': entry(token), 'qy:userInfo': entry(profile) },
      launchUrl: 'qingyu://com.qingyu.mall?orderList',
    })
    await expect(topPage(page)).toHaveAttribute('data-page', ORDER_LIST)
    await expect(page.locator(section(ORDER_LIST))).toHaveCount(1)
    // The stored session must be enough; a sign-in page anywhere in the stack would show that the
    // link was followed without it.
    await expect(page.locator(section('pages/authorization/index'))).toHaveCount(0)
    await screenshot(page, 'app-order-list')

    // The link arrives while the app is in the background, and the return to the foreground
    // follows it. The two events together must open the gift list only once.
    await emitNative(page, 'App', 'appStateChange', { isActive: false })
    await emitNative(page, 'App', 'appUrlOpen', { url: 'qingyu://com.qingyu.mall?giveList' })
    await emitNative(page, 'App', 'appStateChange', { isActive: true })
    await expect(topPage(page)).toHaveAttribute('data-page', GIVE_LIST)
    // A count of 1 would pass at once, so the pause gives a wrongful second opening time to show
    // up.
    await page.waitForTimeout(300)
    await expect(page.locator(section(GIVE_LIST))).toHaveCount(1)
    await expect(page.locator(section(ORDER_LIST))).toHaveCount(1)

    // A link that is not ours changes nothing.
    await emitNative(page, 'App', 'appUrlOpen', { url: 'qingyu://elsewhere?orderList' })
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-page', GIVE_LIST)

    // The web view reloads (the update's restart): the native side still names the old link.
    await page.reload()
    // The init script runs again on reload, so `getLaunchUrl` still answers with the order list
    // link. Following it again would put the order list on top.
    await expect(topPage(page)).toHaveAttribute('data-page', GIVE_LIST)
    await page.waitForTimeout(300)
    await expect(page.locator(section(ORDER_LIST))).toHaveCount(0)
  })

  test('the back key pops one page at a time and leaves the app from the tab page', async ({ page, request }) => {
    // Signed in: the order list of a signed-out user asks for sign-in.
    const { token } = await apiSignIn(request)
    await openAsApp(page, { prefs: { 'qy:login_status': entry(token) }, launchUrl: 'qingyu://com.qingyu.mall?orderList' })
    await expect(topPage(page)).toHaveAttribute('data-page', ORDER_LIST)
    await emitNative(page, 'App', 'appUrlOpen', { url: 'qingyu://com.qingyu.mall?giveList' })
    await expect(topPage(page)).toHaveAttribute('data-page', GIVE_LIST)
    await screenshot(page, 'app-back-start')

    await pressBackKey(page)
    await expect(topPage(page)).toHaveAttribute('data-page', ORDER_LIST)
    await expect(page.locator(section(GIVE_LIST))).toHaveCount(0)
    await pressBackKey(page)
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    await expect(page.locator(section(ORDER_LIST))).toHaveCount(0)
    // Both presses so far were answered inside the client, so nothing has reached the native side.
    expect(await nativeLog(page)).toEqual([])
    await pressBackKey(page)
    // The exact list also rules out 'exitApp': the app is minimized, not ended, and the home page
    // stays open.
    await expect.poll(() => nativeLog(page)).toEqual(['minimizeApp'])
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
  })

  test('storage lives in Preferences and survives a restart', async ({ page, request }) => {
    const { token } = await apiSignIn(request)
    const profile = (await api(request, token, 'GET', '/user')).data
    // The stored nickname is made wrong on purpose, so the right name on screen can only come from
    // a fresh answer of the server.
    await openAsApp(page, { prefs: { 'qy:login_status': entry(token), 'qy:userInfo': entry({ ...profile, nickname: 'stale' }) } })
    await page.locator('.qy-tabbar .qy-tab').nth(2).click()
    await expect(topPage(page).locator('.user-name')).toHaveText(profile.nickname)
    // The fresh profile went to Preferences, not to the web view's storage.
    await expect.poll(async () => JSON.parse((await nativePrefs(page))['qy:userInfo']).v.nickname).toBe(profile.nickname)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qy:')))).toEqual([])

    // The bridge prefers its saved record to `setup.prefs`, so the 'stale' nickname is not seeded
    // a second time.
    await page.reload()
    await page.locator('.qy-tabbar .qy-tab').nth(2).click()
    await expect(topPage(page).locator('.user-name')).toHaveText(profile.nickname)
    expect((await nativePrefs(page))['qy:login_status']).toBe(entry(token))
    await screenshot(page, 'app-user-after-restart')
  })

  test('the web edition loads none of the native code', async ({ page }) => {
    await page.goto('/index.html')
    await expect(topPage(page)).toHaveAttribute('data-page', HOME)
    // Capacitor's own code sets this global when it loads, so its absence shows that the code did
    // not run.
    expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false)
  })
})
