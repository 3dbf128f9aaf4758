/*
 * Takes the share poster through its two-step control: the first tap renders the poster area after
 * a delay, the second saves the rendered picture. Rendering, file handling and album saving are
 * mocked, so the tests look at which of them is called, in what state, and which toast appears.
 * Timers are faked, and a test has to advance the 700 ms wait itself before anything is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/kit/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import ShareModal from './shareModal.vue'
import { qrPicture, shareLink } from './qrPicture'

/**
 * The mock factories below are hoisted and read these functions as soon as they run, so the
 * functions must be created in `vi.hoisted`.
 */
const fx = vi.hoisted(() => ({
  renderArea: vi.fn(),
  downloadFile: vi.fn(),
  saveToAlbum: vi.fn(),
  dataUrlToFile: vi.fn(),
  pictureSize: vi.fn(),
}))
vi.mock('./render', () => ({ renderArea: fx.renderArea }))
vi.mock('@/composables/media/download', () => ({ downloadFile: fx.downloadFile, saveToAlbum: fx.saveToAlbum, dataUrlToFile: fx.dataUrlToFile, pictureSize: fx.pictureSize, releaseFile: () => {} }))

const holding = (a: object = {}) => ({ assetsId: 9, skuNo: '20010001', seqNo: 3, amount: 100, name: '青屿·松风', issuer: '', owner: '藏家', issueTime: '2022-07-01 12:00:00', ...a })

let p: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createMemoryPlatform()
  setPlatform(p)
  // Each reset is followed by a successful default. A test overrides just the step it wants to
  // fail.
  fx.renderArea.mockReset().mockResolvedValue('data:image/jpeg;base64,AAAA')
  fx.dataUrlToFile.mockReset().mockResolvedValue('blob:poster')
  fx.downloadFile.mockReset().mockResolvedValue({ status: 200, blob: new Blob(['j'], { type: 'image/jpeg' }) })
  fx.saveToAlbum.mockReset()
  fx.pictureSize.mockReset().mockResolvedValue({ width: 300, height: 300 })
})
afterEach(() => vi.useRealTimers())

/**
 * One element serves both steps and changes its label, so it is looked up afresh for each tap.
 */
const control = (w: ReturnType<typeof mount>) => w.find('[data-testid="poster-control"]')

describe('share poster', () => {
  it('shows the holding: creator falls back to 青屿, serial with rarity, the issue time row', () => {
    const w = mount(ShareModal, { props: { info: holding({ skuNo: '10040001', rarity: 'SR' }), sharePicture: 'blob:s' } })
    expect(w.text()).toContain('创作者：青屿')
    // The holding has number 3 of 100, yet the poster shows 1/1: for this 1004 number the serial
    // is not taken from `seqNo` and `amount`.
    expect(w.find('[data-testid="poster-serial"]').text()).toBe('1/1 SR')
    expect(w.find('[data-testid="poster-issue-time"]').text()).toContain('2022-07-01 12:00:00')
    expect(w.text()).toContain('中国领先的数字藏品电商平台')
  })

  it('has no 上链时间 row without an issue time', () => {
    const w = mount(ShareModal, { props: { info: holding({ issueTime: '' }), sharePicture: '' } })
    expect(w.find('[data-testid="poster-issue-time"]').exists()).toBe(false)
  })

  it('the first tap renders (after 700 ms) and never saves; the second saves and never renders again', async () => {
    const w = mount(ShareModal, { props: { info: holding(), sharePicture: 'blob:s' } })
    expect(control(w).text()).toBe('生成分享海报')
    await control(w).trigger('click')
    // The toast is given 100 seconds and a mask, so it blocks further taps for the whole render
    // and has to be ended by the sheet.
    expect(p.toasts).toEqual([{ title: '正在生成海报', icon: 'none', duration: 100000, mask: true }])
    // 699 ms and then 1 ms pin the delay from both sides: nothing is rendered before 700 ms, and
    // one render has started at it.
    await vi.advanceTimersByTimeAsync(699)
    expect(fx.renderArea).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fx.renderArea).toHaveBeenCalledTimes(1)
    expect(fx.saveToAlbum).not.toHaveBeenCalled()
    expect(control(w).text()).toBe('点击保存图片')
    expect(w.find('img.rendered').attributes('src')).toBe('data:image/jpeg;base64,AAAA')

    await control(w).trigger('click')
    await flushPromises()
    // The count is still 1, so saving reuses the picture from the first tap. That data address
    // becomes a local file, the file is read back, and its content goes to the album.
    expect(fx.renderArea).toHaveBeenCalledTimes(1)
    expect(fx.dataUrlToFile).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA')
    expect(fx.downloadFile).toHaveBeenCalledWith('blob:poster')
    expect(fx.saveToAlbum).toHaveBeenCalledTimes(1)
    expect(p.toasts.at(-1)?.title).toBe('保存成功')
  })

  it.each([
    ['a failed save', { status: 200, blob: new Blob(['j']) }, true, '保存失败，请稍后重试'],
    ['an unread file', { status: 404 }, false, undefined],
  ])('save: %s', async (_, got, throws, text) => {
    fx.downloadFile.mockResolvedValue(got)
    // The mock throws at the call itself instead of returning a rejected promise, and the failure
    // must still end in a toast.
    if (throws) fx.saveToAlbum.mockImplementation(() => { throw new Error('x') })
    const w = mount(ShareModal, { props: { info: holding(), sharePicture: 'blob:s' } })
    await control(w).trigger('click')
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    // Toasts from the render step are already in the list, so only those added after this point
    // are compared.
    const before = p.toasts.length
    await control(w).trigger('click')
    await flushPromises()
    expect(p.toasts.slice(before).map((t) => t.title)).toEqual(text ? [text] : [])
  })

  it('a failed render can be tried again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the first render fails; the next call falls back to the successful default from
    // `beforeEach`.
    fx.renderArea.mockRejectedValueOnce(new Error('tainted'))
    const w = mount(ShareModal, { props: { info: holding(), sharePicture: 'blob:s' } })
    await control(w).trigger('click')
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    // After the failure the control is back at its first label, so the next tap renders again
    // instead of saving a picture that does not exist.
    expect(control(w).text()).toBe('生成分享海报')
    await control(w).trigger('click')
    await vi.advanceTimersByTimeAsync(700)
    await flushPromises()
    expect(fx.renderArea).toHaveBeenCalledTimes(2)
    expect(control(w).text()).toBe('点击保存图片')
  })

  it('a tap on the dimmed layer closes, one on the poster or the control does not', async () => {
    const w = mount(ShareModal, { props: { info: holding(), sharePicture: '' } })
    await w.find('.poster').trigger('click')
    // Clicks inside the poster bubble up through the dimmed layer, so closing has to depend on
    // where the click began.
    await w.find('.name').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-testid="share-mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('closed before the render: no render, and the blocking toast goes with the sheet', async () => {
    const w = mount(ShareModal, { props: { info: holding(), sharePicture: 'blob:s' } })
    await control(w).trigger('click')
    expect(p.toastShown).toBe(true)
    // The sheet goes 300 ms into the 700 ms wait. The further 1000 ms run well past the point
    // where the render would have started.
    await vi.advanceTimersByTimeAsync(300)
    w.unmount()
    // Without this the long masked toast would outlive the sheet that raised it.
    expect(p.toastShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.renderArea).not.toHaveBeenCalled()
  })

  it('the QR code is the share link, drawn from its matrix', () => {
    const w = mount(ShareModal, { props: { info: holding(), sharePicture: '' } })
    expect(w.find('img.qr').attributes('src')).toBe(qrPicture(shareLink()))
  })
})
