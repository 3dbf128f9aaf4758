/*
 * Checks the platform of the packaged app against a fake native side, with a memory platform as
 * the web view it falls back to. `make` builds the platform from the current `native`, `base` and
 * `seen`, and the tests steer the fake by marking calls as failing or hanging, or by emitting
 * native events. Results are read from the records of either side, which shows who served a
 * request. The recurring rule is that a native call that fails hands over to the web way, except
 * where the caller has to learn of the failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import { createFakeNative, type FakeNative } from '@tests/unit/fakeNative'
import { createCapacitorPlatform } from './capacitorPlatform'
import type { Platform } from '../platform'

let native: FakeNative
let base: MemoryPlatform
let backs: number
let seen: Set<string>

/**
 * Reads the shared variables when it is called, so a test that replaces `native` or makes a
 * start-up call fail has to do so first. Calling it twice in one test stands for a reload of the
 * web view: the new platform gets the same `linksSeen`.
 */
async function make(): Promise<Platform> {
  return createCapacitorPlatform({
    plugins: native.plugins,
    base,
    historyBack: () => void backs++,
    readFile: async (path) => new Blob(['bytes of ' + path], { type: 'image/jpeg' }),
    toDataUrl: async (b) => 'data:' + b.type + ';base64,' + btoa(await b.text()),
    linksSeen: seen,
  })
}

/**
 * An error with a code, as a native plugin rejects when the user denies a permission. The cancel
 * error in the picture tests carries only a message.
 */
const refused = (msg = 'User denied access') => Object.assign(new Error(msg), { code: 'OS-PLUG-0003' })

beforeEach(() => {
  native = createFakeNative()
  base = createMemoryPlatform({ version: '1.0.7', systemInfo: { platform: 'web', windowWidth: 390, windowHeight: 844 } })
  backs = 0
  // A fresh set for each test; otherwise a link used in one test would count as already handled in
  // the next.
  seen = new Set()
})

describe('storage', () => {
  it('is the Preferences store, read before the platform is handed out', async () => {
    // Stored before `make`, because `getItem` is synchronous and can only answer from what was
    // read while the platform was being built.
    native.prefs.set('qy:login_status', '{"v":"tok","e":null}')
    const p = await make()
    expect(p.storage.getItem('qy:login_status')).toBe('{"v":"tok","e":null}')
    p.storage.setItem('qy:x', '1')
    expect(base.data.has('qy:x')).toBe(false)
  })

  it("falls back to the web view's storage when Preferences are missing", async () => {
    native.failing.set('Preferences.keys', new Error('not implemented'))
    const p = await make()
    p.storage.setItem('qy:x', '1')
    expect(base.data.get('qy:x')).toBe('1')
  })
})

describe('a native side that never answers', () => {
  it('starts after a short wait on the web view storage, without launch arguments', async () => {
    vi.useFakeTimers()
    try {
      native.launchUrl = 'qingyu://com.qingyu.mall?orderList'
      for (const call of ['Preferences.keys', 'App.addListener', 'App.getLaunchUrl']) native.hanging.add(call)
      // Not awaited yet: the start-up waits on fake timers, so awaiting here would block before
      // the clock is moved. The clock then advances 3 * 4000 = 12000 ms while three native calls
      // hang.
      const made = make()
      await vi.advanceTimersByTimeAsync(3 * 4000)
      const p = await made
      p.storage.setItem('qy:x', '1')
      expect(base.data.get('qy:x')).toBe('1')
      expect(p.getLaunchArgs()).toBe('')
    } finally {
      // Restored even when an expectation fails, since later tests wait on a real `setTimeout`.
      vi.useRealTimers()
    }
  })
})

