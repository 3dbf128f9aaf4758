/*
 * Drives the mounted keypad as a user would and checks what it emits and how many cells are
 * filled. openKeypad mounts it with a page object provided and opens it through its exposed
 * toOpen; pressKeys then types, and filledCells reads the result. The same page object goes to
 * closeTopOverlay, which stands for the back key. State changes reach the DOM a tick later, hence
 * the nextTick calls before reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { md5 } from '@/domain/md5'
import { closeTopOverlay } from '@/kit/overlays'
import { PAGE_KEY } from '@/kit/page'
import { filledCells, pressKeys } from '@tests/unit/keypadTesting'
import JpPwd from './jpPwd.vue'
import type { PageInstance } from '@/kit/navigator'
import type { JpPwdExposed } from '@/composables/auth/types'

// vi.mock is hoisted above the imports.
const router = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/kit/router', () => router)

let w: VueWrapper
const page = { path: 'pages/setting/settingList/index' } as unknown as PageInstance

async function openKeypad(props: Record<string, unknown> = {}) {
  // Attached to the document because one test finds the forgot link with document.querySelector,
  // which sees only attached elements.
  w = mount(JpPwd, { props, attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  ;(w.vm as unknown as JpPwdExposed).toOpen()
  await nextTick()
  return w.vm as unknown as JpPwdExposed
}

// Takes the keypad out of the document, so the next test's query cannot hit an old one.
afterEach(() => w?.unmount())

describe('jpPwd', () => {
  it('the back key closes the open keypad and drops its digits', async () => {
    await openKeypad()
    await pressKeys(w, '123')
    expect(closeTopOverlay(page)).toBe(true)
    await nextTick()
    expect(filledCells(w)).toBe(0)
    // The second call finds nothing left to close, so the keypad has given up its place among the
    // page's overlays.
    expect(closeTopOverlay(page)).toBe(false)
  })

  it('"忘记密码？" closes the keypad and opens the recovery page', async () => {
    await openKeypad()
    await pressKeys(w, '12')
    document.querySelector<HTMLElement>('.jp-pwd__forget')!.click()
    await nextTick()
    expect(router.push).toHaveBeenCalledWith('/pages/setting/getBackAssetsPassWord/index')
    expect(w.emitted('forget')).toHaveLength(1)
    // Leaving through the link must not submit the two digits typed so far.
    expect(w.emitted('completed')).toBeUndefined()
  })

  it('emits only the MD5 of six digits, once', async () => {
    await openKeypad()
    await pressKeys(w, '12345')
    expect(filledCells(w)).toBe(5)
    expect(w.emitted('completed')).toBeUndefined()
    // The 6 completes the entry and the 7 is ignored: still six cells, and one event carrying the
    // hash of 123456.
    await pressKeys(w, '67')
    expect(w.emitted('completed')).toEqual([[md5('123456')]])
    expect(filledCells(w)).toBe(6)
  })

  it('deletes the last digit before the sixth', async () => {
    await openKeypad()
    // '<' deletes: 1239 becomes 123, then 12345, then 1234, and 56 makes it 123456.
    await pressKeys(w, '1239<45<56')
    expect(w.emitted('completed')).toEqual([[md5('123456')]])
  })

  it('backs clears the cells for another try and completes again', async () => {
    const pad = await openKeypad()
    await pressKeys(w, '111111')
    // After six digits the cells stay full until backs empties them; the keypad remains open, so
    // typing can go on without toOpen.
    pad.backs()
    await nextTick()
    expect(filledCells(w)).toBe(0)
    await pressKeys(w, '222222')
    expect(w.emitted('completed')).toEqual([[md5('111111')], [md5('222222')]])
  })

  it('shows the message and the title colour it is given', async () => {
    await openKeypad({ msg: '资产密码错误', titeColor: '#fff' })
    expect(w.find('.jp-pwd__msg').text()).toBe('资产密码错误')
    // The DOM may hand the colour back as written or as rgb().
    expect((w.find('.jp-pwd__title').element as HTMLElement).style.color).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })

  it('opens empty after a cancel and reports the forgot link', async () => {
    const pad = await openKeypad()
    await pressKeys(w, '123')
    pad.toCancel()
    await nextTick()
    pad.toOpen()
    await nextTick()
    expect(filledCells(w)).toBe(0)
    await w.find('.jp-pwd__forget').trigger('click')
    expect(w.emitted('forget')).toHaveLength(1)
  })
})
