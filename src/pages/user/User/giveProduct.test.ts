/*
 * Drives the transfer page from checking the receiver's UID, through the refused first creation
 * and the asset password keypad, to the created order and the payment page. open() stores the
 * holding and the fee the page reads, and the small helpers below act as the user: typing,
 * checking and entering a password. The server's side is played by the answers map, where a
 * function can answer according to the request body or to how often it was called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { push } from '@/kit/router'
import { md5 } from '@/domain/md5'
import JpPwd from '@/components/jpPwd.vue'
import { bootPage, type Answer } from '@tests/unit/pageHarness'
import GiveProduct from './giveProduct.vue'

const GIVE = 'pages/user/User/giveProduct'
const holding = { assetsId: 41, uniqueCode: 'c0ffee', skuNo: '20010001', seqNo: 7, amount: 1000, name: '青屿·山海初章', image: '/p/1.png' }

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => h?.unmount())

/**
 * Later entries win in the spread, so a test can replace the default receiver answer by passing
 * the same path.
 */
async function open(answers: Record<string, Answer> = {}, rec: object = holding) {
  h = await bootPage({
    hash: '/pages/home/index/noticeList',
    pages: { [GIVE]: GiveProduct },
    answers: { '/assets/gift/verifyUser': '接收人：青*', ...answers },
    token: 'tok',
    profile: { uid: 100001, status: 2 },
  })
  // Both entries must be in storage before the push: the holding fills the item's display, and
  // payPrice 2 becomes the fee ￥2.00.
  h.platform.data.set('qy:productDetailsInfo', JSON.stringify({ v: rec, e: null }))
  h.platform.data.set('qy:extraParams', JSON.stringify({ v: { payPrice: 2 }, e: null }))
  push(GIVE)
  await h.settle()
}
const page = () => h.wrapper.find(`[data-page="${GIVE}"]`)
const submit = () => page().find('button.submit')
/**
 * The keypad stays in the DOM while hidden, so its inline display style is checked, not its
 * existence.
 */
const keypadShown = () => (page().find('.jp-pwd').element as HTMLElement).style.display !== 'none'
async function typeUid(v: string) {
  await page().find('.uid input').setValue(v)
  await h.settle()
}
async function check(v: string) {
  await typeUid(v)
  await page().find('button.verify').trigger('click')
  await h.settle()
}
/**
 * Emits the keypad's completed event directly with the md5 of the digits, as the page receives a
 * hash and not the digits.
 */
async function enterPassword(digits: string) {
  page().findComponent(JpPwd).vm.$emit('completed', md5(digits))
  // Settles twice because one password can set off two requests in turn: the password check, then
  // the creation.
  await h.settle()
  await h.settle()
}

