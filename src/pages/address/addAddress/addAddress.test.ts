/*
 * Fills in the address form as a user would and checks what is sent, which input is refused and
 * how the page closes. boot opens it empty for a new address or with an id for a stored one, and
 * fill, pickRegion and save then work on the mounted page, in that order. The region tree answered
 * by the service is also used by pickRegion to find the codes it hands to the picker. Saved
 * requests and toasts are read back through the harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootPage } from '@tests/unit/pageHarness'
import AddAddress from './addAddress.vue'

const SELF = 'pages/address/addAddress/addAddress'
/**
 * Codes are nested by digits: 330106 belongs to city 330100 and province 330000. pickRegion
 * depends on this to derive the upper levels.
 */
const TREE = [
  { id: 330000, name: '浙江省', children: [{ id: 330100, name: '杭州市', children: [{ id: 330106, name: '西湖区' }, { id: 330108, name: '滨江区' }] }] },
  { id: 440000, name: '广东省', children: [{ id: 440300, name: '深圳市', children: [{ id: 440305, name: '南山区' }] }] },
]
const STORED = { id: 7, realName: '李四', phone: '13712345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', isDefault: 1 }

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => {
  h?.unmount()
  // Needed even though one test alone fakes the timers, as that test may fail before its end.
  vi.useRealTimers()
})

async function boot(query = '', more: Record<string, unknown> = {}) {
  h = await bootPage({
    hash: '/' + SELF + query,
    pages: { [SELF]: AddAddress },
    token: 'tok',
    profile: { uid: 1 },
    answers: { '/city_list': TREE, '/address/detail/': STORED, '/address/edit': { id: 7 }, ...more },
  })
  await h.settle()
}

/**
 * Limits the search to this page by its path.
 */
const page = () => h.wrapper.find(`[data-page="${SELF}"]`)
const titles = () => h.platform.toasts.map((t) => t.title)
const saved = () => h.sentTo('/address/edit').map((r) => r.body as any)

async function fill(v: { name?: string; phone?: string; detail?: string }) {
  // Compared with undefined, so an empty string is typed into the field while a missing key leaves
  // the field as it is.
  if (v.name !== undefined) await page().find('.addr__name input').setValue(v.name)
  if (v.phone !== undefined) await page().find('.addr__phone input').setValue(v.phone)
  if (v.detail !== undefined) await page().find('.addr__detail textarea').setValue(v.detail)
}

async function pickRegion(province: string, city: string, district: string) {
  await page().find('.addr__region').trigger('click')
  await h.settle()
  // The picker's confirm event is emitted directly, which avoids simulating the scrolling of its
  // columns.
  const area = h.wrapper.findComponent({ name: 'van-area' })
  const index = (await import('@/domain/profile/regions')).toAreaList(TREE)
  // Finds the district by name and checks the names above it, as a district name alone need not be
  // unique. For 440305 the first four digits give 440300 and the first two 440000, which must be
  // the named city and province. No match makes the destructured lookup throw.
  const code = [...index.nodes].find(([c, n]) => n.name === district && index.nodes.get(c.slice(0, 4) + '00')?.name === city && index.nodes.get(c.slice(0, 2) + '0000')?.name === province)![0]
  area.vm.$emit('confirm', { selectedValues: [code.slice(0, 2) + '0000', code.slice(0, 4) + '00', code], selectedOptions: [], selectedIndexes: [] })
  await h.settle()
}

async function save() {
  await page().find('.addr__save').trigger('click')
  await h.settle()
}