describe('back key', () => {
  // The columns after the name are: `canGoBack`, the calls that fail, the expected history steps
  // and the expected minimise count.
  it.each([
    ['with an entry to go back to, steps the history back', true, [], 1, 0],
    ['on a tab page, leaves the app', false, [], 0, 1],
    ['on a tab page without a way to minimise, quits', false, ['App.minimizeApp'], 0, 0],
  ] as const)('%s', async (_name, canGoBack, failing, wantBacks, wantMinimized) => {
    for (const call of failing) native.failing.set(call, new Error('not implemented'))
    await make()
    native.emit('backButton', { canGoBack })
    // A failed minimise is known only once its promise rejects, and the exit follows that, so the
    // test waits one timer turn.
    await new Promise((r) => setTimeout(r, 0))
    expect(backs).toBe(wantBacks)
    expect(native.minimized).toBe(wantMinimized)
    // Quitting is the last resort: one exit when `App.minimizeApp` fails, none in the other two
    // rows, whose failing list has no entries.
    expect(native.exits).toBe(failing.length)
  })
})

describe('launch address', () => {
  // The scheme may be in upper case and a slash may stand before the question mark, and the text
  // is handed over unchanged. A broken escape such as `%E0%A4%A` must not throw. The host has to
  // match in full, so `com.qingyu.mall.evil` gives nothing, and neither does a link without a
  // query.
  it.each([
    ['qingyu://com.qingyu.mall?orderList', 'qingyu://com.qingyu.mall?orderList'],
    ['QINGYU://com.qingyu.mall/?giveList', 'QINGYU://com.qingyu.mall/?giveList'],
    ['qingyu://com.qingyu.mall?%E0%A4%A', 'qingyu://com.qingyu.mall?%E0%A4%A'],
    ['qingyu://evil.example?orderList', ''],
    ['https://com.qingyu.mall?orderList', ''],
    ['qingyu://com.qingyu.mall.evil?orderList', ''],
    ['qingyu://com.qingyu.mall', ''],
    ['', ''],
  ])('the cold start address %j gives the launch arguments %j', async (url, args) => {
    native.launchUrl = url
    const p = await make()
    expect(p.getLaunchArgs()).toBe(args)
    p.setLaunchArgs('')
    expect(p.getLaunchArgs()).toBe('')
    // The native side is asked once, during start-up. Both reads above come from memory, so
    // clearing the arguments lasts.
    expect(native.calls.filter((c) => c === 'App.getLaunchUrl')).toHaveLength(1)
  })

  it('a reload of the web view does not act again on the address the app was opened with', async () => {
    native.launchUrl = 'qingyu://com.qingyu.mall?orderList'
    expect((await make()).getLaunchArgs()).toBe('qingyu://com.qingyu.mall?orderList')
    // The fake still answers with the same launch address, but the first `make` noted it in
    // `seen`, so the second one leaves it alone.
    expect((await make()).getLaunchArgs()).toBe('')
    // After a warm open the native side may answer with either link.
    const p = await make()
    p.onLaunchArgs!(() => {})
    native.emit('appStateChange', { isActive: false })
    native.emit('appUrlOpen', { url: 'qingyu://com.qingyu.mall?giveList' })
    expect((await make()).getLaunchArgs()).toBe('')
    // This link arrived through `appUrlOpen` while the app was running. It has to be noted as seen
    // there too, or a reload that now reads it as the launch address would act on it a second
    // time.
    native.launchUrl = 'qingyu://com.qingyu.mall?giveList'
    expect((await make()).getLaunchArgs()).toBe('')
  })

  it('a missing launch address or App plugin leaves no arguments and throws nothing', async () => {
    native.failing.set('App.getLaunchUrl', new Error('not implemented'))
    native.failing.set('App.addListener', new Error('not implemented'))
    const p = await make()
    expect(p.getLaunchArgs()).toBe('')
  })
})

