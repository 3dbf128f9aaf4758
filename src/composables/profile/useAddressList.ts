// The address list: the user's delivery addresses, 20 a page, read again from page 1 each time
// the list shows (an address may have been saved meanwhile); one of them is made the default.
import { ref } from 'vue'
import { getAddressList, postAddress } from '@/api/account'
import { toast } from '@/kit/ui'
import { usePagedList } from '@/composables/usePagedList'
import { showFailure } from '@/services/failure'
import { endWhenFewerThan, entriesOf } from '@/domain/paging'
import { addressRequest, fromRecord, regionText } from '@/components/profile/addressForm'

export const ADDRESS_PAGE_SIZE = 20

export interface AddressEntry {
  id: number
  realName: string
  phone: string
  /** Province, city and district, then the detail. */
  place: string
  isDefault: boolean
  record: Record<string, unknown>
}

export function addressEntry(r: Record<string, unknown>): AddressEntry | null {
  const id = Number(r.id)
  if (!Number.isInteger(id) || id <= 0) return null
  const { user, region } = fromRecord(r)
  return { id, realName: user.realName, phone: user.phone, place: [regionText(region).trim(), user.detail].filter(Boolean).join(' '), isDefault: user.isDefault === 1, record: r }
}

export function useAddressList() {
  const loaded = ref(false)
  const saving = ref(false)
  const list = usePagedList<AddressEntry>({
    async fetch(page) {
      const got = entriesOf<unknown>((await getAddressList({ page, limit: ADDRESS_PAGE_SIZE })).data)
      return got.flatMap((r) => (r && typeof r === 'object' ? [addressEntry(r as Record<string, unknown>)].filter((e): e is AddressEntry => !!e) : []))
    },
    // the answer is a plain list: a short page is the last
    end: endWhenFewerThan(ADDRESS_PAGE_SIZE),
    onError: (e) => showFailure(e, { fallback: '获取地址失败' }),
    onLoaded: () => (loaded.value = true),
  })

  /** Make an address the default: it is sent again as it is, with the default mark. */
  async function makeDefault(a: AddressEntry): Promise<void> {
    if (a.isDefault || saving.value) return
    const { user, region } = fromRecord(a.record)
    saving.value = true
    try {
      await postAddress(addressRequest(a.id, { ...user, isDefault: 1 }, region))
    } catch (e) {
      showFailure(e, { fallback: '设置失败' })
      return
    } finally {
      saving.value = false
    }
    toast('设置成功')
    await list.reload()
  }

  return { list, loaded, saving, makeDefault }
}