describe('new address', () => {
  it('sends a picked region with its city id and goes back 500 ms after "新建地址成功"', async () => {
    await boot()
    expect(h.nav.currentPage?.title).toBe('新建地址')
    await fill({ name: '王五', phone: '13912345678', detail: '科技园1号' })
    await pickRegion('广东省', '深圳市', '南山区')
    expect((page().find('.addr__region input').element as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    // Faked just before saving: the steps above wait in real time, and the delay before going back
    // has to start on the faked clock.
    vi.useFakeTimers()
    await save()
    // city_id is the code of the city, 440300, and not that of the picked district, 440305.
    expect(saved()).toEqual([
      {
        real_name: '王五',
        phone: '13912345678',
        address: { province: '广东省', city: '深圳市', district: '南山区', city_id: 440300 },
        detail: '科技园1号',
        is_default: false,
        post_code: '',
      },
    ])
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '新建地址成功', duration: 500 })
    // Still here before the clock moves, so the toast can be read; the 500 ms then take the user
    // back.
    expect(h.nav.currentPage?.path).toBe(SELF)
    vi.advanceTimersByTime(500)
    expect(h.nav.currentPage?.path).not.toBe(SELF)
  })

  // The flag says whether a region is picked first. The last row breaks every field at once and
  // expects the name's message alone, which fixes the order of the checks.
  it.each([
    ['no name', { name: '', phone: '13912345678', detail: 'x' }, true, '请输入正确的姓名'],
    ['a name with digits', { name: '王5', phone: '13912345678', detail: 'x' }, true, '请输入正确的姓名'],
    ['a short phone', { name: '王五', phone: '139123', detail: 'x' }, true, '请输入正确的手机号'],
    ['no region', { name: '王五', phone: '13912345678', detail: 'x' }, false, '请选择所在地区'],
    ['no detail', { name: '王五', phone: '13912345678', detail: '  ' }, true, '请输入详细地址'],
    ['a bad name and a bad phone (the name comes first)', { name: '', phone: '1', detail: '' }, false, '请输入正确的姓名'],
  ])('refuses %s', async (_n, v, withRegion, msg) => {
    await boot()
    await fill(v)
    if (withRegion) await pickRegion('浙江省', '杭州市', '滨江区')
    await save()
    // Compares the whole list, so exactly one message may appear however many fields are wrong.
    expect(titles()).toEqual([msg])
    expect(saved()).toEqual([])
  })

  // These are not mobile numbers, yet the check has to let them through, landlines and an
  // extension included.
  it.each(['0571-88886666', '010-12345678', '分机1234567'])('takes the phone %s', async (phone) => {
    await boot()
    await fill({ name: '王五', phone, detail: 'x' })
    await pickRegion('浙江省', '杭州市', '滨江区')
    await save()
    expect(saved()).toHaveLength(1)
  })

  it('shows nothing and stays when the service refuses', async () => {
    await boot('', { '/address/edit': { fail: '所在地区不正确' } })
    await fill({ name: '王五', phone: '13912345678', detail: 'x' })
    await pickRegion('浙江省', '杭州市', '滨江区')
    await save()
    // The page itself adds no toast for the refusal; it merely must not close.
    expect(titles()).toEqual([])
    expect(h.nav.currentPage?.path).toBe(SELF)
  })

  it('shows the failure of the region tree as an error notice', async () => {
    await boot('', { '/city_list': { fail: '地区加载失败' } })
    expect(h.platform.toasts).toEqual([{ title: '地区加载失败', icon: 'error', duration: 2000 }])
  })
})

describe('editing an address', () => {
  it('loads it under "编辑地址" and sends it back without city_id when the region was not picked', async () => {
    await boot('?id=7')
    expect(h.nav.currentPage?.title).toBe('编辑地址')
    expect(h.sentTo('/address/detail/7')).toHaveLength(1)
    expect((page().find('.addr__name input').element as HTMLInputElement).value).toBe('李四')
    expect((page().find('.addr__region input').element as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区')
    expect(page().find('.addr__check').attributes('aria-checked')).toBe('true')
    await fill({ detail: '文三路2号' })
    await save()
    // The stored address has names but no city code, so city_id is left out when the region is
    // untouched. The id is included, which a new address does not send.
    expect(saved()).toEqual([
      { id: 7, real_name: '李四', phone: '13712345678', address: { province: '浙江省', city: '杭州市', district: '西湖区' }, detail: '文三路2号', is_default: true, post_code: '' },
    ])
    expect(titles()).toEqual(['修改成功'])
  })

  it('sends is_default false after the box is cleared', async () => {
    await boot('?id=7')
    await page().find('.addr__check').trigger('click')
    await h.settle()
    await save()
    // The stored isDefault 1 ticks the box at first, so one click clears it. The value must be
    // sent as false, not omitted.
    expect(saved()[0].is_default).toBe(false)
  })
})
