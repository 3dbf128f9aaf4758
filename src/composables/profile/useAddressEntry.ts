// The address entry: a new delivery address, or the one of `id` to edit, with its region picked
// from the service's tree; saved after the checks, then back to the list.
import { computed, reactive, ref } from 'vue'
import { getAddress, getCity, postAddress } from '@/api/account'
import { isPageClosed, usePageGuard } from '@/kit/page'
import { back, setTitle } from '@/kit/router'
import { errorToast, toast } from '@/kit/ui'
import { failureText, leaveForSignIn } from '@/composables/failure'
import { usePageTimers } from '@/composables/usePageTimers'
import { codeOfNames, pickedFromCodes, toAreaList, type AreaIndex } from '@/domain/profile/regions'
import {
  addressProblem,
  addressRequest,
  emptyRegion,
  fromRecord,
  regionOfPick,
  regionText,
  type AddressRegion,
  type UserAddress,
} from '@/domain/profile/addressForm'
import type { Query } from '@/kit/query'

export function useAddressEntry() {
  const whileOpen = usePageGuard()
  const timers = usePageTimers()

  const id = ref(0)
  const userAddress = reactive<UserAddress>({ realName: '', phone: '', detail: '', isDefault: 0 })
  const address = ref<AddressRegion>(emptyRegion())
  const addressText = ref('')
  const district = ref<AreaIndex>(toAreaList([]))
  const defaultAddress = ref(false)
  const saving = ref(false)
  const hasRegion = computed(() => !!address.value.province)

  /** A failed load: an error notice with the service's text (an ended session goes to sign-in). */
  function failed(e: unknown) {
    if (isPageClosed(e) || leaveForSignIn(e)) return
    errorToast(failureText(e))
  }

  /** When the page is built: the region tree, and with an `id` the address to edit. */
  async function load(q: Query): Promise<void> {
    id.value = Number(q.id) > 0 ? Number(q.id) : 0
    if (id.value) setTitle('编辑地址')
    defaultAddress.value = false
    try {
      district.value = toAreaList((await whileOpen(getCity())).data)
    } catch (e) {
      failed(e)
    }
    if (!id.value) return
    try {
      const { user, region } = fromRecord((await whileOpen(getAddress(id.value))).data)
      Object.assign(userAddress, user)
      address.value = region
      addressText.value = regionText(region)
      defaultAddress.value = user.isDefault === 1
    } catch (e) {
      failed(e)
    }
  }

  /** The picker's code of the region held ("" when none is). */
  function regionCode(): string {
    const a = address.value
    return a.province ? codeOfNames(district.value, a.province, a.city, a.district) : ''
  }

  /** The picker confirmed: the picked names and the city's id. */
  function pick(codes: (string | number | undefined)[]): void {
    address.value = regionOfPick(pickedFromCodes(district.value, codes.map((v) => (v === undefined ? '' : String(v)))))
    addressText.value = regionText(address.value)
  }

  function tickDefault(on: boolean): void {
    defaultAddress.value = on
    userAddress.isDefault = on ? 1 : 0
  }

  /** "保存": the checks in order, then the request; a refusal of the service shows nothing. */
  async function save(): Promise<void> {
    if (saving.value) return
    const problem = addressProblem(userAddress, address.value)
    if (problem) {
      toast(problem)
      return
    }
    let body: Record<string, unknown>
    try {
      body = addressRequest(id.value, userAddress, address.value)
    } catch (e) {
      console.error(e)
      toast('操作失败')
      return
    }
    saving.value = true
    try {
      await whileOpen(postAddress(body))
    } catch (e) {
      if (isPageClosed(e)) return
      saving.value = false
      leaveForSignIn(e)
      return
    }
    toast(id.value ? '修改成功' : '新建地址成功', { duration: 500 })
    timers.timeout(() => back(), 500)
  }

  return { id, userAddress, address, addressText, district, defaultAddress, saving, hasRegion, load, regionCode, pick, tickDefault, save }
}
