/*
 * Starts the whole app on a memory platform and looks at what start-up leaves behind: the route,
 * the address, the requests sent and the pages opened by launch arguments. The setup stores a
 * session before the start and replaces fetch with one that records addresses. A test adjusts the
 * platform first, then starts the app and flushes, because start-up goes on after startApp
 * returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setFetch } from '@/services/http'
import { useSession } from '@/store/session'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { afterPageLoads } from '@tests/unit/lazyPages'
import { startApp, type Started } from './start'

let p: MemoryPlatform
let urls: string[]
let started: Started | null

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  p = createMemoryPlatform()
  urls = []
  started = null
  // A signed-in user, so the update check may ask.
  p.data.set('qy:login_status', JSON.stringify({ v: 'tok', e: null }))
  setFetch(async (url) => {
    urls.push(url)
    // The update check expects an object with a version; other requests are content with an empty
    // list.
    const data = url.includes('/app/upgrade/') ? { version: '1.0.7' } : []
    return new Response(JSON.stringify({ status: 200, success: true, msg: '', data }))
  })
})

afterPageLoads(() => started?.app.unmount())

/**
 * The closing timer is needed because launch arguments are handled in a setTimeout of 0, which
 * promise turns alone never reach.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 5))
}

describe('start-up', () => {
  it('sets the device type, shows the entry page and runs the update check once', async () => {
    started = startApp(p, '#app')
    await flush()
    expect(useSession().deviceType).toBe('app')
    expect(started.navigator.currentRoute?.path).toBe('pages/home/index/index')
    // Exactly one hit, so a second check during the same start would fail here.
    expect(urls.filter((u) => u.includes('/app/upgrade/version/get?app=kelan-mall'))).toHaveLength(1)
    expect(p.hash).toBe('/pages/home/index/index')
  })

  it('skips the update check when the system cannot describe itself', async () => {
    // Has to be set before the start, since the update check is part of it. Without system
    // information no upgrade address may be asked.
    p.systemInfo = null
    started = startApp(p, '#app')
    await flush()
    expect(urls.some((u) => u.includes('/app/upgrade/'))).toBe(false)
  })

  it('acts on launch arguments at the first start and whenever the app returns', async () => {
    p.setLaunchArgs('qingyu://com.qingyu.mall?orderList')
    started = startApp(p, '#app')
    await flush()
    expect(started.navigator.currentRoute?.path).toBe('pages/orders/orderList/index')
    // Removes the order list, so the length of 1 at the end counts the gift list alone.
    started.navigator.back()
    p.foreground('qingyu://com.qingyu.mall?giveList')
    await flush()
    expect(started.navigator.currentRoute?.path).toBe('pages/orders/giveList/index')
    // A return without new arguments: those of the previous return were cleared once used, so
    // nothing is pushed again.
    p.foreground()
    await flush()
    expect(started.navigator.state.stack).toHaveLength(1)
  })
})