describe('transfer page', () => {
  // The unique item keeps seqNo 7 and amount 1000 from the holding, yet must show 1/1 and its
  // rarity instead of 7/1000.
  it.each([
    ['an edition item', holding, 'ID：7/1000'],
    ['a unique item with its rarity', { ...holding, skuNo: '10040001', rarity: '典藏' }, 'ID：1/1 典藏'],
  ])('shows %s with the fee', async (_, rec, serial) => {
    await open({}, rec)
    expect(page().find('.serial').text()).toBe(serial)
    expect(page().find('.fee').text()).toBe('￥2.00')
    expect(submit().attributes('disabled')).toBeDefined()
  })

  it('a checked receiver enables 转 赠; fewer than 3 characters clears it, another long UID keeps it', async () => {
    await open()
    await check('100002')
    expect(page().find('.note').text()).toBe('接收人：青*')
    expect(submit().attributes('disabled')).toBeUndefined()
    // Seven characters differ from the checked UID but are not fewer than three, so the earlier
    // check stands; the two characters typed next drop it.
    await typeUid('1000034')
    expect(submit().attributes('disabled')).toBeUndefined()
    await typeUid('10')
    expect(page().find('.note').exists()).toBe(false)
    expect(submit().attributes('disabled')).toBeDefined()
  })

  // The three cases differ by status and message: 5101 goes beside the input, an empty message
  // becomes a system-error toast, and a message without that status appears nowhere. Submitting
  // stays disabled in each.
  it.each([
    ['a 5101 refusal shows its message beside the input', { fail: '用户不存在，请核对UID', data: { status: '5101' } }, '用户不存在，请核对UID', []],
    ['a refusal without a message toasts the system error', { fail: '' }, '', ['系统错误，请联系管理员']],
    ['any other refusal shows nothing', { fail: '操作太频繁' }, '', []],
  ])('%s', async (_, answer, note, toasts) => {
    await open({ '/assets/gift/verifyUser': answer })
    await check('100002')
    expect(page().find('.note').exists() ? page().find('.note').text() : '').toBe(note)
    expect(h.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(submit().attributes('disabled')).toBeDefined()
  })

  it('the first 转 赠 sends no password; a wrong one stays in the keypad; a right one creates the order', async () => {
    // Taken one per password check: the first is refused, the second succeeds with null as its
    // data.
    const pwdAnswers: Answer[] = [{ fail: '资产密码错误', data: { status: '5101' } }, null]
    await open({
      '/assets/gift/createGift': (r: { body: unknown }) =>
        (r.body as { pwd?: string }).pwd ? { orderId: '90001', expireTime: '2026-12-23 10:30:00' } : { fail: '请填写资产密码' },
      '/assets/gift/verifyAssetsPwd': () => pwdAnswers.shift(),
    })
    await check('100002')
    await submit().trigger('click')
    await h.settle()
    const first = h.sentTo('/assets/gift/createGift')
    expect(first).toHaveLength(1)
    // toEqual ignores undefined properties, so this holds whether pwd is left out or undefined.
    // The refusal of this request is what opens the keypad.
    expect(first[0].body).toEqual({ assetsId: 41, uniqueCode: 'c0ffee', uid: '100002', giftCount: 1, action: 'gift', skuNo: '20010001' })
    expect(keypadShown()).toBe(true)

    await enterPassword('000000')
    expect(page().find('.jp-pwd__msg').text()).toBe('资产密码错误')
    // Still one: a password that fails its own check must not reach the creation request.
    expect(h.sentTo('/assets/gift/createGift')).toHaveLength(1)

    await enterPassword('123456')
    const sent = h.sentTo('/assets/gift/createGift')
    expect(sent).toHaveLength(2)
    // This is the md5 of 123456, so the hash travels as the keypad emitted it, without being
    // hashed again.
    expect((sent[1].body as { pwd: string }).pwd).toBe('e10adc3949ba59abbe56e057f20f883e')
    // Parsed twice because the payment page expects the order as a JSON string inside the stored
    // envelope.
    expect(JSON.parse(JSON.parse(h.platform.data.get('qy:giveOrderPayInfo')!).v)).toEqual({ orderId: '90001', expireTime: '2026-12-23 10:30:00' })
    expect(h.nav.currentPage?.path).toBe('pages/user/User/giveOrderPay')
    expect(h.nav.currentPage?.query).toEqual({ payPrice: '2' })
    // One entry means that neither the transfer form nor the page booted first is left beneath the
    // payment page to go back to.
    expect(h.nav.state.stack).toHaveLength(1)
  })

  it('a rejected password is not kept: after closing the keypad, 转 赠 asks for it again', async () => {
    await open({
      '/assets/gift/createGift': (r: { body: unknown }) => ((r.body as { pwd?: string }).pwd ? { fail: '资产密码错误' } : { fail: '请填写资产密码' }),
      '/assets/gift/verifyAssetsPwd': { fail: '资产密码错误', data: { status: '5101' } },
    })
    await check('100002')
    await submit().trigger('click')
    await h.settle()
    await enterPassword('000000')
    expect(page().find('.jp-pwd__msg').text()).toBe('资产密码错误')
    ;(page().findComponent(JpPwd).vm as unknown as { toCancel(): void }).toCancel()
    await h.settle()
    expect(keypadShown()).toBe(false)
    await submit().trigger('click')
    await h.settle()
    const sent = h.sentTo('/assets/gift/createGift')
    expect(sent).toHaveLength(2)
    // Had the refused hash been kept, this second creation request would carry it and the keypad
    // would not be asked for again.
    expect((sent[1].body as { pwd?: string }).pwd).toBeUndefined()
    expect(keypadShown()).toBe(true)
    expect(page().find('.jp-pwd__msg').text()).toBe('')
  })

  // A message is shown as it came only if it is neither empty nor too long; 51 characters already
  // fall back to the system error.
  it.each([
    ['a message of 51 characters', 'x'.repeat(51), '系统错误，请联系管理员'],
    ['no message', '', '系统错误，请联系管理员'],
    ['a short message', '资产锁定中', '资产锁定中'],
  ])('a refused creation with %s toasts', async (_, msg, shown) => {
    await open({ '/assets/gift/createGift': { fail: msg } })
    await check('100002')
    await submit().trigger('click')
    await h.settle()
    expect(h.platform.toasts.map((t) => t.title)).toEqual([shown])
  })

  it('without an asset password it offers the setting page', async () => {
    await open({ '/assets/gift/createGift': { fail: '请先设置资产密码' } })
    await check('100002')
    await submit().trigger('click')
    await h.settle()
    expect(h.platform.modals[0]).toMatchObject({ content: '尚未设置资产密码', confirmText: '去设置' })
    // No dialog answer is queued here, so the move to the setting page relies on the harness
    // confirming by default.
    await h.settle()
    expect(h.nav.currentPage?.path).toBe('pages/setting/settingAssetsPassWord/index')
    expect(h.nav.currentPage?.query).toEqual({ type: '1' })
  })
})
