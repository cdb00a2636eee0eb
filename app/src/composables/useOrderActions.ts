// The actions of an order, shared by the order list and the order detail: the "提示" dialog and
// deleteOrder for delete / cancel / confirm receipt, and paying through the pay sheet.
import { ref } from 'vue'
import { checkGroupOrder, deleteOrder } from '../api'
import { confirm, toast } from '../platform/toast'
import { $userId } from '../utils/utils'
import { $pay } from '../utils/pay'
import { ORDER_ACTIONS, type OrderActionKey, type OrderEntry } from '../rules/orderStatus'
import { useBusy } from './useBusy'

export const GROUP_ORDER = 3

export function useOrderActions(opts: { afterAction: (action: OrderActionKey) => void; afterPay: () => void }) {
  /** the order the pay sheet is open for, replaced on every "去支付" */
  const paying = ref<OrderEntry | null>(null)
  const payShown = ref(false)
  /** one action at a time, from the "提示" dialog to the answer */
  const { run } = useBusy()

  async function act(order: OrderEntry, action: OrderActionKey): Promise<void> {
    const a = ORDER_ACTIONS[action]
    await run(async () => {
      if (!(await confirm(a.confirm))) return
      const res = await deleteOrder({ user_id: $userId(), type: a.code, order_no: order.order_no })
      toast(res.ErrMsg)
      opts.afterAction(action)
    })
  }

  async function startPay(order: OrderEntry): Promise<void> {
    if (Number(order.order_type) === GROUP_ORDER) await checkGroupOrder({ user_id: $userId(), order_no: order.order_no })
    paying.value = order
    payShown.value = true
  }

  function confirmPay(e: { payType: number }): void {
    const order = paying.value
    if (!order) return
    $pay({ isPay: e.payType, order_no: order.order_no }, () => {
      payShown.value = false
      opts.afterPay()
    })
  }

  function cancelPay(): void {
    payShown.value = false
  }

  return { paying, payShown, act, startPay, confirmPay, cancelPay }
}
