/*
 * Checks the page of a single holding: what it shows, who gets its actions, and what each action
 * sends, stores or opens. File download, album saving, picture reading and upload are mocked,
 * while other requests go through the harness and its answers map. open() stores a record built by
 * record(), pushes the page and waits for it to settle; a test then presses an action by its label
 * and looks at requests, storage, dialogs, toasts or the route. The mocks are shared, so
 * beforeEach puts back their succeeding defaults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/kit/router'
import MediaArea from '@/components/media/MediaArea.vue'
import ImageClipper from '@/components/profile/ImageClipper.vue'
import { bootPage, type Answer } from '@tests/unit/pageHarness'
import ProductDetails from './productDetails.vue'

/**
 * vi.mock factories are moved above the imports, so the functions they use have to be created with
 * vi.hoisted to exist by then.
 */
const files = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  saveToAlbum: vi.fn(),
  toLocalFile: vi.fn(),
}))
// The original exports are spread first, so just the three functions in files are replaced and the
// module's other helpers stay real.
vi.mock('@/composables/media/download', async (orig) => ({ ...(await orig<object>()), ...files }))
const pics = vi.hoisted(() => ({ readPicture: vi.fn(), uploadImage: vi.fn() }))
// releasePicture becomes a no-op because the blob URLs handed out here are plain strings that were
// never registered with the browser.
vi.mock('@/composables/profile/picture', async (orig) => ({ ...(await orig<object>()), readPicture: pics.readPicture, releasePicture: () => {} }))
// No original is spread here: uploadImage is the one export that importers of this module get.
vi.mock('@/api/profile', () => ({ uploadImage: pics.uploadImage }))

const DETAIL = 'pages/user/User/productDetails'
const profile = { uid: 100001, nickname: '青屿藏家', chainAccount: '0xme', status: 2 }
/**
 * The default is an edition item, 7 of 1000, with a proof picture and the same uid as profile, so
 * the signed-in user owns it. Overrides come last and win.
 */
const record = (a: object = {}) => ({
  assetsId: 41,
  uniqueCode: 'c0ffee',
  skuNo: '20010001',
  seqNo: 7,
  amount: 1000,
  status: 0,
  statusName: '已上链',
  name: '青屿·山海初章',
  image: '/p/1.png',
  worksProof: '/p/1-proof.png',
  originType: 'image',
  uid: 100001,
  owner: '青屿藏家',
  chainAccount: '0xabc',
  ddcId: 10042,
  txid: '0x' + 'a'.repeat(64),
  issueTime: '2022-07-01 12:00:00',
  ...a,
})

let h: Awaited<ReturnType<typeof bootPage>>
// mockReset removes implementations as well as recorded calls, so each default has to be set
// again. A test that wants a failure overrides it afterwards.
beforeEach(() => {
  files.downloadFile.mockReset().mockResolvedValue({ status: 200, blob: new Blob(['x'], { type: 'image/png' }) })
  files.saveToAlbum.mockReset()
  files.toLocalFile.mockReset().mockResolvedValue('blob:share')
  pics.readPicture.mockReset().mockResolvedValue({ url: 'blob:clip', width: 300, height: 200 })
  pics.uploadImage.mockReset().mockResolvedValue('/api/upload/files/9')
})
afterEach(() => h?.unmount())

/**
 * Without a sign-in both token and profile are null; the holding is stored all the same, so the
 * page still has something to show.
 */
async function open(rec: object, answers: Record<string, Answer> = {}, signedIn = true) {
  h = await bootPage({
    hash: '/pages/home/index/noticeList',
    pages: { [DETAIL]: ProductDetails },
    answers: { '/user/ddc/description': '<p>藏品故事</p>', ...answers },
    token: signedIn ? 'tok' : null,
    profile: signedIn ? profile : null,
  })
  h.platform.data.set('qy:productDetailsInfo', JSON.stringify({ v: rec, e: null }))
  push(DETAIL)
  await h.settle()
}
const page = () => h.wrapper.find(`[data-page="${DETAIL}"]`)
/**
 * Matches the whole label, so a missing action gives undefined and the test fails on the following
 * trigger.
 */
