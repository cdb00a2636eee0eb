// The single-product confirmation of a flash or group purchase: the hand-over's payload priced by the
// back end on every show (so a new address re-prices), the remark and the invoice title kept across
// re-prices, then one order created and paid. Invariant: once the order exists, "提交订单" pays that
// order and never creates another; points are never spent on these sales, so no switch is offered.
import { computed, ref } from 'vue'
import type { SaleOrderPreview } from '@velora/protocol'
import { getOpenerEventChannel, navigateTo, onLoad, onShow, onUnload, redirectTo } from '../router'
import { hideLoading, showLoading } from '../platform/toast'
import { $oku, useStore } from '../store'
import { bus } from '../utils/bus'
import { isReported, type Envelope } from '../utils/config'
import { recordOf } from '../utils/answer'
import { payOrder } from '../utils/pay'

export type SalePayload = Record<string, unknown> & { invoice_id?: number }
export type SalePreview = Partial<SaleOrderPreview> & Record<string, unknown>

export interface SaleCalls {
  /** the preview of the payload for the address chosen (0: the default) */
  preview(payload: SalePayload, addressId: number, remark: string): Promise<Envelope<unknown>>
  /** the unpaid order of the preview, answering its number */
  submit(preview: SalePreview, remark: string): Promise<Envelope<unknown>>
}

export function useSaleOrder(calls: SaleCalls) {
  const store = useStore()
  const opener = getOpenerEventChannel()
  const payload = ref<SalePayload | null>(null)
  const preview = ref<SalePreview | null>(null)
  const remark = ref('')
  const isPay = ref(1)
  const invoiceShow = ref(false)
  const orderNo = ref('')
  const submitting = ref(false)
  /** the first preview of the hand-over has been answered (possibly refused) */
  const priced = ref(false)
  /** opened without a payload (by link): nothing to confirm */
  const orphan = ref(false)
  const locked = computed(() => !!orderNo.value)
  let shown = false
  let generation = 0

  async function load(): Promise<void> {
    if (!payload.value) return
    const gen = ++generation
    const res = await calls.preview(payload.value, store.address_id, remark.value)
    if (gen !== generation) return
    const p = recordOf(res.Response) as SalePreview
    // the chosen address is gone or not this user's (the back end priced for another): forget it
    if (store.address_id && Number(p.address_id) !== store.address_id) $oku.set('address_id', 0)
    preview.value = p
  }

  /** a refused preview leaves the screen as it was; the request client has said why */
  const quietly = (p: Promise<void>) =>
    p.catch((e: unknown) => {
      if (!isReported(e)) throw e
    })

  function onInvoice(id: unknown): void {
    if (!invoiceShow.value || !payload.value) return
    invoiceShow.value = false
    payload.value.invoice_id = Number(id) || 0
    void quietly(load())
  }

  onLoad(() => bus.on('invoiceUpdate', onInvoice))
  onUnload(() => bus.off('invoiceUpdate', onInvoice))

  onShow(() => {
    if (!shown) {
      shown = true
      let received = false
      opener?.on('sureOrder', (arg: unknown) => {
        received = true
        orphan.value = false
        payload.value = { ...recordOf(recordOf(arg).data) }
        void quietly(load()).finally(() => (priced.value = true))
      })
      orphan.value = !received
      return
    }
    // back from the address chooser: price again for the address chosen there
    if (payload.value && !locked.value) void quietly(load())
  })

  function chooseAddress(): void {
    if (!locked.value) navigateTo('/pages/tabBar/my/address?type=1')
  }

  function openInvoices(): void {
    if (!locked.value) invoiceShow.value = true
  }

  async function submit(): Promise<void> {
    if (!preview.value || submitting.value) return
    submitting.value = true
    try {
      if (!orderNo.value) {
        showLoading('提交中...')
        try {
          const res = await calls.submit(preview.value, remark.value)
          orderNo.value = String(recordOf(res.Response).order_no ?? '')
        } finally {
          hideLoading()
        }
        if (!orderNo.value) return
      }
      // busy until the payment has settled, so a second tap does not start a second payment
      const report = await payOrder({ isPay: isPay.value, order_no: orderNo.value }).catch(() => null)
      if (report) void redirectTo(report === 1 ? '/pages/tabBar/shoppingCart/payResultSuccess' : '/pages/tabBar/shoppingCart/payResultFailure')
    } catch (e) {
      if (!isReported(e)) throw e
    } finally {
      submitting.value = false
    }
  }

  return { payload, preview, remark, isPay, invoiceShow, orderNo, submitting, priced, orphan, locked, load, chooseAddress, openInvoices, submit }
}
