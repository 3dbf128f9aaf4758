/*
 * Checks how the browser platform's modal shares the back key with the overlay register. The
 * dialog module and the navigator are replaced by mocks, while the overlay register is the real
 * one. Each test opens a modal, then answers it through `dialog.answer` or closes it with
 * `closeTopOverlay`, and checks both the promise and whether the overlay is gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from './browserPlatform'
import { closeTopOverlay, hasOverlay } from './overlays'
import type { PageInstance } from './navigator'

// Vant's dialog stands in as a promise the test settles: the buttons resolve or reject it, the
// back key only hides it (as Vant's closeDialog does, leaving the promise pending).
const dialog = vi.hoisted(() => ({
  answer: null as null | { ok: () => void; cancel: () => void },
  closed: 0,
}))
vi.mock('./dialog', () => {
  const show = () =>
    new Promise<void>((ok, cancel) => {
      dialog.answer = { ok: () => ok(), cancel: () => cancel(new Error('cancel')) }
    })
  return {
    showConfirmDialog: show,
    showDialog: show,
    closeDialog: () => {
      dialog.closed++
    },
  }
})
/**
 * Vitest moves `vi.mock` factories above the imports, so the state they use has to be created by
 * `vi.hoisted`.
 */
const top = vi.hoisted(() => ({ page: undefined as PageInstance | undefined }))
vi.mock('./navigator', () => ({ topPage: () => top.page }))

const page = { path: 'pages/mine/set/index' } as unknown as PageInstance
/**
 * The modal loads its dialog with a dynamic import. A timer turn lets that finish, so
 * `dialog.answer` is set afterwards.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the browser modal and the back key', () => {
  beforeEach(() => {
    dialog.answer = null
    dialog.closed = 0
    top.page = page
  })

  it('registers on the page on top while open; back closes it with the cancel answer', async () => {
    const p = createBrowserPlatform()
    const answer = p.modal({ content: '确定退出登录吗？' })
    await flush()
    expect(hasOverlay(page)).toBe(true)
    expect(closeTopOverlay(page)).toBe(true)
    await expect(answer).resolves.toBe(false)
    expect(dialog.closed).toBe(1)
    // a second back has no dialog to close: it is the page's own
    expect(hasOverlay(page)).toBe(false)
    expect(closeTopOverlay(page)).toBe(false)
  })

  it('a back pressed while the dialog is still opening closes it: it never shows', async () => {
    const p = createBrowserPlatform()
    const answer = p.modal({ content: '确定退出登录吗？' })
    // There is no flush before this back: `modal` registers its overlay synchronously, before it
    // awaits the import. The later flush shows that the dialog was not opened after all.
    expect(closeTopOverlay(page)).toBe(true)
    await expect(answer).resolves.toBe(false)
    await flush()
    expect(dialog.answer).toBeNull()
    expect(hasOverlay(page)).toBe(false)
  })

  it.each([
    ['confirm', 'ok', true],
    ['cancel', 'cancel', false],
  ] as const)('a %s answer settles it and unregisters the overlay', async (_name, button, expected) => {
    const p = createBrowserPlatform()
    const answer = p.modal({ content: 'x' })
    await flush()
    dialog.answer?.[button]()
    await expect(answer).resolves.toBe(expected)
    expect(hasOverlay(page)).toBe(false)
    // A button settles the dialog's own promise, so `closeDialog` is needed only on the back key's
    // path.
    expect(dialog.closed).toBe(0)
  })

  it('a dialog of another page is not closed by the back key of this one', async () => {
    const p = createBrowserPlatform()
    const other = { path: 'pages/other' } as unknown as PageInstance
    top.page = other
    const answer = p.modal({ content: 'x', showCancel: false })
    await flush()
    // The overlay was registered for `other`, the page on top when the modal opened, so `page` has
    // nothing to close.
    expect(closeTopOverlay(page)).toBe(false)
    dialog.answer?.ok()
    await expect(answer).resolves.toBe(true)
    expect(hasOverlay(other)).toBe(false)
  })
})
