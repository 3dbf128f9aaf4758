// Applying for the invoice of a shop order: its current state, and the form while none was asked.
import { reactive, ref } from 'vue'
import { back } from '@/kit/router'
import { hideLoading, showLoading, toast } from '@/kit/ui'
import { getInvoiceStatus, invoiceApply } from '@/api/order'
import { showFailure } from '@/composables/failure'
import { usePageTimers } from '@/composables/usePageTimers'
import { useSingleFlight } from './useSingleFlight'

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

export function useInvoiceApply() {
  const id = ref('')
  // Null until a status has been read; it stays null when the id is missing or the read fails,
  // which keeps "unknown" apart from 0.
  const status = ref<number | null>(null)
  const form = reactive({ title: '', taxNo: '', email: '' })
  const single = useSingleFlight()
  const timers = usePageTimers()

  async function load(q: Record<string, string>) {
    id.value = q.id ?? ''
    if (!id.value) return
    try {
      const s = Number(((await getInvoiceStatus({ orderId: id.value })).data as { status?: unknown } | null)?.status)
      // An answer without a status gives NaN here and counts as 0.
      status.value = Number.isFinite(s) ? s : 0
    } catch (e) {
      showFailure(e)
    }
  }

  const submit = () =>
    single.run(async () => {
      // Both checks come before the loading text, so a refusal has none to hide. `taxNo` is not
      // checked and may go out empty.
      if (!form.title.trim()) return toast('请填写发票抬头')
      if (!EMAIL.test(form.email.trim())) return toast('请填写正确的邮箱')
      showLoading('提交中')
      try {
        const res = await invoiceApply({ orderId: id.value, title: form.title.trim(), taxNo: form.taxNo.trim(), email: form.email.trim() })
        hideLoading()
        toast(res.msg || '提交成功')
        // Set here without asking the service again; the page goes back one second later, after
        // the toast.
        status.value = 1
        timers.timeout(back, 1000)
      } catch (e) {
        hideLoading()
        showFailure(e)
      }
    })

  return { id, status, form, load, submit, busy: single.running }
}
