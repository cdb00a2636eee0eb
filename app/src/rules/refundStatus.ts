// After-sales cases: kinds, labels, status pictures, the application as sent, and where to go after a withdrawal.
import { REFUND_KIND, REFUND_KIND_LABEL } from '@velora/protocol'

export const REFUND_KINDS = [REFUND_KIND.refundOnly, REFUND_KIND.returnGoods].map((value) => ({ value, label: REFUND_KIND_LABEL[value] }))
export const RETURN_GOODS = REFUND_KIND.returnGoods

export const REFUND_TABS = ['全部', '退款中', '退款成功', '退款失败'] as const

// 5 (sent back, waiting for the refund) is still in progress
const LIST_LABEL: Record<number, string> = { 1: '退款中', 2: '退款成功', 3: '退款失败', 4: '退款中-寄回', 5: '退款中' }
export const refundListLabel = (status: unknown): string => LIST_LABEL[Number(status)] ?? ''

const PIC = {
  doing: '/static/img/my/refund-doing.svg',
  done: '/static/img/my/refund-done.svg',
  failed: '/static/img/my/refund-failed.svg',
}
const BANNER: Record<number, { title: string; picture: string }> = {
  1: { title: '退货中', picture: PIC.doing },
  2: { title: '退货成功', picture: PIC.done },
  3: { title: '退货失败', picture: PIC.failed },
  4: { title: '寄回商品', picture: PIC.doing },
}
/** The case detail's banner: title, picture and the time shown under it. */
export function caseBanner(c: { refund_status?: unknown; jiezhi_time?: unknown; refund_add_time?: unknown }) {
  const status = Number(c.refund_status)
  const b = BANNER[status] ?? { title: '已寄回等待商家退款', picture: PIC.done }
  return { ...b, time: String((status === 4 ? c.jiezhi_time : c.refund_add_time) ?? '') }
}

export interface RefundForm {
  refund_type: number
  express_id: number
  express_no: string
  refund_reason_id: number
  refund_instruction: string
  refund_voucher: string[]
}

export function emptyRefundForm(): RefundForm {
  return { refund_type: RETURN_GOODS, express_id: 0, express_no: '', refund_reason_id: 0, refund_instruction: '', refund_voucher: [] }
}

/** The query and body of applyForRefunds. A refund-only case sends no parcel, whatever was typed before. */
export function applicationOf(form: RefundForm, line: { order_no: string; order_num: string; money: unknown }) {
  const returning = form.refund_type === RETURN_GOODS
  return {
    query: {
      order_no: line.order_no,
      order_num: line.order_num,
      amount: String(line.money ?? ''),
      refund_type: form.refund_type,
      refund_reason_id: form.refund_reason_id,
      express_id: returning ? form.express_id : 0,
      express_no: returning ? form.express_no.trim() : '',
    },
    body: { refund_instruction: form.refund_instruction, refund_voucher: [...form.refund_voucher] },
  }
}

/**
 * Going back `wanted` screens after a save, but never past the bottom of the stack: with fewer pages
 * below it goes back as far as there is, and a screen opened by link (nothing below) is replaced by
 * `fallback`.
 */
export function leavePlan<R extends string>(pagesInStack: number, wanted: number, fallback: R): { back: number } | { redirect: R } {
  const below = pagesInStack - 1
  if (below <= 0) return { redirect: fallback }
  return { back: Math.min(wanted, below) }
}

export const REFUND_LIST = '/pages/tabBar/my/refundList'

/** After a withdrawal the app leaves the refund list too ("back two"); by link it shows the refund list. */
export const afterWithdraw = (pagesInStack: number) => leavePlan(pagesInStack, 2, REFUND_LIST)
