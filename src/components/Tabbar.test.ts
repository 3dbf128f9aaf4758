/*
 * Mounts the tab bar over a Navigator on an in-memory platform and checks, through the navigator's
 * own state, that a tap changes the tab page and empties the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/kit/platform'
import { installNavigator, Navigator } from '@/kit/navigator'
import { routes } from '@/config/routes'
import { createMemoryPlatform } from '@tests/unit/memoryPlatform'
import Tabbar from './Tabbar.vue'

let nav: Navigator
beforeEach(() => {
  setPlatform(createMemoryPlatform())
  // The pages render nothing, so the app's route table can be used without any page component.
  nav = installNavigator(new Navigator({ routes, component: () => ({ render: () => null }) }))
  nav.start()
})

describe('Tabbar', () => {
  it('marks no item at first', () => {
    const w = mount(Tabbar)
    expect(w.findAll('.qy-tab').map((b) => b.text())).toEqual(['首页', '馆藏', '我的'])
    expect(w.findAll('.qy-tab.active')).toHaveLength(0)
  })

  it.each([
    [0, 'pages/home/index/index'],
    [1, 'pages/collection/index'],
    [2, 'pages/user/User/user'],
  ])('item %i switches to %s, closing the pages above the tabs', async (i, path) => {
    // A page is put above the tabs first; otherwise the empty stack would prove nothing.
    nav.push('/pages/home/index/noticeList')
    const w = mount(Tabbar)
    await w.findAll('.qy-tab')[i].trigger('click')
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.currentRoute?.path).toBe(path)
  })
})