const button = (label: string) => page().findAll('.action').find((b) => b.text() === label)!
/**
 * Unwraps the stored envelope; a key that was never written parses as null and yields undefined
 * instead of throwing.
 */
const stored = (key: string) => JSON.parse(h.platform.data.get('qy:' + key) ?? 'null')?.v

describe('holding page', () => {
  it('shows the holding as a holding, its chain record and description', async () => {
    await open(record())
    const media = page().findComponent(MediaArea)
    // The stored record has no ownType; the page adds it before handing the record to the media
    // area.
    expect(media.props('info')).toMatchObject({ assetsId: 41, ownType: 'product' })
    expect(page().find('[data-testid="serial-badge"]').text()).toContain('7/1000')
    expect(page().find('[data-testid="serial-badge"]').classes()).toContain('usable')
    const rec = page().find('[data-testid="chain-record"]').text()
    for (const t of ['DDCID', '10042', '交易哈希', '0xabc', '发行时间', '2022-07-01 12:00:00']) expect(rec).toContain(t)
    // The record carries issueTime as its only time, so the issue label is expected and this other
    // time label is not.
    expect(rec).not.toContain('上链时间')
    expect(page().find('[data-testid="description"]').text()).toContain('藏品故事')
    expect(h.sentTo('/user/ddc/description')[0].url).toBe('/user/ddc/description?assetsId=41&skuNo=20010001')
    // Already requested on opening, before any tap: sharing uses a version scaled to 300 wide at
    // quality 90, whereas saving below downloads the plain path.
    expect(files.toLocalFile).toHaveBeenCalledWith('/p/1-proof.png?x-oss-process=image/resize,w_300/quality,q_90')
  })

  // The description is optional: its failure removes the area and must not disturb the user with a
  // toast.
  it('a failed description leaves its area out', async () => {
    await open(record(), { '/user/ddc/description': { fail: '资产不存在' } })
    expect(page().find('[data-testid="description"]').exists()).toBe(false)
    expect(h.platform.toasts).toEqual([])
  })

  // The actions need both a signed-in user and a matching uid: 100002 differs from the profile's
  // 100001, and in the second case there is no profile to compare.
  it.each([
    ['another owner', record({ uid: 100002 }), true],
    ['nobody signed in', record(), false],
  ])('%s: no actions', async (_, rec, signedIn) => {
    await open(rec, {}, signedIn)
    expect(page().find('[data-testid="owner-actions"]').exists()).toBe(false)
  })

  it('a unique item shows 1/1 with its rarity; a locked one a grey badge', async () => {
    // The serial ignores seqNo 3 and amount 9 for this item and reads 1/1, while status 2 in place
    // of 0 takes away the usable class.
    await open(record({ skuNo: '10040906', seqNo: 3, amount: 9, rarity: 'SSR', status: 2 }))
    const badge = page().find('[data-testid="serial-badge"]')
    expect(badge.text()).toContain('1/1 SSR')
    expect(badge.classes()).not.toContain('usable')
  })

  it('copies the chain hash', async () => {
    await open(record())
    await page().find('[data-row="txid"] .copy').trigger('click')
    await h.settle()
    expect(h.platform.clipboard).toBe('0x' + 'a'.repeat(64))
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  // Both actions share one check request and differ just in the action value sent and in the page
  // opened on success.
  it.each([
    ['转赠', 'gift', 'pages/user/User/giveProduct'],
    ['流转', 'exchange', 'pages/user/User/exchangeAssets'],
  ])('%s: checks the holding, hands it over and opens its page', async (label, action, target) => {
    const result = { payPrice: 2, exchanges: [{ code: 2001, name: '华人数商' }] }
    await open(record(), { '/assets/gift/verifyGift': result })
    await button(label).trigger('click')
    await h.settle()
    expect(h.sentTo('/assets/gift/verifyGift')[0].body).toEqual({ assetsId: 41, uniqueCode: 'c0ffee', skuNo: '20010001', action })
    // loading lists each text shown so far and loadingShown is the present state; together they
    // prove that the indicator appeared once and was taken down.
    expect(h.platform.loading).toEqual(['加载中'])
    expect(h.platform.loadingShown).toBe(false)
    // The single holding is handed over inside an array, and the server's whole result, not just
    // the fee, is stored for the next page.
    expect(stored('assetsList')).toEqual([expect.objectContaining({ assetsId: 41 })])
    expect(stored('extraParams')).toEqual(result)
    expect(h.nav.currentRoute?.path).toBe(target)
  })

  it.each([
    [true, 'pages/user/userDetail/authentication'],
    [false, DETAIL],
  ])('not real-named: offers authentication (confirm %s)', async (answer, where) => {
    await open(record(), { '/assets/gift/verifyGift': { fail: '尚未实名认证' } })
    // Queued before the tap, as the dialog takes its answer from this list: true follows the
    // offer, false stays on the page.
    h.platform.modalAnswers.push(answer)
    await button('转赠').trigger('click')
    await h.settle()
    expect(h.platform.modals).toEqual([{ title: '账户未实名认证', content: '账户实名认证成功后，再来操作。', confirmText: '去实名', showCancel: true }])
    expect(h.nav.currentRoute?.path).toBe(where)
    // A refused check must leave nothing stored that a later transfer page could take for its own
    // fee.
    expect(h.platform.data.has('qy:extraParams')).toBe(false)
  })

  it('another refusal is shown in a "提示" dialog; one without message as the system-error toast', async () => {
    // The answer is a function reading msg at call time, so the second tap can get a different
    // refusal without booting again.
    let msg = '请先设置资产密码'
    await open(record(), { '/assets/gift/verifyGift': () => ({ fail: msg }) })
    await button('流转').trigger('click')
    await h.settle()
    expect(h.platform.modals).toEqual([{ title: '提示', content: '请先设置资产密码', confirmText: '知道了', showCancel: false }])
    msg = ''
    await button('流转').trigger('click')
    await h.settle()
    expect(h.platform.toasts.at(-1)).toEqual({ title: '系统错误，请联系管理员', icon: 'none', duration: 2000 })
    expect(h.nav.currentRoute?.path).toBe(DETAIL)
  })

  // Status 200 is needed before anything is saved. With 404 or 0 the album is never touched and
  // the download is blamed, while a throwing album gives the save error.
  it.each([
    ['saved', { status: 200, blob: new Blob(['x']) }, null, '保存成功'],
    ['not kept', { status: 200, blob: new Blob(['x']) }, new Error('no'), '保存失败，请稍后重试'],
    ['not found', { status: 404 }, null, '下载失败'],
    ['no answer', { status: 0 }, null, '下载失败'],
  ])('save picture: %s', async (_, got, saveError, text) => {
    files.downloadFile.mockResolvedValue(got)
    // The mock throws synchronously rather than returning a rejected promise; the page must handle
    // that and still take down its loading text.
    if (saveError) files.saveToAlbum.mockImplementation(() => { throw saveError })
    await open(record())
    await button('保存').trigger('click')
    await h.settle()
    expect(files.downloadFile).toHaveBeenCalledWith('/p/1-proof.png')
    expect(h.platform.loading).toEqual(['保存中'])
    expect(h.platform.loadingShown).toBe(false)
    expect(h.platform.toasts.at(-1)?.title).toBe(text)
    expect(files.saveToAlbum).toHaveBeenCalledTimes(got.status === 200 ? 1 : 0)
  })

  // An empty worksProof counts as no proof, so both the scaled share picture and the plain
  // download fall back to image.
  it('without proof picture saving and sharing use the picture', async () => {
    await open(record({ worksProof: '' }))
    expect(files.toLocalFile).toHaveBeenCalledWith('/p/1.png?x-oss-process=image/resize,w_300/quality,q_90')
    await button('保存').trigger('click')
    await h.settle()
    expect(files.downloadFile).toHaveBeenCalledWith('/p/1.png')
  })

  it('"分享" opens the poster sheet; a tap on the dimmed layer closes it, one on the poster does not', async () => {
    await open(record())
    await button('分享').trigger('click')
    await h.settle()
    const mask = () => h.wrapper.find('[data-testid="share-mask"]')
    expect(mask().exists()).toBe(true)
    // The poster lies inside the mask, so its click would bubble to the closing handler unless the
    // page tells the two apart.
    await mask().find('.poster').trigger('click')
    expect(mask().exists()).toBe(true)
    await mask().trigger('click')
    expect(mask().exists()).toBe(false)
  })

  it('the owner sees the five actions in order, then the listing action', async () => {
    await open(record())
    expect(page().findAll('.action').map((b) => b.text())).toEqual(['分享', '转赠', '流转', '保存', '设为头像', '一键上拍'])
  })

  it('一键上拍 opens the listing form with the holding; a 1/1 edition is refused', async () => {
    await open(record())
    await button('一键上拍').trigger('click')
    await h.settle()
    expect(h.nav.currentPage?.path).toBe('pages/bidding/onAKey')
    // Query values arrive as strings, so the numeric uid and assetsId are compared as '100001' and
    // '41'.
    expect(h.nav.currentPage?.query).toEqual({ uId: '100001', gId: '41', gImage: '/p/1.png', gName: '青屿·山海初章' })
    // open() overwrites h and afterEach unmounts only the latest one, so the first page has to be
    // unmounted here.
    h.unmount()
    await open(record({ skuNo: '10040906' }))
    await button('一键上拍').trigger('click')
    await h.settle()
    expect(h.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '唯一资产不可进行一键上拍!', confirmText: '知道了', showCancel: false })])
    expect(h.nav.currentPage?.path).toBe(DETAIL)
  })

  // The owner is set apart from the profile's nickname so that the request body shows which of the
  // two is sent.
  it('设为头像: the picture goes to the clipper; the clip is uploaded and made the avatar with the owner as nickname', async () => {
    await open(record({ owner: '藏家甲' }), { '/user/edit': { ok: 1 }, '/user': { ...profile, avatar: '/api/upload/files/9' } })
    await button('设为头像').trigger('click')
    await h.settle()
    expect(files.downloadFile).toHaveBeenCalledWith('/p/1-proof.png')
    const clipper = page().findComponent(ImageClipper)
    expect(clipper.props()).toMatchObject({ show: true, picture: { url: 'blob:clip' } })
    const clip = new Blob(['png'], { type: 'image/png' })
    // Stands for the user confirming the crop; the same blob must reach the upload, and the path
    // the upload returns becomes the avatar.
    clipper.vm.$emit('confirm', clip)
    await h.settle()
    expect(pics.uploadImage).toHaveBeenCalledWith(clip)
    expect(h.sentTo('/user/edit')[0].body).toEqual({ avatar: '/api/upload/files/9', nickname: '藏家甲' })
    // Compares the exact URL, since sentTo also matches longer ones and would count /user/edit
    // too. One request means the profile was read again after the edit.
    expect(h.sent.filter((r) => r.url === '/user')).toHaveLength(1)
    expect(h.platform.toasts.at(-1)?.title).toBe('ok')
    expect(clipper.props('show')).toBe(false)
  })

  // A failed download and an unreadable file end in the same toast, and in neither case may the
  // clipper open.
  it.each([
    ['the picture cannot be read', () => files.downloadFile.mockResolvedValue({ status: 404 }), '获取图片信息失败'],
    ['the picture is no picture', () => pics.readPicture.mockRejectedValue(new Error('x')), '获取图片信息失败'],
  ])('设为头像: %s', async (_, arrange, text) => {
    // Runs after beforeEach has set the succeeding defaults, so it overrides just the one mock
    // that should fail.
    arrange()
    await open(record())
    await button('设为头像').trigger('click')
    await h.settle()
    expect(h.platform.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(page().findComponent(ImageClipper).props('show')).toBe(false)
  })

  it('设为头像: a refused edit is told and the clipper closes', async () => {
    await open(record(), { '/user/edit': { fail: '头像不合规' } })
    await button('设为头像').trigger('click')
    await h.settle()
    page().findComponent(ImageClipper).vm.$emit('confirm', new Blob(['x']))
    await h.settle()
    expect(h.platform.toasts.at(-1)?.title).toBe('头像不合规')
    expect(page().findComponent(ImageClipper).props('show')).toBe(false)
    // A refused edit changed nothing, so the profile is not fetched again.
    expect(h.sent.filter((r) => r.url === '/user')).toHaveLength(0)
  })
})
