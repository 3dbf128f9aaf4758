/*
 * Checks where saveToAlbum sends a picture: to the platform's album if it offers one, otherwise to
 * a browser download, and nowhere when the picture is empty. A new memory platform for each test
 * keeps an album added in one from leaking into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { saveToAlbum } from './download'

let p: MemoryPlatform
beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

describe('saving a picture', () => {
  it("goes to the app's photo album when the platform has one, and its refusal comes through", async () => {
    const save = vi.fn(async () => {})
    p.saveToAlbum = save
    const pic = new Blob(['jpg'], { type: 'image/jpeg' })
    await saveToAlbum(pic, 'qingyu-7')
    expect(save).toHaveBeenCalledWith(pic, 'qingyu-7')
    save.mockRejectedValueOnce(new Error('no permission'))
    await expect(saveToAlbum(pic, 'qingyu-7')).rejects.toThrow('no permission')
  })

  it('is handed to the browser as a download otherwise', async () => {
    const clicked: string[] = []
    // Replacing click records the file name without starting a download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    await saveToAlbum(new Blob(['png'], { type: 'image/png' }), 'qingyu-poster-3')
    // The extension comes from the blob's type, image/png, not from the base name.
    expect(clicked).toEqual(['qingyu-poster-3.png'])
    click.mockRestore()
  })

  it('refuses an empty picture', async () => {
    p.saveToAlbum = vi.fn(async () => {})
    await expect(saveToAlbum(new Blob([]), 'x')).rejects.toThrow()
    // The size check comes before the platform is asked.
    expect(p.saveToAlbum).not.toHaveBeenCalled()
  })
})
