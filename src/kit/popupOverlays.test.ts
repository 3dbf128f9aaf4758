/*
 * Mounts real Vant popups inside small host components and checks that the overlay list of a page
 * follows them. Each host provides a page under PAGE_KEY and binds `show` to a ref, so a test
 * opens a popup by setting the ref and sees it closed by reading the ref. The tests await nextTick
 * after setting a ref, since the new value reaches the popup's props only with the next render.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Dialog, Popup, showToast, closeToast } from 'vant'
import { closeTopOverlay, hasOverlay } from './overlays'
import { PAGE_KEY } from './page'
import type { PageInstance } from './navigator'

// The rule is installed by the test setup, as the app installs it at start-up.

const pageOf = (path: string) => ({ path, hooks: {} }) as unknown as PageInstance

/**
 * In the sheet and dialog rows the Popup is a child drawn by another Vant component, so these rows
 * also check that its `update:show` travels through that component to the host.
 */
const KINDS: [string, Component, Record<string, unknown>][] = [
  ['a popup', Popup, { position: 'bottom' }],
  ['an action sheet', ActionSheet, { actions: [{ name: '拍照' }] }],
  ['a dialog', Dialog, { message: '确定吗？', showCancelButton: true }],
]

/** A page (by injection) holding one overlay of a kind behind v-model:show. */
function host(page: PageInstance | undefined, kind: Component, props: Record<string, unknown>) {
  // Stands for the owner's v-model: a close counts only once `update:show` has written false back
  // here.
  const shown = ref(false)
  const Host = defineComponent({
    setup() {
      if (page) provide(PAGE_KEY, page)
      return () =>
        h(kind, { ...props, teleport: 'body', show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }, () => h('p', 'inside'))
    },
  })
  return { shown, wrapper: mount(Host, { attachTo: document.body }) }
}

let mounted: VueWrapper[] = []
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  // A toast belongs to no host, so unmounting the hosts leaves it open, and one shown with
  // duration 0 does not time out.
  closeToast(true)
})

describe('Vant popups are overlays of their page', () => {
  it.each(KINDS)('%s registers while shown, and back closes it through its v-model', async (_n, kind, props) => {
    const page = pageOf('pages/a')
    const { shown, wrapper } = host(page, kind, props)
    mounted.push(wrapper)
    // Mounted but not shown: mounting alone must not register anything.
    expect(hasOverlay(page)).toBe(false)
    shown.value = true
    await nextTick()
    expect(hasOverlay(page)).toBe(true)
    expect(closeTopOverlay(page)).toBe(true)
    await nextTick()
    expect(shown.value).toBe(false)
    // one close per press: the next back has nothing of this page to close
    expect(closeTopOverlay(page)).toBe(false)
  })

  it('closes the newest first, one per press, and only those of the page asked', async () => {
    const page = pageOf('pages/a')
    const other = pageOf('pages/b')
    const lower = host(other, Popup, {})
    const sheet = host(page, Popup, {})
    const dialog = host(page, Dialog, { message: 'x' })
    mounted.push(lower.wrapper, sheet.wrapper, dialog.wrapper)
    lower.shown.value = true
    sheet.shown.value = true
    await nextTick()
    // Shown one tick after the sheet, so that the dialog is the newest overlay of `page`.
    dialog.shown.value = true
    await nextTick()
    closeTopOverlay(page)
    await nextTick()
    expect([dialog.shown.value, sheet.shown.value, lower.shown.value]).toEqual([false, true, true])
    closeTopOverlay(page)
    await nextTick()
    expect([sheet.shown.value, lower.shown.value]).toEqual([false, true])
    expect(closeTopOverlay(page)).toBe(false)
  })

  it('a popup closed by its own control, or taken away with its component, gives its place back', async () => {
    const page = pageOf('pages/a')
    const a = host(page, Popup, {})
    const b = host(page, ActionSheet, { actions: [] })
    mounted.push(a.wrapper)
    a.shown.value = true
    b.shown.value = true
    await nextTick()
    a.shown.value = false
    await nextTick()
    // `b.shown` is still true here, so it is the unmount that must release the place. `b` is left
    // out of `mounted` because it is unmounted here.
    b.wrapper.unmount()
    expect(hasOverlay(page)).toBe(false)
  })

  it('the browser history moving does not close them (the page stack decides what back closes)', async () => {
    const page = pageOf('pages/a')
    const { shown, wrapper } = host(page, ActionSheet, { actions: [] })
    mounted.push(wrapper)
    shown.value = true
    await nextTick()
    // Vant's Popup closes on popstate by default; the installed rule makes it read that prop as
    // false.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect(shown.value).toBe(true)
    expect(hasOverlay(page)).toBe(true)
  })

  it('toasts and popups outside any page are not overlays of a page', async () => {
    const page = pageOf('pages/a')
    showToast({ message: '已复制', duration: 0 })
    // With no page provided, usePage finds none and the popup runs its own setup only.
    const loose = host(undefined, Popup, {})
    mounted.push(loose.wrapper)
    loose.shown.value = true
    await nextTick()
    expect(hasOverlay(page)).toBe(false)
    expect(closeTopOverlay(page)).toBe(false)
  })
})
