/*
 * Boots the real profile page in a test harness with canned server answers and checks what the
 * user sees, what is sent and what is stored. `boot` puts the running page in the shared `h`, and
 * the small helpers below read `h` at call time, so they work only after `boot`. Each test then
 * drives the page through clicks, typed text or events of the clipper, waits with `settle`, and
 * looks at toasts, requests or the DOM. The picture module is mocked, so no image is really
 * decoded or drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import ImageClipper from '@/components/profile/ImageClipper.vue'
import { readPicture } from '@/composables/profile/picture'
import { bootPage } from '@tests/unit/pageHarness'
import UserDetails from './userDetails.vue'

// Vitest hoists this call above the imports, so the page gets these stubs too. The factory
// replaces the whole module: an export the page starts to use must be added here as well.
vi.mock('@/composables/profile/picture', () => ({
  readPicture: vi.fn(async () => ({ url: 'blob:pic', width: 100, height: 100 })),
  releasePicture: vi.fn(),
  drawSquare: vi.fn(),
}))

/**
 * One string serves as the route, the key in `pages` and the `data-page` value that `page()` looks
 * for, so the three cannot drift apart.
 */
const SELF = 'pages/user/userDetail/userDetails'
/**
 * Empty `realName` and `cardNo` make this a user who has not passed authentication; tests that
 * need the other state spread the record and fill them in.
 */
const USER = { uid: 100001, phone: '13800000001', nickname: '青屿藏家', avatar: '/media/avatar.png', chainAccount: '0xabc123', realName: '', cardNo: '' }

let h: Awaited<ReturnType<typeof bootPage>>
// The `?.` covers a first `boot` that failed before `h` was set.
afterEach(() => h?.unmount())

/**
 * The stored profile is `USER` whatever `user` is; `user` is only what the server answers. Passing
 * a different record therefore shows which of the two the page uses. `/user/edit` echoes the body
 * it got, and `more` is spread last so that a test can override either answer.
 */
async function boot(user: Record<string, unknown> = USER, more: Record<string, unknown> = {}) {
  h = await bootPage({
    hash: '/' + SELF,
    pages: { [SELF]: UserDetails },
    token: 'tok',
    profile: USER,
    answers: { '/user': user, '/user/edit': (r: { body: any }) => ({ ...r.body }), ...more },
  })
  await h.settle()
  return h
}

/**
 * A function, not a constant, because `h` is replaced by every `boot`.
 */
const page = () => h.wrapper.find(`[data-page="${SELF}"]`)
const titles = () => h.platform.toasts.map((t) => t.title)
const edits = () => h.sentTo('/user/edit').map((r) => r.body)

async function openNickname() {
  await page().find('.pf-row--nickname').trigger('click')
  await h.settle()
}
async function typeNickname(v: string) {
  await h.wrapper.find('.profile__nickname-input input').setValue(v)
}
async function dialogButton(which: 'confirm' | 'cancel') {
  await h.wrapper.find(`.profile__nickname .van-dialog__${which}`).trigger('click')
  await h.settle()
}

