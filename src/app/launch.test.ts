/*
 * Checks how launch arguments become an opened page, first the pure mapping and then the full
 * handling with a navigator. The handler reads its arguments from the installed platform and
 * pushes through the installed navigator, so both are set up anew before each test. Its work waits
 * for a timer, which a test either drives with fake timers or simply awaits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { routes } from '@/config/routes'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { handleLaunchArgs, launchTarget } from './launch'

describe('launch arguments', () => {
  // Split at "?", the second case gives "giveList" as piece 1 and "from=pay" as piece 2, which is
  // ignored. "constructor" exists on every plain object by inheritance, so it shows that just the
  // table's own keys count.
  it.each([
    ['qingyu://com.qingyu.mall?orderList', '/pages/orders/orderList/index'],
    ['qingyu://com.qingyu.mall?giveList?from=pay', '/pages/orders/giveList/index'],
    ['qingyu://com.qingyu.mall?somethingElse', null],
    ['qingyu://com.qingyu.mall?', null],
    ['orderList', null],
    ['', null],
    ['x?constructor', null],
  ])('%s opens %s', (args, target) => {
    expect(launchTarget(args)).toBe(target)
  })

  let p: MemoryPlatform
  let nav: Navigator
  beforeEach(() => {
    p = createMemoryPlatform()
    setPlatform(p)
    nav = installNavigator(new Navigator({ routes, component: () => ({ render: () => null }) }))
    nav.start()
  })

  it('opens the order list once and clears the arguments', async () => {
    // Must come before handleLaunchArgs, so that its timeout is a fake one and the stack can be
    // seen empty before it fires.
    vi.useFakeTimers()
    p.setLaunchArgs('qingyu://com.qingyu.mall?orderList')
    const first = handleLaunchArgs()
    expect(nav.state.stack).toHaveLength(0) // waits for the next turn of the event loop
    await vi.runAllTimersAsync()
    await first
    expect(nav.state.stack.map((s) => s.path)).toEqual(['pages/orders/orderList/index'])
    expect(p.getLaunchArgs()).toBe('')
    // The arguments are now empty, so this call resolves without a push and the stack stays at one
    // page.
    const second = handleLaunchArgs()
    await vi.runAllTimersAsync()
    await second
    expect(nav.state.stack).toHaveLength(1)
    vi.useRealTimers()
  })

  it('arguments without "?" open nothing and are cleared', async () => {
    p.setLaunchArgs('orderList')
    await handleLaunchArgs()
    expect(nav.state.stack).toHaveLength(0)
    expect(p.getLaunchArgs()).toBe('')
  })
})