describe('outside pages', () => {
  it('open http(s) addresses in the system browser; other schemes are not opened', async () => {
    const p = await make()
    p.openURL('https://pay.example/cashier?id=1')
    p.navigateTo('http://pay.example/h5')
    p.openURL('javascript:alert(1)')
    p.openURL('file:///etc/passwd')
    // One microtask turn is enough for the two accepted addresses to reach the launcher. The empty
    // `base.navigated` shows that `navigateTo` does not replace the web view's own document.
    await Promise.resolve()
    expect(native.opened).toEqual(['https://pay.example/cashier?id=1', 'http://pay.example/h5'])
    expect(base.navigated).toEqual([])
  })

  it('fall back to the web way when the launcher refuses', async () => {
    native.failing.set('AppLauncher.openUrl', new Error('no browser'))
    const p = await make()
    p.openURL('https://pay.example/x')
    // The fallback runs only after the launcher's promise has rejected, hence a full timer turn.
    await new Promise((r) => setTimeout(r, 0))
    expect(base.opened).toEqual(['https://pay.example/x'])
  })

  it('our own link hands its arguments to the running app', async () => {
    const p = await make()
    let heard = 0
    p.onLaunchArgs!(() => heard++)
    p.openURL('qingyu://com.qingyu.mall?giveList')
    // Read without any await: the arguments are set and the listener is called within `openURL`
    // itself, and the launcher is not involved.
    expect(p.getLaunchArgs()).toBe('qingyu://com.qingyu.mall?giveList')
    expect(heard).toBe(1)
    expect(native.opened).toEqual([])
  })
})

describe('device services', () => {
  it('clipboard: the native one, else the web one', async () => {
    const p = await make()
    await p.setClipboard('0xabc')
    expect(native.clipboard).toBe('0xabc')
    // Set after `make`, so the platform has to try the native call each time and not settle on one
    // side at start-up.
    native.failing.set('Clipboard.write', new Error('not implemented'))
    await p.setClipboard('0xdef')
    expect(base.clipboard).toBe('0xdef')
  })

  it('version: the installed app, else the build', async () => {
    const p = await make()
    expect(await p.getVersion()).toBe('1.0.9')
    native.failing.set('App.getInfo', new Error('not implemented'))
    expect(await p.getVersion()).toBe('1.0.7')
  })

  it('system description: the native platform name with the window size, else the web one', async () => {
    // The two sources are merged: the name comes from the native side, while 390 x 844 is the
    // window size given to `base` in `beforeEach`.
    expect(await (await make()).getSystemInfo()).toEqual({ platform: 'android', windowWidth: 390, windowHeight: 844 })
    native = createFakeNative()
    native.failing.set('Device.getInfo', new Error('not implemented'))
    expect((await (await make()).getSystemInfo()).platform).toBe('web')
  })

  it('position: the native fix; a time-out rejects as in the browser', async () => {
    const p = await make()
    expect(await p.getLocation()).toEqual({ latitude: 31.23, longitude: 121.47 })
    // A failed position has no web fallback; the error reaches the caller, as it does with the
    // browser platform's `getLocation`.
    native.failing.set('Geolocation.getCurrentPosition', Object.assign(new Error('Timeout expired'), { code: 'OS-PLUG-GLOC-0010' }))
    await expect(p.getLocation()).rejects.toThrow('Timeout')
  })

  it('quit leaves the app, through the web way when the App plugin is missing', async () => {
    const p = await make()
    p.quit()
    await Promise.resolve()
    expect(native.exits).toBe(1)
    native.failing.set('App.exitApp', new Error('not implemented'))
    p.quit()
    await new Promise((r) => setTimeout(r, 0))
    // Exactly one: the first `quit` was served natively and did not touch the web way.
    expect(base.quitCalls).toBe(1)
  })

  it('toasts, dialogs, loading, restart and the address record stay those of the web view', async () => {
    const p = await make()
    p.toast({ title: '保存成功' })
    p.showLoading('保存中')
    expect(await p.modal({ content: 'x' })).toBe(true)
    expect(base.loadingShown).toBe(true)
    p.hideLoading()
    p.hideToast()
    p.restart()
    expect(base.toasts).toEqual([{ title: '保存成功' }])
    expect(base.loading).toEqual(['保存中'])
    expect(base.loadingShown).toBe(false)
    expect(base.restarts).toBe(1)
    // The very same object, not a wrapper, so hash and guard entries have a single owner.
    expect(p.history).toBe(base.history)
  })
})