describe('profile rows', () => {
  it('shows the way to authentication without a document number', async () => {
    await boot()
    expect(page().find('.pf-row--auth').text()).toContain('去认证')
    expect(page().find('.pf-row--cardno').exists()).toBe(false)
    await page().find('.pf-row--auth').trigger('click')
    expect(h.nav.currentPage?.path).toBe('pages/user/userDetail/authentication')
  })

  it('shows the name and the document number masked, the phone masked, and no way to authentication once passed', async () => {
    await boot({ ...USER, realName: '张三', cardNo: '110101199003078515' })
    expect(page().find('.pf-row--auth').exists()).toBe(false)
    expect(page().find('.pf-row--realname').text()).toContain('张三')
    // 18 characters: the first 3 and last 4 stay and the 11 between become stars. The phone below
    // keeps 3 and 4 of its 11 digits, with 4 stars between.
    expect(page().find('.pf-row--cardno').text()).toContain('110***********8515')
    // Searches the text of the whole page, so the full number must not turn up in another row
    // either.
    expect(page().text()).not.toContain('110101199003078515')
    expect(page().find('.pf-row--phone').text()).toContain('138****0001')
  })

  it('loads the user record behind "加载中" and stores it', async () => {
    // The stored profile still says "青屿藏家", so the new name can come only from the `/user` answer.
    await boot({ ...USER, nickname: '新名字' })
    expect(h.platform.loading).toEqual(['加载中'])
    expect(h.platform.loadingShown).toBe(false)
    expect(page().find('.pf-row--nickname').text()).toContain('新名字')
    // The stored text is JSON with the record under `v`.
    expect(JSON.parse(h.platform.data.get('qy:userInfo')!).v.nickname).toBe('新名字')
  })

  it('reports a failed load and keeps the stored record', async () => {
    await boot(USER, { '/user': { fail: '服务繁忙' } })
    expect(titles()).toContain('获取用户信息失败：服务繁忙')
    // Compares with the record seeded by `boot`: a failed load must neither clear nor overwrite
    // it.
    expect(JSON.parse(h.platform.data.get('qy:userInfo')!).v.nickname).toBe('青屿藏家')
  })

  it('copies the chain account; the export icon only says it is not open', async () => {
    await boot()
    await page().find('.pf-row__copy').trigger('click')
    await h.settle()
    expect(h.platform.clipboard).toBe('0xabc123')
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
    await page().find('.pf-row__export').trigger('click')
    // `toEqual` also pins the duration, while the copy toast above is matched on title and icon
    // only.
    expect(h.platform.toasts.at(-1)).toEqual({ title: '暂未开放', icon: 'error', duration: 2000 })
    expect(h.sent.filter((r) => r.method === 'POST')).toEqual([])
  })
})

describe('nickname', () => {
  it('sends the typed name without blanks around it, reloads the record and shows the answer', async () => {
    await boot()
    await openNickname()
    expect((h.wrapper.find('.profile__nickname-input input').element as HTMLInputElement).value).toBe('青屿藏家')
    await typeNickname('  小岛  ')
    await dialogButton('confirm')
    // The save carries the unchanged avatar along with the trimmed name.
    expect(edits()).toEqual([{ avatar: '/media/avatar.png', nickname: '小岛' }])
    // One load on opening and one after the save. The exact match on `url` keeps `/user/edit` out
    // of the count.
    expect(h.sentTo('/user').filter((r) => r.url === '/user').length).toBe(2)
    expect(titles()).toContain('ok')
    expect(h.wrapper.find('.profile__nickname').isVisible()).toBe(false)
  })

  it('closes the dialog after a refused save and shows the refusal', async () => {
    // The stub refuses any name with this text, so the test is about what follows a refusal: the
    // toast appears and the dialog still closes.
    await boot(USER, { '/user/edit': { fail: '昵称不能为空' } })
    await openNickname()
    await typeNickname('   ')
    await dialogButton('confirm')
    expect(titles()).toContain('昵称不能为空')
    expect(h.wrapper.find('.profile__nickname').isVisible()).toBe(false)
  })

  // The typed name outlives a cancel as a draft, and an avatar save sends whatever name the draft
  // holds. Only opening the dialog resets it to the name in the record.
  it('keeps a cancelled name for the next avatar change; opening again starts from the current name', async () => {
    await boot(USER, { '/upload/image': { url: '/api/upload/files/abc' } })
    await openNickname()
    await typeNickname('半途')
    await dialogButton('cancel')
    expect(edits()).toEqual([])

    // Emitting the event by hand skips the cropping itself. The emit does not wait for the upload
    // and the save that follow, hence the `settle`.
    await h.wrapper.findComponent(ImageClipper).vm.$emit('confirm', new Blob(['x'], { type: 'image/png' }))
    await h.settle()
    expect(edits()).toEqual([{ avatar: '/api/upload/files/abc', nickname: '半途' }])

    await openNickname()
    // "半途" was just sent, yet the stubbed `/user` answers with `USER` on each load, so the current
    // name is still the old one.
    expect((h.wrapper.find('.profile__nickname-input input').element as HTMLInputElement).value).toBe('青屿藏家')
  })
})

