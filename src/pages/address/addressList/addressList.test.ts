/*
 * Mounts the address list page, with the entry page registered beside it, in a harness that
 * answers requests from a table, then checks what is drawn, asked for and opened. The boot helper
 * puts the running page in a shared variable that the lookups read and the hook after each test
 * unmounts. A test acts on a card, lets the page settle, then looks at the recorded requests, the
 * toasts or the current route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootPage, type SentRequest } from '@tests/unit/pageHarness'
import AddAddress from '../addAddress/addAddress.vue'
import AddressList from './addressList.vue'

const LIST = 'pages/address/addressList/addressList'
const ENTRY = 'pages/address/addAddress/addAddress'
const home = { id: 7, realName: '李四', phone: '13712345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号', isDefault: 1 }
const work = { id: 9, realName: '王五', phone: '0571-88886666', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园2栋', isDefault: 0 }

let h: Awaited<ReturnType<typeof bootPage>>
afterEach(() => h?.unmount())

/**
 * Entries in more are spread last, so a test can replace a default answer such as the one for the
 * edit request.
 */
async function boot(list: (r: SentRequest) => unknown, more: Record<string, unknown> = {}) {
  h = await bootPage({
    hash: '/' + LIST,
    pages: { [LIST]: AddressList, [ENTRY]: AddAddress },
    token: 'tok',
    profile: { uid: 1 },
    answers: { '/address/list': list, '/address/edit': { id: 9 }, '/city_list': [], '/address/detail/': work, ...more },
  })
  await h.settle()
}
const page = () => h.wrapper.find(`[data-page="${LIST}"]`)
const cards = () => page().findAll('.addr-card')

describe('address list', () => {
  it('lists the addresses with the default marked; an empty list says so', async () => {
    // The null and the entry with a text id must be dropped without breaking the page, which
    // leaves two cards.
    await boot(() => [home, work, null, { id: 'x' }])
    expect(cards().map((c) => c.find('.addr-card__name').text())).toEqual(['李四', '王五'])
    expect(cards()[0].find('.addr-card__place').text()).toBe('浙江省 杭州市 西湖区 文三路1号')
    expect(cards()[0].find('.addr-card__tag').text()).toBe('默认')
    expect(cards()[1].find('.addr-card__tag').exists()).toBe(false)
    // The recorded url is relative, so a dummy host is put in front for the URL parser.
    expect(new URL('http://x' + h.sentTo('/address/list')[0].url).searchParams.toString()).toBe('page=1&limit=20')
    // The second boot overwrites h, and the hook sees just the last value, so the first page is
    // unmounted here.
    h.unmount()
    await boot(() => [])
    expect(page().text()).toContain('暂无收货地址')
  })

  it('设为默认 sends the address again as the default and reads the list again', async () => {
    let def = 7
    // The list is built from def at each read. The edit answer sets def from 7 to 9, so the second
    // read marks the other card.
    await boot(() => [home, work].map((a) => ({ ...a, isDefault: a.id === def ? 1 : 0 })), {
      '/address/edit': (r: SentRequest) => {
        def = (r.body as { id: number }).id
        return { id: def }
      },
    })
    await cards()[1].find('.addr-card__default').trigger('click')
    await h.settle()
    // The whole address goes back under the names of the service: realName becomes real_name, the
    // region is nested and the flag is a boolean.
    expect(h.sentTo('/address/edit')[0].body).toEqual({
      id: 9,
      real_name: '王五',
      phone: '0571-88886666',
      address: { province: '广东省', city: '深圳市', district: '南山区' },
      detail: '科技园2栋',
      is_default: true,
      post_code: '',
    })
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['设置成功'])
    expect(h.sentTo('/address/list')).toHaveLength(2)
    expect(cards()[1].find('.addr-card__tag').text()).toBe('默认')
  })

  it('编辑 opens the entry page with the id, 新建地址 without; the list reads again on return', async () => {
    await boot(() => [home, work])
    await cards()[1].find('.addr-card__edit').trigger('click')
    await h.settle()
    expect(h.nav.currentPage).toMatchObject({ path: ENTRY, query: { id: '9' } })
    h.nav.back()
    await h.settle()
    // One read at boot and one on return from the entry page.
    expect(h.sentTo('/address/list')).toHaveLength(2)
    await page().find('.addr-list__new').trigger('click')
    await h.settle()
    expect(h.nav.currentPage).toMatchObject({ path: ENTRY, query: {} })
  })

  it('a failed list shows its message and keeps the page', async () => {
    await boot(() => ({ fail: '服务繁忙' }))
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(page().find('.addr-list__new').exists()).toBe(true)
  })
})
