// The address list: the user's delivery addresses, 20 a page, read again from page 1 each time
// the list shows (an address may have been saved meanwhile); one of them is made the default.
import { ref } from 'vue'
import { getAddressList, postAddress } from '@/api/account'
import { toast } from '@/kit/ui'
import { usePagedList } from '@/composables/usePagedList'
import { showFailure } from '@/composables/failure'
import { endWhenFewerThan, entriesOf } from '@/domain/paging'
import type { AddressEntry } from '@/domain/profile/addressEntry'

export type { AddressEntry }

export const ADDRESS_PAGE_SIZE = 20

/** How the screen reads an address record and asks for one to become the default. */
export interface AddressForms {
  /** The entry of a service record, or null for one without a usable id. */
  entryOf(r: Record<string, unknown>): AddressEntry | null
  /** The edit request that sends the address again as the default. */
  defaultRequest(a: AddressEntry): Record<string, unknown>
}

export function useAddressList(forms: AddressForms) {
  const loaded = ref(false)
  const saving = ref(false)
  const list = usePagedList<AddressEntry>({
    async fetch(page) {
      const got = entriesOf<unknown>((await getAddressList({ page, limit: ADDRESS_PAGE_SIZE })).data)
      return got.flatMap((r) => {
        const e = r && typeof r === 'object' ? forms.entryOf(r as Record<string, unknown>) : null
        return e ? [e] : []
      })
    },
    // the answer is a plain list: a short page is the last
    end: endWhenFewerThan(ADDRESS_PAGE_SIZE),
    failure: { fallback: '获取地址失败' },
    onLoaded: () => (loaded.value = true),
  })

  /** Make an address the default: it is sent again as it is, with the default mark. */
  async function makeDefault(a: AddressEntry): Promise<void> {
    if (a.isDefault || saving.value) return
    saving.value = true
    try {
      await postAddress(forms.defaultRequest(a))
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
