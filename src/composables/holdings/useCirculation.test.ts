/*
 * Runs the circulation composable against an in-memory platform, with the order service and the
 * router replaced by mocks. Storage and the password guard are the real modules, so a send travels
 * from the stored holdings through the guard to the mocked service. Before each test the service
 * is set to refuse an order without a password and to accept one digest; single tests override one
 * reply. The outcome is read from the recorded calls, toasts and dialogs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { STORAGE_KEY } from '@/config/storageKeys'
import { setPlatform } from '@/kit/platform'
import { storage } from '@/kit/storage'
import { md5 } from '@/domain/md5'
import { ServiceFailure } from '@/services/envelope'

import { useCirculation } from '@/composables/holdings/useCirculation'
import { createMemoryPlatform, type MemoryPlatform } from '@tests/unit/memoryPlatform'
import type { JpPwdExposed } from '@/composables/auth/types'

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports; their factories would
 * otherwise read `api` before it exists.
 */
const api = vi.hoisted(() => ({ batchCreateExchange: vi.fn(), verifyAssetsPwd: vi.fn(), push: vi.fn(), reLaunch: vi.fn(), toLogin: vi.fn() }))
vi.mock('@/api/order', () => ({ batchCreateExchange: api.batchCreateExchange, verifyAssetsPwd: api.verifyAssetsPwd }))
vi.mock('@/kit/router', () => ({ push: api.push, reLaunch: api.reLaunch, toLogin: api.toLogin }))

let p: MemoryPlatform
let keypad: { toOpen: ReturnType<typeof vi.fn>; toCancel: ReturnType<typeof vi.fn>; backs: ReturnType<typeof vi.fn> }
const RIGHT = md5('123456')

/**
 * The ids run 7, 4 on purpose for the expectations: the order sent is the stored order, not a
 * sorted one.
 */
const ASSETS = [
  { assetsId: 7, uniqueCode: 'u7', skuNo: '20010901', seqNo: 1, amount: 9, status: 0, name: '松风', image: '' },
  { assetsId: 4, uniqueCode: 'u4', skuNo: '20010901', seqNo: 2, amount: 9, status: 0, name: '松风', image: '' },
]
const PLATFORMS = [
  { code: 2001, name: '华数文创' },
  { code: 2002, name: '华人数商' },
]

/**
 * Storage is filled before the composable is created, because it reads both keys once, during its
 * setup.
 */
function start() {
  storage.set(STORAGE_KEY.holdingList, ASSETS)
  storage.set(STORAGE_KEY.transferCheck, { payPrice: 0, exchanges: PLATFORMS })
  keypad = { toOpen: vi.fn(), toCancel: vi.fn(), backs: vi.fn() }
  return useCirculation(ref(keypad as unknown as JpPwdExposed))
}

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
  vi.clearAllMocks()
  // Compares digests, not typed digits: what `completed` receives is already the md5 and is passed
  // on unchanged.
  api.verifyAssetsPwd.mockImplementation(async (b: { pwd: string }) => {
    if (b.pwd !== RIGHT) throw new ServiceFailure('资产密码错误', { status: '5101' })
    return { data: null, msg: 'ok', success: true }
  })
  // Any non-empty password is accepted here; telling right from wrong is left to `verifyAssetsPwd`
  // above.
  api.batchCreateExchange.mockImplementation(async (b: { pwd?: string }) => {
    if (!b.pwd) throw new ServiceFailure('请填写资产密码')
    return { data: null, msg: '转入成功', success: true }
  })
})

describe('circulation', () => {
  it('starts with the first platform; choosing the second sends its code', async () => {
    const c = start()
    expect([c.code.value, c.name.value]).toEqual([2001, '华数文创'])
    c.chooseCode(2002)
    await c.confirm()
    // The name in the question follows the choice, and the dialog's confirmation lets the send go
    // on.
    expect(p.modals[0]).toMatchObject({ title: '温馨提示', content: '您确定要转入华人数商吗？', confirmText: '确认转入' })
    expect(api.batchCreateExchange.mock.calls[0][0]).toMatchObject({ uid: 2002 })
  })

  it('first sends without a password, then wrong and right passwords through the keypad', async () => {
    const c = start()
    await c.confirm()
    // One `uid` for the platform, two parallel arrays for the holdings, and the `skuNo` of the
    // first holding.
    expect(api.batchCreateExchange).toHaveBeenCalledWith({ assetsId: [7, 4], uniqueCodes: ['u7', 'u4'], uid: 2001, giftCount: 1, action: 'exchange', skuNo: '20010901', pwd: undefined })
    expect(keypad.toOpen).toHaveBeenCalledTimes(1)

    await c.completed(md5('000000'))
    expect(c.msg.value).toBe('资产密码错误')
    expect(keypad.backs).toHaveBeenCalledTimes(1)
    // Still one call, the one without a password: a wrong password ends at the check and no order
    // follows.
    expect(api.batchCreateExchange).toHaveBeenCalledTimes(1)

    await c.completed(RIGHT)
    expect(c.msg.value).toBe('')
    expect(api.batchCreateExchange).toHaveBeenLastCalledWith(expect.objectContaining({ pwd: RIGHT }))
    expect(p.toasts.map((t) => t.title)).toEqual(['转入成功'])
    expect(api.reLaunch).toHaveBeenCalledWith('/pages/user/User/user')
  })

  // An empty message and one of 51 characters both end in the general system error, while the
  // short "资产锁定中" is shown as it is. A password not yet set gives a dialog instead of a toast.
  it.each([
    ['请先设置资产密码', [], ['尚未设置资产密码']],
    ['', ['系统错误，请联系管理员'], []],
    ['长'.repeat(51), ['系统错误，请联系管理员'], []],
    ['资产锁定中', ['资产锁定中'], []],
  ])('a send refused with "%s" shows toasts %o and dialogs %o', async (msg, toasts, dialogs) => {
    api.batchCreateExchange.mockRejectedValueOnce(new ServiceFailure(msg))
    const c = start()
    // `send` is called directly, which skips the question asked by `confirm`; the recorded dialogs
    // therefore come from the refusal alone.
    await c.send()
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.modals.map((m) => m.content)).toEqual(dialogs)
    if (dialogs.length) expect(api.push).toHaveBeenCalledWith('/pages/setting/settingAssetsPassWord/index?type=1')
    expect(api.reLaunch).not.toHaveBeenCalled()
  })

  it('a password check failing without a message gives the system-error toast and sends nothing', async () => {
    // The check itself fails without text, so the digest is not accepted and `completed` stops
    // before the order.
    api.verifyAssetsPwd.mockRejectedValueOnce(new ServiceFailure(''))
    const c = start()
    await c.completed(RIGHT)
    expect(p.toasts.map((t) => t.title)).toEqual(['系统错误，请联系管理员'])
    expect(api.batchCreateExchange).not.toHaveBeenCalled()
  })
})