describe('update package', () => {
  it('downloads into the cache with status 200 and hands the file to the installer', async () => {
    const p = await make()
    const res = await p.download('https://cdn.example/app/qingyu-1.0.8.apk?sig=1')
    // The file name is the last part of the address path without its query, so `?sig=1` does not
    // end up in the name.
    expect(res).toEqual({ status: 200, file: 'file:///cache/downloads/qingyu-1.0.8.apk' })
    await p.install(res.file)
    expect(native.openedFiles).toEqual([{ filePath: res.file, contentType: 'application/vnd.android.package-archive' }])
  })

  // Failure is reported in the result and not thrown. The file stays empty, so the caller has to
  // check the status before calling `install`.
  it.each([
    [404, 404],
    [0, 0],
  ])('a download answering %i reports status %i and no file', async (answer, status) => {
    native.downloadStatus = answer
    const p = await make()
    expect(await p.download('https://cdn.example/a.apk')).toEqual({ status, file: '' })
  })

  it('downloads nothing from an address that is not http(s)', async () => {
    const p = await make()
    expect(await p.download('file:///data/evil.apk')).toEqual({ status: 0, file: '' })
    expect(native.downloads).toEqual([])
  })

  it('an installer that refuses rejects', async () => {
    native.failing.set('FileOpener.open', new Error('no permission to install'))
    const p = await make()
    // Unlike a download, an install reports failure by rejecting, so the caller needs a catch.
    await expect(p.install('file:///cache/a.apk')).rejects.toThrow()
  })
})

describe('pictures', () => {
  it.each([
    ['camera', 'Camera.takePhoto'],
    ['album', 'Camera.chooseFromGallery'],
  ] as const)('%s: the chosen picture comes back as a file', async (source, call) => {
    const p = await make()
    const got = await p.choosePicture!(source)
    expect(native.calls).toContain(call)
    // The fake camera gives a path and the injected `readFile` returns a blob naming that path, so
    // this text proves that the chosen picture was the one read.
    expect(await got!.text()).toBe('bytes of ' + native.picture)
  })

  // The caller can tell the two apart: null means the user changed their mind and needs no
  // message, a rejection means the camera could not be used.
  it('a cancelled choice yields nothing; a refused one rejects', async () => {
    const p = await make()
    native.failing.set('Camera.takePhoto', new Error('User cancelled photos app'))
    expect(await p.choosePicture!('camera')).toBeNull()
    native.failing.set('Camera.takePhoto', refused('Camera permission denied'))
    await expect(p.choosePicture!('camera')).rejects.toThrow('denied')
  })

  it('saving on Android goes into the app album, made once', async () => {
    const p = await make()
    const pic = new Blob(['jpg'], { type: 'image/jpeg' })
    await p.saveToAlbum!(pic, 'qingyu-7')
    await p.saveToAlbum!(pic, 'qingyu-8')
    // Two saves but one `createAlbum`: the second save reuses the album, and both records below
    // carry the same identifier.
    expect(native.calls.filter((c) => c === 'Media.createAlbum')).toHaveLength(1)
    expect(native.saved).toEqual([
      { path: 'data:image/jpeg;base64,' + btoa('jpg'), albumIdentifier: 'album-青屿', fileName: 'qingyu-7' },
      { path: 'data:image/jpeg;base64,' + btoa('jpg'), albumIdentifier: 'album-青屿', fileName: 'qingyu-8' },
    ])
  })

  it('saving on iOS needs no album', async () => {
    // Replaced before `make`, which passes on the plugins of whatever `native` holds at that
    // moment.
    native = createFakeNative({ os: 'ios' })
    const p = await make()
    await p.saveToAlbum!(new Blob(['jpg'], { type: 'image/jpeg' }), 'qingyu-7')
    expect(native.saved[0].albumIdentifier).toBeUndefined()
    expect(native.calls).not.toContain('Media.getAlbums')
  })

  // `arrange` runs before the platform is built. The second row leaves the native side working, so
  // the rejection there comes from the picture having 0 bytes.
  it.each([
    ['a refused album', () => native.failing.set('Media.savePhoto', refused()), new Blob(['jpg'])],
    ['an empty picture', () => {}, new Blob([])],
  ])('%s rejects', async (_name, arrange, pic) => {
    arrange()
    const p = await make()
    await expect(p.saveToAlbum!(pic, 'x')).rejects.toThrow()
  })
})
