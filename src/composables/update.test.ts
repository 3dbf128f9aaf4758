/*
 * Runs the update check against an in-memory platform with version 1.0.7 installed and a stubbed
 * fetch. A test sets `record` and the platform's answers first, then awaits `runUpdateCheck`, and
 * reads the outcome from what the platform recorded: dialogs, downloads, installs, opened
 * addresses, toasts and quits. The platform is new for each test, so its counts start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/kit/platform'
import { bindSession, setFetch } from '@/services/http'
import { isNewer, runUpdateCheck, versionNumber } from '@/composables/update'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'

let p: MemoryPlatform
let record: object | null

beforeEach(() => {
  p = createMemoryPlatform({ version: '1.0.7' })
  setPlatform(p)
  bindSession({ token: () => 't', expired: () => {} })
  record = null
  // `record` is read when a request arrives, not here, so a test can set or change it after this
  // setup. While it is null, the service answers with a refusal.
  setFetch(async () =>
    new Response(JSON.stringify(record ? { status: 200, success: true, msg: '', data: record } : { status: 500, success: false, msg: 'x' })),
  )
})

const rec = (over: object = {}) => ({
  version: '1.0.8',
  description: '新版本',
  androidUrl: 'https://dl.example.test/app.apk',
  appstoreUrl: 'https://store.example.test/app id',
  isForce: 0,
  ...over,
})

describe('version comparison', () => {
  it.each([
    ['1.0.8', '1.0.7', true],
    ['1.0.7', '1.0.7', false],
    ['1.1.0', '1.0.10', false],
    ['1.0.10', '1.1.0', true],
    ['garbage', '1.0.7', false],
  ])('%s newer than %s: %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer)
  })
  it('reads 1.0.7 as 107', () => expect(versionNumber('1.0.7')).toBe(107))
})

describe('update check', () => {
  it('offers a newer version and installs it on Android', async () => {
    record = rec()
    await runUpdateCheck()
    expect(p.modals[0]).toMatchObject({ title: '版本更新', content: '新版本', confirmText: '立即更新', cancelText: '稍后进行' })
    expect(p.downloads[0].url).toBe('https://dl.example.test/app.apk')
    expect(p.installed).toHaveLength(1)
    expect(p.restarts).toBe(1)
  })

  it('opens the store page (URI-encoded) on iOS', async () => {
    p.systemInfo = { platform: 'ios', windowWidth: 390, windowHeight: 844 }
    record = rec()
    await runUpdateCheck()
    // `encodeURI` turns the space into %20 but keeps the colon and slashes, so the address still
    // opens.
    expect(p.opened).toEqual(['https://store.example.test/app%20id'])
  })

  it('says the version is the latest only when asked from settings', async () => {
    // The same version gives 107 > 107, which is false, so no dialog comes up.
    record = rec({ version: '1.0.7' })
    await runUpdateCheck()
    expect(p.toasts).toHaveLength(0)
    await runUpdateCheck('click')
    expect(p.toasts.map((t) => t.title)).toEqual(['当前已是最新版本'])
    expect(p.modals).toHaveLength(0)
  })

  it('a declined forced update quits; a declined normal one does nothing', async () => {
    record = rec({ isForce: 1 })
    p.modalAnswers = [false]
    await runUpdateCheck()
    expect(p.quitCalls).toBe(1)
    record = rec({ isForce: 0 })
    p.modalAnswers = [false]
    await runUpdateCheck()
    // The count runs over both checks: still 1 means the second decline added no quit.
    expect(p.quitCalls).toBe(1)
  })

  it('a forced update whose download answers 404 leaves the app running, silently', async () => {
    record = rec({ isForce: 1 })
    p.downloadStatus = 404
    await runUpdateCheck()
    expect(p.installed).toHaveLength(0)
    expect(p.quitCalls).toBe(0)
    expect(p.toasts).toHaveLength(0)
  })

  it('a failed check shows nothing', async () => {
    // An answer that merely lacked a record would toast on "click"; no toast shows that the
    // request was rejected and the check returned early.
    await runUpdateCheck('click')
    expect(p.toasts).toHaveLength(0)
    expect(p.modals).toHaveLength(0)
  })
})
