// A pick-up of stored wine: how many bottles of the holding, to which of the user's addresses;
// asked for first, sent once per "确定", then the pick-up's result page.
import { computed, ref } from 'vue'
import { PAGE } from '@/config/routes'
import { push, replace } from '@/kit/router'
import { pickCreate, wineDetail } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { useAddressList, type AddressForms } from '@/composables/profile/useAddressList'
import { bottlesRefusal, pickQuestion } from '@/domain/shop/moves'
import { runMove } from './confirmMove'
import { useSingleFlight } from './useSingleFlight'

type Rec = Record<string, unknown>

export function usePickCreate(forms: AddressForms) {
  const skuNo = ref('')
  const name = ref('')
  // Null means the holding was never read, while 0 means it was read without a usable total.
  // `loadHolding` relies on the difference to set `failed`.
  const stored = ref<number | null>(null)
  const amount = ref(1)
  const chosenId = ref<number | null>(null)
  const failed = ref(false)
  const single = useSingleFlight()
  const addresses = useAddressList(forms)
  const items = addresses.list.items
  // Looked up by id in the current list, so an address that disappears after a reload turns into
  // null and `shown` picks another.
  const chosen = computed(() => items.value.find((a) => a.id === chosenId.value) ?? null)

  async function loadHolding() {
    try {
      const data = ((await wineDetail(skuNo.value, 1)).data ?? {}) as Rec
      name.value = typeof data.name === 'string' ? data.name : ''
      const n = Number(data.totalAmount)
      stored.value = Number.isFinite(n) ? n : 0
      failed.value = false
    } catch (e) {
      // Only a first read that fails marks the page as failed. Once a count is known, a failed
      // reread keeps it on screen and just reports the error.
      failed.value = stored.value === null
      showFailure(e)
    }
  }

  /** Each time the page shows: the holding and the addresses (one may have been added meanwhile). */
  async function shown(query: Record<string, string>) {
    skuNo.value = query.skuNo ?? ''
    if (!skuNo.value) {
      failed.value = true
      return
    }
    // The two reads run side by side, but the choice below has to wait for both, as it searches
    // the reloaded list.
    await Promise.all([loadHolding(), addresses.list.reload()])
    // A choice still in the list is kept. Otherwise the default address is taken, then the first
    // one, and null when the list is empty.
    if (!chosen.value) chosenId.value = (items.value.find((a) => a.isDefault) ?? items.value[0])?.id ?? null
  }

  const submit = () =>
    single.run(() => {
      // Taken once per submission, so the dialog and the request name the same address even if the
      // choice changes in between.
      const a = chosen.value
      return runMove({
        // The bottle count is judged first, and the address only when that gives no refusal.
        // `runMove` stops on any refusal, so the empty address text below never reaches the
        // dialog.
        refusal: () => bottlesRefusal(amount.value, stored.value, '提货') || (a ? '' : '请选择收货地址'),
        question: () => pickQuestion(amount.value, name.value, a ? `${a.realName} ${a.phone} ${a.place}` : ''),
        progress: '提交中',
        send: () => pickCreate({ skuNo: skuNo.value, amount: amount.value, addressId: a?.id }),
        done: (res) => {
          // An answer without an id still opens the result page, with an empty id beside the
          // amount and name.
          const id = (res.data as { id?: unknown } | null)?.id
          replace({ path: PAGE.shopPickSuccess, query: { id: String(id ?? ''), amount: String(amount.value), name: name.value } })
        },
        // what is stored may have changed meanwhile
        refused: loadHolding,
      })
    })

  return {
    skuNo,
    name,
    stored,
    amount,
    chosenId,
    addresses: items,
    addressesLoaded: addresses.loaded,
    failed,
    shown,
    submit,
    busy: single.running,
    newAddress: () => push(PAGE.addAddress),
  }
}