describe('avatar', () => {
  it('offers the album and the camera, and opens the clipper on a readable picture', async () => {
    await boot()
    await page().find('.pf-row--avatar').trigger('click')
    await h.settle()
    const items = h.wrapper.findAll('.profile__sheet .van-action-sheet__item').map((w) => w.text())
    expect(items).toEqual(['我的相册', '拍照'])
    expect(h.wrapper.find('.profile__sheet .van-action-sheet__cancel').text()).toBe('取消')
    expect(h.wrapper.find('.profile__camera input').attributes('capture')).toBe('camera')

    const input = h.wrapper.find('.profile__album input')
    // A DOM file input takes only a real `FileList`, so an array has to be put over the property
    // before `change` is fired.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] })
    await input.trigger('change')
    await h.settle()
    expect(h.wrapper.findComponent(ImageClipper).props('show')).toBe(true)
  })

  it('stops with "获取图片信息失败" when the picture cannot be read', async () => {
    // Holds for one call only; later calls get the default picture from the mock again.
    vi.mocked(readPicture).mockRejectedValueOnce(new Error('bad'))
    await boot()
    const input = h.wrapper.find('.profile__album input')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] })
    await input.trigger('change')
    await h.settle()
    expect(titles()).toContain('获取图片信息失败')
    expect(h.wrapper.findComponent(ImageClipper).props('show')).toBe(false)
  })

  // Columns: the sheet item, the source the picker must get, the picker's answer, whether the
  // clipper opens, and the exact toasts. A null picture ends quietly, with no clipper and no
  // toast; a rejected one shows the page's own text, not the error's message.
  it.each([
    ['拍照', 'camera', async () => new Blob(['x'], { type: 'image/jpeg' }), true, []],
    ['我的相册', 'album', async () => new Blob(['x'], { type: 'image/jpeg' }), true, []],
    ['拍照', 'camera', async () => null, false, []],
    ['拍照', 'camera', async () => Promise.reject(new Error('Camera permission denied')), false, ['获取图片信息失败']],
  ])('in the app, "%s" asks the native picker (%s)', async (item, source, answer, clipperShown, toasts) => {
    await boot()
    const chooser = vi.fn(answer as () => Promise<Blob | null>)
    // Set after `boot`, so the page has to look for the picker when an item is tapped, not once at
    // mounting.
    h.platform.choosePicture = chooser
    await page().find('.pf-row--avatar').trigger('click')
    await h.settle()
    const button = h.wrapper.findAll('.profile__sheet .van-action-sheet__item').find((w) => w.text() === item)!
    await button.trigger('click')
    await h.settle()
    expect(chooser).toHaveBeenCalledWith(source)
    expect(h.wrapper.findComponent(ImageClipper).props('show')).toBe(clipperShown)
    expect(titles()).toEqual(toasts)
  })

  it('uploads a clip once when confirm is tapped twice', async () => {
    await boot(USER, { '/upload/image': { url: '/api/upload/files/abc' } })
    const clipper = h.wrapper.findComponent(ImageClipper)
    // No await between the two emits, so the second arrives while the first upload is still under
    // way.
    clipper.vm.$emit('confirm', new Blob(['x']))
    clipper.vm.$emit('confirm', new Blob(['x']))
    await h.settle()
    expect(h.sentTo('/upload/image')).toHaveLength(1)
    expect(edits()).toHaveLength(1)
  })

  it('reports a refused upload and changes nothing', async () => {
    await boot(USER, { '/upload/image': { fail: '图片不能超过2MB' } })
    await h.wrapper.findComponent(ImageClipper).vm.$emit('confirm', new Blob(['x']))
    await h.settle()
    expect(titles()).toContain('图片不能超过2MB')
    // The save comes after the upload because it needs the new address; a refused upload must stop
    // before it.
    expect(edits()).toEqual([])
  })
})
