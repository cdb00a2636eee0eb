// One design order on its detail screen, for either side: it is read afresh on every show (the
// contract form and the viewer come back to it), and each verb reloads it after the back end
// answered, so the screen always shows the status the back end holds — never one it guessed.
// Invariant: at most one action runs at a time; a refused action leaves the order as it was shown.
import { computed, ref } from 'vue'
import { confirmedDelivery, designerOrderDetail, uploadDrawingst, userDesignerOrderDetail } from '../api'
import { confirm, toast } from '../platform/toast'
import { chooseImage } from '../platform/picker'
import { $userId } from '../utils/utils'
import { $pay } from '../utils/pay'
import { Upload } from '../utils/upload'
import { recordOf } from '../utils/answer'
import { clientOffer, designerOffer, type DesignOrderEntry } from '../rules/designOrders'
import { useBusy } from './useBusy'

export type DesignSide = 'client' | 'designer'

const READ = { client: userDesignerOrderDetail, designer: designerOrderDetail } as const

export function useDesignOrder(side: DesignSide) {
  const orderNo = ref('')
  const order = ref<DesignOrderEntry | null>(null)
  /** the order could not be loaded (no number in the route, a refused or malformed answer) */
  const failed = ref(false)
  const { busy, run } = useBusy()
  const payShown = ref(false)

  const client = computed(() => (order.value ? clientOffer(order.value) : null))
  const designer = computed(() => (order.value ? designerOffer(order.value) : null))

  async function load(): Promise<void> {
    if (!orderNo.value) {
      failed.value = true
      return
    }
    try {
      const res = await READ[side]({ user_id: $userId(), order_no: orderNo.value })
      const o = recordOf(res.Response)
      if (typeof o.order_no === 'string' && o.order_no) order.value = { ...o, order_no: o.order_no }
    } catch {
      // the request client has told the user; what was shown stays
    } finally {
      failed.value = !order.value
    }
  }

  function open(no: unknown): void {
    orderNo.value = typeof no === 'string' ? no.trim() : ''
  }

  function startPay(): void {
    if (client.value?.pay) payShown.value = true
  }

  function confirmPay(e: { payType: number }): void {
    $pay({ isPay: e.payType, order_no: orderNo.value }, () => {
      payShown.value = false
      void load()
    })
  }

  function cancelPay(): void {
    payShown.value = false
  }

  async function deliver(): Promise<void> {
    await run(async () => {
      if (!(await confirm('是否确认交付'))) return
      try {
        const res = await confirmedDelivery({ user_id: $userId(), order_no: orderNo.value })
        toast(res.ErrMsg)
      } catch {
        return
      }
      await load()
    })
  }

  /** Picks one picture, uploads it, hands its address to the order. A failed upload sends nothing. */
  async function uploadDrawing(): Promise<void> {
    if (busy.value) return
    const [picked] = await chooseImage(1)
    if (!picked) return
    // the uploader reports a failure itself
    const urls = await new Upload([{ path: picked }], 0).uploaded()
    if (!urls?.[0]) return
    await run(async () => {
      try {
        const res = await uploadDrawingst({ user_id: $userId(), order_no: orderNo.value, design_drawings: urls[0] })
        toast(res.ErrMsg)
      } catch {
        return
      }
      await load()
    })
  }

  return { orderNo, order, failed, busy, client, designer, payShown, open, load, startPay, confirmPay, cancelPay, deliver, uploadDrawing }
}
